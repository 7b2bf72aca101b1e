// Whole matches between computer seats, checking the engine's bookkeeping after every step.
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../random.ts';
import { DominoCpuPlayer } from './dominoCpuPlayer.ts';
import { DominoEngine, dominoChainEnds, legalDominoMoves } from './dominoEngine.ts';
import { readDominoMatchOptions } from './dominoMatchOptions.ts';
import { DominoRoomState } from './dominoRoomState.ts';

const optionSets: Record<string, Record<string, unknown>>[] = [
  { 'points, defaults': {} },
  { 'points, target 50, no threshold, lowest first': { target: 50, threshold: 0, first: 'lowest' } },
  { 'rounds, 2 wins, double six wins the match': { mode: 'rounds', wins: 2, six_six: 'game' } },
  {
    'rounds, 5 wins, double six wins the round': {
      mode: 'rounds',
      wins: 5,
      six_six: 'round',
      first: 'lowest',
    },
  },
];
const cases = optionSets.flatMap((set) =>
  Object.entries(set).flatMap(([name, options]) => [2, 3, 4].map((players) => ({ name, options, players }))),
);

/** The state map the game against the computer writes for seat 0, as a room would carry it. */
function stateJson(engine: DominoEngine): unknown {
  const bySeat = <T>(map: ReadonlyMap<number, T>) =>
    Object.fromEntries([...map].map(([s, v]) => [String(s), v]));
  return JSON.parse(
    JSON.stringify({
      seats: engine.seats,
      out: engine.out,
      options: engine.options,
      round: engine.round,
      phase: engine.phase,
      chain: engine.chain,
      lead: engine.lead,
      turn: engine.turn,
      winner: engine.winner,
      scores: bySeat(engine.scores),
      unlocked: bySeat(engine.unlocked),
      wins: bySeat(engine.wins),
      hand_counts: Object.fromEntries(engine.seats.map((s) => [String(s), engine.handOf(s).length])),
      hand: engine.handOf(0),
      moves:
        engine.turn === 0 && engine.phase === 'playing'
          ? legalDominoMoves(engine.handOf(0), engine.chain)
          : [],
      last: engine.last,
      ready: engine.ready,
    }),
  );
}

/** Plays a whole match; `leaveAt` makes a seat leave at that step (online rooms only). */
function playMatch(players: number, options: Record<string, unknown>, seed: number, leaveAt?: number) {
  const random = new SeededRandom(seed);
  const driver = new SeededRandom(seed + 1000);
  const seats = [...Array(players).keys()];
  const cpus = seats.map((s) => new DominoCpuPlayer(s % 2 === 0 ? 'hard' : 'easy', random));
  const engine = DominoEngine.newGame(seats, options, random);
  const rules = readDominoMatchOptions(options);
  let plays = 0;
  let readies = 0;
  let leaves = 0;
  let dealtRound = 0;
  let dealt = 0;
  let lastScores = new Map(engine.scores);

  const check = () => {
    if (engine.round !== dealtRound) {
      dealtRound = engine.round;
      dealt = 7 * engine.activeSeats().length;
    }
    const tiles = [...engine.seats.flatMap((s) => engine.handOf(s)), ...engine.chain];
    const keys = tiles.map(([a, b]) => (a <= b ? `${a}${b}` : `${b}${a}`));
    expect(new Set(keys).size).toBe(tiles.length);
    expect(tiles.every((t) => t.every((v) => Number.isInteger(v) && v >= 0 && v <= 6))).toBe(true);
    // Dealt tiles are in hands or on the chain (a leaver's hand excepted); the rest sat the round out.
    expect(tiles.length).toBeLessThanOrEqual(dealt);
    if (leaves === 0) expect(tiles.length).toBe(dealt);
    for (let i = 1; i < engine.chain.length; i++) {
      expect(engine.chain[i]?.[0]).toBe(engine.chain[i - 1]?.[1]);
    }
    const ends = dominoChainEnds(engine.chain);
    if (ends) expect(ends).toEqual([engine.chain[0]?.[0], engine.chain.at(-1)?.[1]]);
    expect(engine.version).toBe(engine.round + plays + readies + leaves);
    if (engine.phase === 'playing') {
      expect(engine.turn).not.toBeNull();
      expect(legalDominoMoves(engine.handOf(engine.turn ?? -1), engine.chain).length).toBeGreaterThan(0);
    }
    for (const [seat, score] of engine.scores)
      expect(score).toBeGreaterThanOrEqual(lastScores.get(seat) ?? 0);
    lastScores = new Map(engine.scores);
    // A server keeps the match between actions as its snapshot.
    const snapshot = engine.snapshot();
    expect(DominoEngine.restore(JSON.parse(JSON.stringify(snapshot)), random).snapshot()).toEqual(snapshot);
    const state = DominoRoomState.fromJson(stateJson(engine) as Record<string, unknown>);
    expect(state.chain).toEqual(engine.chain);
    expect(state.isInPlay).toBe(engine.phase === 'playing' && engine.winner === null);
    if (engine.last?.type === 'round') {
      const result = state.roundResult;
      const pips = [...(result?.pips.values() ?? [])].reduce((a, b) => a + b, 0);
      expect(result?.winner ?? null).toBe(engine.last.winner);
      if (result && result.winner !== null)
        expect(result.points).toBe(pips - (result.pips.get(result.winner) ?? 0));
    }
  };

  check();
  for (let step = 0; engine.phase !== 'over'; step++) {
    expect(step).toBeLessThan(5000);
    if (step === leaveAt) {
      const active = engine.activeSeats();
      expect(engine.leave(active[driver.nextInt(active.length)] ?? 0)).toBe(true);
      leaves += 1;
    } else if (engine.phase === 'playing') {
      const seat = engine.turn ?? -1;
      const hand = engine.handOf(seat);
      const move = cpus[seat]?.chooseMove(engine, seat);
      if (!move) throw new Error('no move');
      // A seat that can lay its last tile always does.
      if (hand.length === 1) expect(move.tile).toEqual(hand[0]);
      expect(engine.play(move.tile, move.side)).toBe(true);
      plays += 1;
    } else if (driver.nextInt(8) === 0) {
      engine.startNextRound();
    } else {
      const seat = driver.nextInt(players + 1);
      const accepted = engine.winner === null && engine.activeSeats().includes(seat);
      engine.markReady(seat);
      if (accepted) readies += 1;
    }
    check();
  }

  // The match was decided by its own rule (a leave decides it by default).
  const winner = engine.winner ?? -1;
  const last = engine.last;
  if (leaves === 0) {
    if (last?.type !== 'round') throw new Error('a match ends on a round');
    expect(last.winner).toBe(winner);
    const doubleSixWins = last.double_six && (rules.mode === 'points' || rules.sixSix === 'game');
    if (!doubleSixWins) {
      if (rules.mode === 'points') expect(engine.scores.get(winner)).toBeGreaterThanOrEqual(rules.target);
      else expect(engine.wins.get(winner)).toBe(rules.wins);
    }
  }
  const frozen = engine.snapshot();
  engine.markReady(winner);
  engine.startNextRound();
  expect(engine.snapshot()).toEqual(frozen);
  return engine;
}

describe.each(cases)('a seeded match of $players computers, $name', ({ players, options }) => {
  it.each([1, 2, 3])('runs to the end with the books right (seed %i)', (seed) => {
    const engine = playMatch(players, options, seed * 97 + players);
    expect(engine.phase).toBe('over');
    expect(engine.winner).not.toBeNull();
  });
});

describe('a seat leaving mid-match', () => {
  it.each([
    [2, 3],
    [3, 5],
    [3, 40],
    [4, 9],
    [4, 60],
  ])('keeps %i seats playing when one leaves at step %i', (players, step) => {
    const engine = playMatch(players, {}, players * 13 + step, step);
    expect(engine.out).toHaveLength(1);
    expect(engine.activeSeats()).toContain(engine.winner);
    if (players === 2) expect(engine.round).toBe(1);
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { BotLevel } from '../botLevel.ts';
import { SeededRandom } from '../random.ts';
import { LudoCpuPlayer } from './ludoCpuPlayer.ts';
import {
  drawLudoDie,
  isLudoSafeSquare,
  LudoEngine,
  LudoEngineError,
  type LudoStateJson,
  ludoAbsoluteSquare,
  ludoSeatsForPlayers,
} from './ludoEngine.ts';
import { LudoRoomState } from './ludoRoomState.ts';

const yard = [-1, -1, -1, -1];

/** Seat 0 to move with `dice`; the other seats' tokens as given, else in the yard. */
function engineAt(tokens: Record<number, number[]>, dice: number): LudoEngine {
  const seats = [0, 1, 2, 3];
  const json = Object.fromEntries(seats.map((seat) => [String(seat), tokens[seat] ?? yard]));
  return LudoEngine.fromState(LudoRoomState.fromJson({ seats, tokens: json, turn: 0, dice }));
}

function tally(player: LudoCpuPlayer, engine: LudoEngine, times: number): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < times; i++) {
    const token = player.chooseToken(engine);
    counts.set(token, (counts.get(token) ?? 0) + 1);
  }
  return counts;
}

describe('LudoCpuPlayer.chooseToken', () => {
  it('picks evenly among the movable tokens when easy, whatever the board', () => {
    // Token 1 would capture and token 2 would finish; an easy player does not care.
    const engine = engineAt({ 0: [10, 14, 53, -1], 2: [46, -1, -1, -1] }, 3);
    const counts = tally(new LudoCpuPlayer('easy', new SeededRandom(7)), engine, 3000);
    expect([...counts.keys()].sort()).toEqual([0, 1, 2]);
    for (const count of counts.values()) expect(count).toBeGreaterThan(900);
  });

  it('returns the only movable token without scoring it', () => {
    const player = new LudoCpuPlayer('hard', new SeededRandom(1));
    const score = vi.spyOn(player, 'scoreMove');
    expect(player.chooseToken(engineAt({ 0: [-1, 20, 56, 56] }, 5))).toBe(1);
    expect(score).not.toHaveBeenCalled();
  });

  it('splits equal scores about evenly when hard', () => {
    const engine = engineAt({ 0: [30, 30, 56, 56] }, 2);
    const counts = tally(new LudoCpuPlayer('hard', new SeededRandom(3)), engine, 2000);
    expect(counts.get(0)).toBeGreaterThan(900);
    expect(counts.get(1)).toBeGreaterThan(900);
  });

  it('refuses to choose without a pending die', () => {
    const engine = new LudoEngine([0, 2]);
    expect(() => new LudoCpuPlayer('easy', new SeededRandom(1)).chooseToken(engine)).toThrow(LudoEngineError);
  });
});

describe('LudoCpuPlayer.scoreMove', () => {
  const hard = new LudoCpuPlayer('hard', new SeededRandom(11));

  it('takes a token out of the yard (75) over a plain step ahead (10.8)', () => {
    const engine = engineAt({ 0: [-1, 30, 56, 56] }, 6);
    expect(hard.scoreMove(engine, 0)).toBeCloseTo(75);
    expect(hard.scoreMove(engine, 1)).toBeCloseTo(10.8);
    for (let i = 0; i < 50; i++) expect(hard.chooseToken(engine)).toBe(0);
  });

  it('prefers a capture (91) to leaving the yard, unless the square is threatened (46)', () => {
    // Seat 0 from 14 lands on square 20, where a seat-2 token stands at its 46.
    const capture = engineAt({ 0: [-1, 14, 56, 56], 2: [46, -1, -1, -1] }, 6);
    expect(hard.scoreMove(capture, 1)).toBeCloseTo(91);
    expect(hard.chooseToken(capture)).toBe(1);
    // A seat-1 token at its 4 stands 3 squares behind square 20.
    const threatened = engineAt({ 0: [-1, 14, 56, 56], 1: [4, -1, -1, -1], 2: [46, -1, -1, -1] }, 6);
    expect(hard.scoreMove(threatened, 1)).toBeCloseTo(46);
    expect(hard.scoreMove(threatened, 0)).toBeCloseTo(75);
    expect(hard.chooseToken(threatened)).toBe(0);
  });

  it('scores finishing from 50 with a 6 at 156.8', () => {
    expect(hard.scoreMove(engineAt({ 0: [50, 20, -1, -1] }, 6), 0)).toBeCloseTo(156.8);
  });

  it('rewards escaping a threat and a safe landing', () => {
    // From 4 (threatened by seat 3 at 15, square 2) to 8, a safe square.
    const engine = engineAt({ 0: [4, 56, 56, 56], 3: [15, -1, -1, -1] }, 4);
    expect(hard.scoreMove(engine, 0)).toBeCloseTo(30 + 20 + 0.3 * 8);
  });
});

type Counts = { rolls: number; moves: number; captures: number };

/** Everything that must hold after any step of any game. */
function expectSound(engine: LudoEngine, before: LudoStateJson, counts: Counts): void {
  const after = engine.toStateJson();
  expect(engine.version).toBe(counts.rolls + counts.moves);
  for (const seat of engine.seats) {
    const positions = after.tokens[String(seat)]!;
    expect(positions).toHaveLength(4);
    for (const p of positions) expect(Number.isInteger(p) && p >= -1 && p <= 56).toBe(true);
  }
  if (engine.winner === null) {
    expect(engine.seats).toContain(engine.turn);
    expect(engine.out).not.toContain(engine.turn);
  } else {
    expect(engine.dice).toBeNull();
  }
  if (engine.dice !== null) {
    expect(engine.movableTokens(engine.dice).length).toBeGreaterThan(0);
    // The room state built from the engine offers the same tokens.
    expect(LudoRoomState.fromJson(after).movableTokens()).toEqual(engine.movableTokens(engine.dice));
  }
  const total = Object.values(after.captures).reduce((sum, n) => sum + n, 0);
  expect(total).toBe(counts.captures);

  const last = engine.last;
  if (last?.type !== 'move' || engine.version === 0 || before.last === last) return;
  // The move: one token advanced by the die, captured tokens went home from the square it reached.
  const from = before.tokens[String(last.seat)]![last.token]!;
  expect(last.from).toBe(from);
  expect(last.to).toBe(from < 0 ? 0 : from + last.dice);
  if (last.captured.length > 0) {
    expect(last.to).toBeLessThanOrEqual(50);
    const square = ludoAbsoluteSquare(last.seat, last.to);
    expect(isLudoSafeSquare(square)).toBe(false);
    for (const { seat, token } of last.captured) {
      expect(seat).not.toBe(last.seat);
      expect(engine.out).not.toContain(seat);
      expect(ludoAbsoluteSquare(seat, before.tokens[String(seat)]![token]!)).toBe(square);
      expect(after.tokens[String(seat)]![token]).toBe(-1);
    }
  }
  for (const seat of engine.seats) {
    const was = before.tokens[String(seat)]!;
    const now = after.tokens[String(seat)]!;
    was.forEach((p, token) => {
      const moved = seat === last.seat && token === last.token;
      const captured = last.captured.some((c) => c.seat === seat && c.token === token);
      if (!moved && !captured) expect(now[token]).toBe(p);
    });
  }
}

/** A whole game, one computer player per seat; `forfeits` maps a roll count to the seat that leaves then. */
function selfPlay(
  seed: number,
  levels: BotLevel[],
  forfeits = new Map<number, number>(),
): { engine: LudoEngine; counts: Counts } {
  const random = new SeededRandom(seed);
  const engine = new LudoEngine(ludoSeatsForPlayers(levels.length));
  const players = new Map(engine.seats.map((seat, i) => [seat, new LudoCpuPlayer(levels[i]!, random)]));
  const counts: Counts = { rolls: 0, moves: 0, captures: 0 };
  const outTokens = new Map<number, string>();
  for (let step = 0; engine.winner === null; step++) {
    if (step > 20000) throw new Error('The game does not end');
    const before = engine.toStateJson();
    if (engine.dice === null) {
      const leaving = forfeits.get(counts.rolls);
      if (leaving !== undefined && !engine.out.includes(leaving)) {
        engine.forfeit(leaving);
        outTokens.set(leaving, JSON.stringify(engine.positions(leaving)));
      } else {
        engine.roll(drawLudoDie(random));
        counts.rolls++;
      }
    } else {
      engine.move(players.get(engine.turn)!.chooseToken(engine));
      counts.moves++;
      const last = engine.last;
      if (last?.type === 'move') counts.captures += last.captured.length;
    }
    expectSound(engine, before, counts);
    for (const [seat, tokens] of outTokens) expect(JSON.stringify(engine.positions(seat))).toBe(tokens);
  }
  return { engine, counts };
}

describe('self-play', () => {
  it.each<[string, number, BotLevel[]]>([
    ['two hard players', 1, ['hard', 'hard']],
    ['easy against hard', 2, ['easy', 'hard']],
    ['three players', 3, ['hard', 'easy', 'hard']],
    ['four players', 4, ['easy', 'hard', 'easy', 'hard']],
    ['four hard players', 5, ['hard', 'hard', 'hard', 'hard']],
  ])('%s play to a winner with every step sound', (_, seed, levels) => {
    const { engine, counts } = selfPlay(seed, levels);
    expect(counts.captures).toBeGreaterThan(0);
    expect(engine.positions(engine.winner!)).toEqual([56, 56, 56, 56]);
    expect(engine.out).toEqual([]);
    expect(engine.last).toMatchObject({ type: 'move', seat: engine.winner, to: 56 });
  });

  it('plays on past seats that leave, and the last seat playing wins', () => {
    const twoLeave = selfPlay(
      6,
      ['hard', 'easy', 'hard', 'easy'],
      new Map([
        [40, 1],
        [90, 3],
      ]),
    ).engine;
    expect(twoLeave.out).toEqual([1, 3]);
    expect([0, 2]).toContain(twoLeave.winner);
    expect(twoLeave.positions(twoLeave.winner!)).toEqual([56, 56, 56, 56]);

    const allLeave = selfPlay(
      7,
      ['hard', 'hard', 'hard'],
      new Map([
        [30, 0],
        [31, 2],
      ]),
    ).engine;
    expect(allLeave.winner).toBe(1);
    expect(allLeave.out).toEqual([0, 2]);
  });
});

import { describe, expect, it } from 'vitest';
import {
  isLudoSafeSquare,
  LudoEngine,
  LudoEngineError,
  type LudoErrorCode,
  ludoAbsoluteSquare,
  ludoSeatsForPlayers,
} from './ludoEngine.ts';
import { LudoRoomState } from './ludoRoomState.ts';

const yard = [-1, -1, -1, -1];

/** An engine in the middle of a game: `tokens` by seat, everyone else in the yard. */
function engineAt(
  tokens: Record<number, number[]>,
  more: { seats?: number[]; turn?: number; dice?: number; out?: number[] } = {},
): LudoEngine {
  const seats = more.seats ?? [0, 1, 2, 3];
  const json = Object.fromEntries(seats.map((seat) => [String(seat), tokens[seat] ?? yard]));
  return LudoEngine.fromState(LudoRoomState.fromJson({ ...more, seats, tokens: json }));
}

function codeOf(action: () => void): LudoErrorCode | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof LudoEngineError) return error.code;
    throw error;
  }
  return undefined;
}

describe('a new game', () => {
  it('starts with every token in the yard and the first seat to roll', () => {
    const engine = new LudoEngine(ludoSeatsForPlayers(3));
    expect(engine.seats).toEqual([0, 1, 2]);
    expect([...engine.tokens]).toEqual([
      [0, yard],
      [1, yard],
      [2, yard],
    ]);
    expect(engine).toMatchObject({ turn: 0, dice: null, winner: null, last: null, version: 0, out: [] });
    expect(engine.captures.size).toBe(0);
  });

  it.each([
    [2, [0, 2]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
  ])('seats %i players on %j', (players, seats) => {
    expect(ludoSeatsForPlayers(players)).toEqual(seats);
  });

  it.each([1, 5, 2.5])('refuses %d players', (players) => {
    expect(() => ludoSeatsForPlayers(players)).toThrow(new RangeError('Le Ludo se joue de 2 à 4.'));
  });

  it('refuses a seat list it cannot play', () => {
    expect(() => new LudoEngine([])).toThrow(RangeError);
    expect(() => new LudoEngine([0, 0])).toThrow(RangeError);
  });
});

describe('rolling', () => {
  it('passes a roll that leaves no move', () => {
    const engine = new LudoEngine([0, 1, 2]);
    engine.roll(5);
    expect(engine.last).toEqual({ type: 'roll', seat: 0, dice: 5, passed: true });
    expect(engine).toMatchObject({ dice: null, turn: 1, version: 1 });
  });

  it('lets every yard token out on a 6, and the move out earns another roll', () => {
    const engine = new LudoEngine([0, 2]);
    engine.roll(6);
    expect(engine.last).toEqual({ type: 'roll', seat: 0, dice: 6, passed: false });
    expect(engine.movableTokens(6)).toEqual([0, 1, 2, 3]);
    engine.move(2);
    expect(engine.positions(0)).toEqual([-1, -1, 0, -1]);
    expect(engine.last).toEqual({ type: 'move', seat: 0, dice: 6, token: 2, from: -1, to: 0, captured: [] });
    expect(engine).toMatchObject({ turn: 0, dice: null, version: 2 });
    expect(engine.captures.get(0)).toBe(0);
  });

  it('gives no extra turn to a 6 that cannot be played', () => {
    const engine = engineAt({ 0: [56, 56, 51, 52] }, { seats: [0, 2] });
    engine.roll(6);
    expect(engine.last).toMatchObject({ passed: true });
    expect(engine).toMatchObject({ turn: 2, dice: null });
  });

  it('refuses a die value no die shows', () => {
    expect(() => new LudoEngine([0, 2]).roll(7)).toThrow(RangeError);
  });
});

describe('moving', () => {
  it('keeps a yard token in on anything but a 6, while the track tokens may move', () => {
    const engine = engineAt({ 0: [-1, 10, -1, 56] }, { turn: 0, dice: 5 });
    expect(engine.movableTokens(5)).toEqual([1]);
    expect(codeOf(() => engine.move(0))).toBe('illegal_move');
    expect(codeOf(() => engine.move(3))).toBe('illegal_move');
    engine.move(1);
    expect(engine.positions(0)).toEqual([-1, 15, -1, 56]);
    expect(engine.turn).toBe(1);
  });

  it('agrees with the room state on every position and die value', () => {
    for (let dice = 1; dice <= 6; dice++) {
      for (let position = -1; position <= 56; position++) {
        const engine = engineAt({ 1: [position, 56, 56, 56] }, { turn: 1 });
        const state = LudoRoomState.fromJson({ ...engine.toStateJson(), dice });
        expect(state.movableTokens(), `position ${position}, die ${dice}`).toEqual(
          engine.movableTokens(dice),
        );
      }
    }
    expect(engineAt({ 0: [53, 52, 54, 56] }).movableTokens(3)).toEqual([0, 1]);
  });

  it('captures nothing on a safe square', () => {
    // Seat 0 at 21 and seat 1 at 8 share absolute square 21.
    expect(ludoAbsoluteSquare(1, 8)).toBe(21);
    const engine = engineAt({ 0: [15, -1, -1, -1], 1: [8, -1, -1, -1] }, { turn: 0, dice: 6 });
    engine.move(0);
    expect(engine.last).toMatchObject({ to: 21, captured: [] });
    expect(engine.positions(1)[0]).toBe(8);
  });

  it('sends every opponent token on the square home and plays again', () => {
    const engine = engineAt({ 0: [16, -1, -1, -1], 2: [46, 3, 46, -1] }, { turn: 0, dice: 4 });
    engine.move(0);
    expect(ludoAbsoluteSquare(0, 20)).toBe(ludoAbsoluteSquare(2, 46));
    expect(engine.positions(2)).toEqual([-1, 3, -1, -1]);
    expect(engine.last).toEqual({
      type: 'move',
      seat: 0,
      dice: 4,
      token: 0,
      from: 16,
      to: 20,
      captured: [
        { seat: 2, token: 0 },
        { seat: 2, token: 2 },
      ],
    });
    expect(engine.captures.get(0)).toBe(2);
    expect(engine).toMatchObject({ turn: 0, dice: null });
  });

  it('finishes from 50 with a 6 and plays again; a 4 from 53 overshoots', () => {
    const engine = engineAt({ 0: [50, 53, -1, -1] }, { turn: 0, dice: 6 });
    expect(engine.movableTokens(4)).toEqual([0]);
    engine.move(0);
    expect(engine.positions(0)[0]).toBe(56);
    expect(engine).toMatchObject({ turn: 0, dice: null, winner: null });
    engine.roll(3);
    engine.move(1);
    expect(engine.positions(0)[1]).toBe(56);
    expect(engine.turn).toBe(0);
  });

  it('ends the game when the fourth token gets home', () => {
    const engine = engineAt({ 3: [56, 56, 55, 56] }, { turn: 3, dice: 1 });
    engine.move(2);
    expect(engine).toMatchObject({ winner: 3, dice: null, turn: 3 });
    expect(codeOf(() => engine.roll(6))).toBe('game_over');
    expect(codeOf(() => engine.move(0))).toBe('game_over');
  });

  it.each<[string, boolean, (engine: LudoEngine) => void, LudoErrorCode]>([
    ['a move before the roll', false, (e) => e.move(0), 'roll_first'],
    ['a second roll', true, (e) => e.roll(6), 'not_your_roll'],
    ['a token that is not there', true, (e) => e.move(4), 'illegal_move'],
  ])('refuses %s', (_, rolled, action, code) => {
    const engine = new LudoEngine([0, 2]);
    if (rolled) engine.roll(6);
    expect(codeOf(() => action(engine))).toBe(code);
  });
});

describe('squares and threats', () => {
  it.each([
    [0, 0, 0],
    [1, 50, 11],
    [2, 46, 20],
    [3, 20, 7],
    [3, 12, 51],
    [3, 13, 0],
  ])('seat %i at %i stands on square %i', (seat, position, square) => {
    expect(ludoAbsoluteSquare(seat, position)).toBe(square);
  });

  it('knows the safe squares', () => {
    const safe = Array.from({ length: 52 }, (_, square) => square).filter(isLudoSafeSquare);
    expect(safe).toEqual([0, 8, 13, 21, 26, 34, 39, 47]);
  });

  it('counts opponents up to six squares behind that stay on the track', () => {
    // Seat 3 at 20 is 3 behind square 10; seat 1 at 49 already stands on it.
    const engine = engineAt({ 3: [20, -1, -1, -1], 1: [49, -1, -1, -1] });
    expect(engine.threatsAt(0, 10)).toBe(1);
    expect(engine.threatsAt(0, 8)).toBe(0);
    // Seat 1 at 50 is 1 behind square 12 but turns into its home column instead.
    expect(engineAt({ 1: [50, -1, -1, -1] }).threatsAt(0, 12)).toBe(0);
  });

  it('never captures in a home column', () => {
    const engine = engineAt({ 0: [52, -1, -1, -1], 1: [39, -1, -1, -1] });
    expect(engine.capturesAt(0, 52)).toEqual([]);
  });
});

describe('seats that left', () => {
  it('passes over them in the turn order and leaves their tokens alone', () => {
    // Seat 1 (out) at 7 and seat 3 at 33 share absolute square 20.
    const engine = engineAt({ 1: [7, -1, -1, -1], 3: [33, -1, -1, -1] }, { turn: 0, out: [1, 2] });
    expect(engine.nextSeat()).toBe(3);
    expect(engine.capturesAt(0, 20)).toEqual([{ seat: 3, token: 0 }]);
    expect(engine.capturesAt(3, 33)).toEqual([]);
    expect(engine.threatsAt(0, 22)).toBe(1);
  });

  it('turns with seats 0 and 2 from 2 back to 0', () => {
    const engine = engineAt({}, { seats: [0, 2], turn: 2 });
    expect(engine.nextSeat()).toBe(0);
  });

  it('passes the turn of a seat that forfeits, and the last seat playing wins', () => {
    const engine = engineAt({ 1: [10, -1, -1, -1] }, { turn: 1, dice: 3 });
    const version = engine.version;
    engine.forfeit(2);
    expect(engine).toMatchObject({ turn: 1, dice: 3, out: [2] });
    engine.forfeit(1);
    expect(engine).toMatchObject({ turn: 3, dice: null, out: [2, 1] });
    engine.forfeit(3);
    expect(engine).toMatchObject({ turn: 0, dice: null, winner: 0, out: [2, 1, 3], version });
    expect(codeOf(() => engine.roll(6))).toBe('game_over');
  });
});

describe('room state round trip', () => {
  it('rebuilds the same game from its state', () => {
    const engine = new LudoEngine([0, 1, 2, 3]);
    engine.roll(6);
    engine.move(1);
    engine.roll(4);
    engine.move(1);
    engine.forfeit(3);
    const json = engine.toStateJson();
    const copy = LudoEngine.fromState(
      LudoRoomState.fromJson(JSON.parse(JSON.stringify(json))),
      engine.version,
    );
    expect(copy.toStateJson()).toEqual(json);
    expect(copy.version).toBe(4);
    expect(json.captures).toEqual({ '0': 0, '1': 0, '2': 0, '3': 0 });
  });

  it.each([
    ['three tokens', { tokens: { '0': [-1, -1, -1], '2': yard } }],
    ['a position past home', { tokens: { '0': [57, -1, -1, -1], '2': yard } }],
    ['a turn seat not in play', { turn: 1 }],
    ['a die no die shows', { dice: 0 }],
    ['a pending die with no move', { dice: 5 }],
    ['an out seat not in play', { out: [3] }],
  ])('refuses a state with %s', (_, json) => {
    const state = LudoRoomState.fromJson({ seats: [0, 2], tokens: { '0': yard, '2': yard }, ...json });
    expect(() => LudoEngine.fromState(state)).toThrow(RangeError);
  });
});

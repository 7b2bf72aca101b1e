import { describe, expect, it } from 'vitest';
import { ChessRoomState, ChessStateFormatError } from './chessRoomState.ts';

const read = (json: Record<string, unknown>) => ChessRoomState.fromJson(json);

describe('ChessRoomState.fromJson', () => {
  it('gives every default for an empty state', () => {
    const s = read({});
    expect({ ...s, canOffer: [...s.canOffer], elo: [...s.elo] }).toEqual({
      turn: 'w',
      white: 0,
      black: 1,
      started: false,
      moves: [],
      uci: [],
      legal: [],
      check: false,
      clock: undefined,
      turnAt: 0,
      abortAt: undefined,
      moveBy: undefined,
      lagMs: 500,
      drawOffer: undefined,
      canOffer: [],
      result: undefined,
      reason: undefined,
      elo: [],
      eloChange: undefined,
    });
  });

  it.each([
    ['an upper-case B turn is white', { turn: 'B' }, (s: ChessRoomState) => s.turn, 'w'],
    ['started as the text true is not started', { started: 'true' }, (s: ChessRoomState) => s.started, false],
    [
      'a decimal clock value is cut, a null one is 0',
      { clock: { w: 12345.9, b: null } },
      (s: ChessRoomState) => [...(s.clock ?? [])],
      [
        ['w', 12345],
        ['b', 0],
      ],
    ],
    ['a clock that is a list is no clock', { clock: [1, 2] }, (s: ChessRoomState) => s.clock, undefined],
    [
      'can_offer holding 1 is false',
      { can_offer: { w: 1, b: true } },
      (s: ChessRoomState) => [...s.canOffer],
      [
        ['w', false],
        ['b', true],
      ],
    ],
    [
      'an elo entry without rating is 750 provisional, a number entry is skipped',
      { elo: { w: {}, b: 1500 } },
      (s: ChessRoomState) => [...s.elo].map(([c, r]) => [c, r.rating, r.provisional]),
      [['w', 750, true]],
    ],
    ['a single uci text is an empty list', { uci: 'e2e4' }, (s: ChessRoomState) => s.uci, []],
    [
      'list elements become texts',
      { moves: ['e4', 5, null] },
      (s: ChessRoomState) => s.moves,
      ['e4', '5', 'null'],
    ],
    ['fen, tc and cadence never fail', { fen: 5, tc: [], cadence: {} }, (s: ChessRoomState) => s.turn, 'w'],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it('gives the winner colour and the seat of a colour', () => {
    expect(read({ result: '1-0' }).winnerColour).toBe('w');
    expect(read({ result: '0-1' }).winnerColour).toBe('b');
    expect(read({ result: '1/2-1/2' }).winnerColour).toBeUndefined();
    const s = read({ white: 1, black: 0 });
    expect([s.seatOf('w'), s.seatOf('b')]).toEqual([1, 0]);
  });

  it.each([
    ['white', { white: '0' }],
    ['turn_at', { turn_at: '1700000000000' }],
    ['lag_ms', { lag_ms: true }],
    ['abort_at', { abort_at: {} }],
    ['clock.w', { clock: { w: '300000' } }],
    ['elo_change.b', { elo_change: { w: 8, b: 'x' } }],
    ['draw_offer', { draw_offer: 1 }],
    ['result', { result: 1 }],
    ['reason', { reason: ['timeout'] }],
  ])('refuses a %s of another kind', (key, json) => {
    expect(() => read(json)).toThrow(ChessStateFormatError);
    expect(() => read(json)).toThrow(key);
  });
});

import { describe, expect, it } from 'vitest';
import { LudoRoomState, LudoStateFormatError, ludoFinishedTokens, ludoSeatScore } from './ludoRoomState.ts';

const parse = (json: Record<string, unknown>) => LudoRoomState.fromJson(json);

describe('LudoRoomState.fromJson', () => {
  it('reads tokens given as a list and as an object keyed by seat alike', () => {
    const lists = [
      [-1, 0, 12, 56],
      [3, -1, -1, 51],
    ];
    const fromList = parse({ tokens: lists });
    const fromObject = parse({ tokens: { '0': lists[0], '1': lists[1], two: [5, 5, 5, 5] } });
    expect([...fromList.tokens]).toEqual([
      [0, lists[0]],
      [1, lists[1]],
    ]);
    expect([...fromObject.tokens]).toEqual([...fromList.tokens]);
  });

  it('gives a seat whose positions are not a list an empty list, keeping the seat', () => {
    const state = parse({ tokens: [[0, 1, 2, 3], 'x', null] });
    expect([...state.tokens]).toEqual([
      [0, [0, 1, 2, 3]],
      [1, []],
      [2, []],
    ]);
  });

  it('falls back to the defaults for absent keys', () => {
    const state = parse({});
    expect(state).toMatchObject({ seats: [], out: [], turn: 0, dice: null, winner: null, last: null });
    expect(state.tokens.size + state.captures.size + state.points.size).toBe(0);
  });

  it('drops fractions and skips score entries that are not numbers', () => {
    const state = parse({
      seats: [0, 2.9],
      out: [2.5],
      tokens: { '2': [-1, 10.7, 51.2, 56] },
      turn: 2.4,
      dice: 5.9,
      winner: null,
      captures: [1.8, 'x', 3],
      points: { '0': 70.5, '1': 'lots', seat: 4 },
    });
    expect(state).toMatchObject({ seats: [0, 2], out: [2], turn: 2, dice: 5, winner: null });
    expect(state.positions(2)).toEqual([-1, 10, 51, 56]);
    expect([...state.captures]).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect([...state.points]).toEqual([[0, 70]]);
  });

  it('keeps the last event object as it came and ignores a last that is not an object', () => {
    const last = { type: 'move', seat: 0, dice: 6, token: 1, from: -1, to: 0, captured: [] };
    expect(parse({ last }).last).toBe(last);
    expect(parse({ last: [last] }).last).toBeNull();
    expect(parse({ last: 'roll' }).last).toBeNull();
  });

  it.each([
    ['turn', { turn: '1' }],
    ['dice', { dice: true }],
    ['winner', { winner: {} }],
    ['a seat', { seats: [0, '2'] }],
    ['an out seat', { out: [null] }],
    ['a token position', { tokens: [[-1, '3', 0, 0]] }],
  ])('fails when %s holds something other than a number', (_, json) => {
    expect(() => parse(json)).toThrow(LudoStateFormatError);
  });
});

describe('LudoRoomState.movableTokens', () => {
  it.each([
    ['a yard token leaves on a 6', [-1, 56, 56, 56], 6, [0]],
    ['a yard token stays on a 5', [-1, -1, 56, 56], 5, []],
    ['a 3 near home moves 52 and 53 but not 54 or 56', [53, 52, 54, 56], 3, [0, 1]],
    ['track tokens move, yard tokens wait', [-1, 0, 30, 50], 4, [1, 2, 3]],
    ['the whole list counts, as received', [-1, -1, -1, -1, 10], 2, [4]],
  ])('%s', (_, positions, dice, movable) => {
    expect(parse({ tokens: { '1': positions }, turn: 1, dice }).movableTokens()).toEqual(movable);
  });

  it('is empty without a pending die, after a win, or for a seat without tokens', () => {
    const tokens = [[0, 10, 20, 30]];
    expect(parse({ tokens }).movableTokens()).toEqual([]);
    expect(parse({ tokens, dice: 6, winner: 1 }).movableTokens()).toEqual([]);
    expect(parse({ tokens, turn: 3, dice: 6 }).movableTokens()).toEqual([]);
  });
});

describe('ludoSeatScore', () => {
  it('takes the server points when there are some, else 10 per finished token and 5 per capture', () => {
    const tokens = { '0': [56, 56, 10, -1], '1': [-1, -1, -1, 0] };
    expect(ludoSeatScore(parse({ tokens, points: { '1': 70 } }), 1)).toBe(70);
    const state = parse({ tokens, captures: { '0': 3 } });
    expect(ludoFinishedTokens(state, 0)).toBe(2);
    expect(ludoSeatScore(state, 0)).toBe(35);
    expect(ludoSeatScore(state, 3)).toBe(0);
  });
});

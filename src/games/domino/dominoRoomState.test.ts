import { describe, expect, it } from 'vitest';
import {
  DominoRoomState,
  DominoStateError,
  parseDominoSeatList,
  parseDominoTile,
  parseDominoTiles,
  parseIntKeyedMap,
} from './dominoRoomState.ts';

const asCount = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);

describe('tile and seat readers', () => {
  it.each([
    [
      [3, 'x', 5],
      [3, 5],
    ],
    [[4], [0, 0]],
    [
      [1, 2, 3],
      [0, 0],
    ],
    ['3-5', [0, 0]],
    [null, [0, 0]],
    [
      [2.9, 4.1],
      [2, 4],
    ],
    [
      [5, 2],
      [5, 2],
    ],
  ])('reads the tile %j as %j', (json, tile) => {
    expect(parseDominoTile(json)).toEqual(tile);
  });

  it('keeps unreadable tiles in their list so counts stay right', () => {
    expect(parseDominoTiles([[1, 2], 'x', [3]])).toEqual([
      [1, 2],
      [0, 0],
      [0, 0],
    ]);
    expect(parseDominoTiles({ 0: [1, 2] })).toEqual([]);
  });

  it('keeps only the number elements of a seat list', () => {
    expect(parseDominoSeatList(['0', 1, 2.0, true, null, 3.7])).toEqual([1, 2, 3]);
    expect(parseDominoSeatList('0,1')).toEqual([]);
  });

  it.each([
    [
      'a list, keyed by index',
      [10, 0, 25],
      [
        [0, 10],
        [1, 0],
        [2, 25],
      ],
    ],
    ['a map, skipping keys that are not integers', { 0: 10, x: 3, '1.5': 4 }, [[0, 10]]],
    ['anything else as empty', 'scores', []],
  ])('reads a seat map from %s', (_, json, entries) => {
    expect([...parseIntKeyedMap(json, asCount)]).toEqual(entries);
  });
});

describe('DominoRoomState.fromJson', () => {
  it('fills every field from a full state', () => {
    const state = DominoRoomState.fromJson({
      seats: [0, 1, 2],
      out: [2],
      options: { mode: 'rounds', wins: 2 },
      round: 3,
      phase: 'playing',
      chain: [
        [3, 5],
        [5, 1],
      ],
      lead: 1,
      turn: 0,
      winner: null,
      scores: { 0: 12, 1: null },
      wins: [1, 0],
      unlocked: { 0: true, 1: 'true' },
      hand_counts: { 0: 3, 1: 4, 2: 0 },
      hand: [
        [1, 6],
        [2, 2],
      ],
      moves: [{ tile: [1, 6], sides: ['left', 'right'] }, 'move'],
      last: { type: 'play', seat: 1, tile: [1, 5], side: 'right', passed: [] },
      ready: [],
    });
    expect(state.seats).toEqual([0, 1, 2]);
    expect(state.out).toEqual([2]);
    expect(state.options).toEqual({ mode: 'rounds', wins: 2 });
    expect(state.round).toBe(3);
    expect(state.chain).toEqual([
      [3, 5],
      [5, 1],
    ]);
    expect(state.turn).toBe(0);
    expect(state.winner).toBeNull();
    expect([...state.scores]).toEqual([
      [0, 12],
      [1, 0],
    ]);
    expect([...state.wins]).toEqual([
      [0, 1],
      [1, 0],
    ]);
    expect([...state.unlocked]).toEqual([
      [0, true],
      [1, false],
    ]);
    expect(state.handCounts.get(1)).toBe(4);
    expect(state.hand).toEqual([
      [1, 6],
      [2, 2],
    ]);
    expect(state.moves.map((m) => m.toJson())).toEqual([{ tile: [1, 6], sides: ['left', 'right'] }]);
    expect(state.last?.type).toBe('play');
    expect(state.roundResult).toBeNull();
    expect(state.isInPlay).toBe(true);
  });

  it('defaults a state without keys to round 1, playing, nobody to play', () => {
    const state = DominoRoomState.fromJson({});
    expect(state).toMatchObject({ round: 1, phase: 'playing', turn: null, winner: null, last: null });
    expect(state.seats).toEqual([]);
    expect(state.options).toEqual({});
    expect(state.isInPlay).toBe(true);
  });

  it.each([
    [{ winner: 2 }, false],
    [{ winner: 2, phase: 'playing' }, false],
    [{ phase: 'round_over' }, false],
    [{ phase: 'over', winner: 0 }, false],
    [{ phase: 'playing', winner: null }, true],
  ])('is in play for %j: %s', (json, inPlay) => {
    expect(DominoRoomState.fromJson(json).isInPlay).toBe(inPlay);
  });

  it('falls back to defaults for malformed lenient fields', () => {
    const state = DominoRoomState.fromJson({
      seats: 'all',
      options: ['points'],
      phase: 4,
      chain: { 0: [1, 1] },
      unlocked: 'yes',
      moves: { tile: [1, 1] },
      last: 'deal',
      ready: null,
    });
    expect(state).toMatchObject({
      seats: [],
      options: {},
      phase: '4',
      chain: [],
      moves: [],
      last: null,
      ready: [],
    });
    expect(state.unlocked.size).toBe(0);
    expect(state.isInPlay).toBe(false);
  });

  it('reads move sides as texts and an absent list as none', () => {
    const state = DominoRoomState.fromJson({
      moves: [{ tile: [2, 4], sides: ['right', 3] }, { tile: [0, 1] }],
    });
    expect(state.moves.map((m) => m.toJson())).toEqual([
      { tile: [2, 4], sides: ['right', '3'] },
      { tile: [0, 1], sides: [] },
    ]);
  });

  it.each([
    ['round', { round: '2' }],
    ['turn', { turn: '1' }],
    ['winner', { winner: true }],
    ['lead', { lead: [0] }],
    ['scores.0', { scores: { 0: '5' } }],
    ['wins.1', { wins: [0, {}] }],
    ['hand_counts.2', { hand_counts: { 2: false } }],
    ['moves.sides', { moves: [{ tile: [1, 2], sides: 'left' }] }],
    ['last.pips.0', { last: { type: 'round', pips: { 0: 'x' } } }],
    ['last.winner', { last: { type: 'round', winner: '1' } }],
  ])('fails the parse on a wrong kind in %s', (key, json) => {
    const parse = () => DominoRoomState.fromJson(json);
    expect(parse).toThrow(DominoStateError);
    expect(parse).toThrow(TypeError);
    try {
      parse();
    } catch (error) {
      expect((error as DominoStateError).key).toBe(key);
      expect((error as Error).message).toContain(
        key === 'moves.sides' ? 'must be a list' : 'must be a number',
      );
    }
  });

  it('accepts null in the strict fields as absent', () => {
    const state = DominoRoomState.fromJson({ round: null, turn: null, lead: null, hand_counts: { 0: null } });
    expect(state.round).toBe(1);
    expect(state.handCounts.get(0)).toBe(0);
  });
});

describe('round result', () => {
  const roundEvent = {
    type: 'round',
    round: 4,
    play: { type: 'play', seat: 0, tile: [6, 6], side: 'left', passed: [1] },
    blocked: 'true',
    hands: { 0: [], 1: [[1, 2], 'x'], two: [[3, 3]] },
    pips: { 0: 0, 1: 3.5 },
    winner: 0,
    replay: false,
    points: 3,
    scored: '3',
    double_six: true,
  };

  it('is read from a round event, booleans true only for true', () => {
    const result = DominoRoomState.fromJson({ last: roundEvent }).roundResult;
    expect(result).toMatchObject({
      round: 4,
      winner: 0,
      blocked: false,
      replay: false,
      doubleSix: true,
      points: 3,
      scored: 0,
    });
    expect([...(result?.hands ?? [])]).toEqual([
      [0, []],
      [
        1,
        [
          [1, 2],
          [0, 0],
        ],
      ],
    ]);
    expect([...(result?.pips ?? [])]).toEqual([
      [0, 0],
      [1, 3],
    ]);
  });

  it.each([
    [{ type: 'deal', round: 5, lead: 1 }],
    [{ type: 'play', seat: 1, tile: [2, 3], side: 'right', passed: [] }],
  ])('is none after a %j event', (last) => {
    expect(DominoRoomState.fromJson({ last }).roundResult).toBeNull();
  });

  it('defaults a bare round event to round 1, replayed by nobody', () => {
    expect(DominoRoomState.fromJson({ last: { type: 'round' } }).roundResult).toMatchObject({
      round: 1,
      winner: null,
      points: 0,
      scored: 0,
    });
  });
});

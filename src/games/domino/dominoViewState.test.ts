import { describe, expect, it } from 'vitest';
import { DominoRoomState } from './dominoRoomState.ts';
import { position } from './dominoTestKit.ts';
import { dominoViewState } from './dominoViewState.ts';

describe('dominoViewState', () => {
  // Seat 0 to play on [3,5]; seat 1 holds nothing that fits.
  const engine = () =>
    position({
      hands: [
        [
          [5, 6],
          [0, 0],
        ],
        [
          [1, 1],
          [2, 2],
        ],
      ],
      chain: [[3, 5]],
      turn: 0,
    });

  it('shows the viewer their hand, and their moves only on their turn', () => {
    const mine = DominoRoomState.fromJson(dominoViewState(engine(), 0));
    expect(mine.hand).toEqual([
      [5, 6],
      [0, 0],
    ]);
    expect(mine.moves.map((m) => [m.tile, m.sides])).toEqual([[[5, 6], ['right']]]);
    const theirs = DominoRoomState.fromJson(dominoViewState(engine(), 1));
    expect(theirs.hand).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(theirs.moves).toEqual([]);
    expect([...theirs.handCounts]).toEqual([
      [0, 2],
      [1, 2],
    ]);
  });

  it('holds no tile of anybody for a watcher', () => {
    const json = dominoViewState(engine(), null);
    expect([json.hand, json.moves]).toEqual([[], []]);
    expect(JSON.stringify(json)).not.toMatch(/\[1,1\]|\[5,6\]|\[0,0\]/);
  });

  it('is a copy: later plays do not reach a state already written', () => {
    const e = engine();
    const json = dominoViewState(e, 0);
    e.play([5, 6]);
    expect(json.chain).toEqual([[3, 5]]);
    expect((json.hand as unknown[]).length).toBe(2);
  });
});

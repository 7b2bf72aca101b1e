import { describe, expect, it } from 'vitest';
import { layoutDominoChain, layoutDominoChainAtUnit } from './dominoChainLayout.ts';
import { dominoFullSet } from './dominoEngine.ts';
import type { DominoTile } from './dominoRoomState.ts';

/** A chain of n tiles that join end to end, without doubles: 0-1, 1-2 … wrapping within 0..6. */
function plainChain(n: number): DominoTile[] {
  return Array.from({ length: n }, (_, i) => [i % 6, (i % 6) + 1] as DominoTile);
}

describe('layoutDominoChain', () => {
  it('gives nothing for an empty chain', () => {
    expect(layoutDominoChain([], 400, 300)).toEqual({ tiles: [], unit: 0 });
  });

  it('centres one flat tile at the start size', () => {
    const { tiles, unit } = layoutDominoChain([[3, 5]], 400, 300);
    expect(unit).toBe(36);
    expect(tiles).toEqual([
      { index: 0, rect: { left: 164, top: 132, right: 236, bottom: 168 }, vertical: false, values: [3, 5] },
    ]);
  });

  it.each([
    // width, height, chain length, unit
    [299, 400, 1, 299 / 9.5],
    [300, 400, 1, 300 / 11],
    [180, 400, 1, 20],
    [1000, 400, 1, 36],
  ])('starts a %d-wide area at the right size', (w, h, n, unit) => {
    expect(layoutDominoChain(plainChain(n), w, h).unit).toBeCloseTo(unit, 9);
  });

  it('steps down by halves from the start size until the snake fits', () => {
    const chain = plainChain(20);
    const { unit } = layoutDominoChain(chain, 299, 200);
    const steps = (299 / 9.5 - unit) / 0.5;
    expect(unit).toBeGreaterThanOrEqual(20);
    expect(steps).toBeCloseTo(Math.round(steps), 9);
    // The next larger step does not fit.
    expect(layoutDominoChainAtUnit(chain, 299, 200, unit + 0.5, false)).toBeNull();
  });

  it('forces a chain too tall for the area at 20, placed from the top', () => {
    const chain = dominoFullSet();
    const { tiles, unit } = layoutDominoChain(chain, 300, 100);
    expect(unit).toBe(20);
    expect(tiles).toHaveLength(28);
    expect(Math.min(...tiles.map((t) => t.rect.top))).toBe(0);
    expect(Math.max(...tiles.map((t) => t.rect.bottom))).toBeGreaterThan(100);
  });

  it('snakes: turns upright under the last half, flips flat tiles going left, keeps doubles upright', () => {
    // At unit 20 in 260 wide: margin 8, gap 1.6; the double [6, 6] no longer fits the first row.
    const chain: DominoTile[] = [
      [4, 4],
      [4, 1],
      [1, 2],
      [2, 3],
      [3, 5],
      [5, 6],
      [6, 6],
      [6, 0],
      [0, 3],
    ];
    const tiles = layoutDominoChainAtUnit(chain, 260, 400, 20, false);
    if (!tiles) throw new Error('should fit');
    const [double, , , , , last, turn, back] = tiles;
    // A double opening a row stands crosswise.
    expect(double?.vertical).toBe(true);
    expect(double && double.rect.right - double.rect.left).toBe(20);
    // [6, 6] does not fit at the row's end: it turns, upright and not flipped, under the last half of [5, 6].
    expect(turn?.vertical).toBe(true);
    expect(turn?.values).toEqual([6, 6]);
    expect(turn?.rect.left).toBeCloseTo((last?.rect.right ?? 0) - 20, 9);
    expect(turn?.rect.top).toBeCloseTo((last?.rect.bottom ?? 0) + 1.6, 9);
    // Going left, [6, 0] is drawn [0, 6], to the left of the turn, centred on its lower half.
    expect(back?.values).toEqual([0, 6]);
    expect(back?.rect.right).toBeCloseTo((turn?.rect.left ?? 0) - 1.6, 9);
    expect(((back?.rect.top ?? 0) + (back?.rect.bottom ?? 0)) / 2).toBeCloseTo((turn?.rect.top ?? 0) + 30, 9);
    expect(back?.vertical).toBe(false);
  });

  it('fails a try whose first tile of a row cannot fit, unless forced', () => {
    expect(layoutDominoChainAtUnit([[1, 2]], 60, 400, 20, false)).toBeNull();
    expect(layoutDominoChainAtUnit([[1, 2]], 60, 400, 20, true)).toHaveLength(1);
  });
});

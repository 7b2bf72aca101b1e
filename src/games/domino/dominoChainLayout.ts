/**
 * The chain of a round laid out as a snake that fits the board: rows left to right, then right to left, joined
 * by an upright tile at each turn, doubles crosswise. The largest unit that fits wins; below 20 it is forced.
 */
import type { DominoTile } from './dominoRoomState.ts';

export interface DominoRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DominoPlacedTile {
  /** Position in the chain, from 0. */
  readonly index: number;
  readonly rect: DominoRect;
  /** Doubles in a row and turning tiles stand upright. */
  readonly vertical: boolean;
  /** As drawn: first value on the left of a flat tile, on top of an upright one. */
  readonly values: DominoTile;
}

export interface DominoChainLayout {
  readonly tiles: readonly DominoPlacedTile[];
  /** The half-tile size: a half's length and a tile's thickness. */
  readonly unit: number;
}

const smallestUnit = 20;

export function layoutDominoChain(
  chain: readonly DominoTile[],
  width: number,
  height: number,
): DominoChainLayout {
  if (chain.length === 0) return { tiles: [], unit: 0 };
  const start = width < 300 ? Math.min(36, width / 9.5) : Math.min(36, width / 11);
  // Stepped by an index, so that the units tried are exact and not worn by repeated subtraction.
  for (let i = 0; start - i * 0.5 >= smallestUnit; i++) {
    const unit = start - i * 0.5;
    const tiles = layoutDominoChainAtUnit(chain, width, height, unit, false);
    if (tiles) return { tiles, unit };
  }
  return {
    tiles: layoutDominoChainAtUnit(chain, width, height, smallestUnit, true) ?? [],
    unit: smallestUnit,
  };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The snake at unit `x`; none when it does not fit and `force` is false. */
export function layoutDominoChainAtUnit(
  chain: readonly DominoTile[],
  width: number,
  height: number,
  x: number,
  force: boolean,
): DominoPlacedTile[] | null {
  const m = 0.4 * x;
  const g = Math.max(1.5, 0.08 * x);
  if (!force && 4 * x > width - 2 * m) return null;
  let goingRight = true;
  let c = m;
  let y = 0;
  let previous: Box | null = null;
  const boxes: Box[] = [];
  const vertical: boolean[] = [];
  const values: DominoTile[] = [];
  for (const tile of chain) {
    const [a, b] = tile;
    const double = a === b;
    const e = double ? x : 2 * x;
    const fits = goingRight ? c + e <= width - m : c - e >= m;
    if (fits || previous === null) {
      if (!fits && !force) return null;
      const left = goingRight ? c : c - e;
      const box = double
        ? { left, top: y - x, right: left + x, bottom: y + x }
        : { left, top: y - x / 2, right: left + 2 * x, bottom: y + x / 2 };
      boxes.push(box);
      vertical.push(double);
      values.push(goingRight || double ? tile : [b, a]);
      previous = box;
      c = goingRight ? c + e + g : c - e - g;
      continue;
    }
    // The row turns here: the tile stands upright under the last half of the row.
    const left = goingRight ? previous.right - x : previous.left;
    const top = previous.bottom + g;
    const box = { left, top, right: left + x, bottom: top + 2 * x };
    boxes.push(box);
    vertical.push(true);
    values.push(tile);
    goingRight = !goingRight;
    previous = null;
    c = goingRight ? left + x + g : left - g;
    y = top + 1.5 * x;
  }
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const box of boxes) {
    minX = Math.min(minX, box.left);
    minY = Math.min(minY, box.top);
    maxX = Math.max(maxX, box.right);
    maxY = Math.max(maxY, box.bottom);
  }
  if (!force && maxY - minY > height) return null;
  const dx = (width - (maxX - minX)) / 2 - minX;
  const dy = Math.max(0, (height - (maxY - minY)) / 2) - minY;
  return boxes.map((box, index) => ({
    index,
    rect: { left: box.left + dx, top: box.top + dy, right: box.right + dx, bottom: box.bottom + dy },
    vertical: vertical[index] ?? false,
    values: values[index] ?? [0, 0],
  }));
}

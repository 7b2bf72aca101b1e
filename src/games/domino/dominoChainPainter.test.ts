import { describe, expect, it } from 'vitest';
import { recordingContext } from '../kit/recordingContext.ts';
import { DominoChainPainter } from './DominoChainView.tsx';
import { layoutDominoChain } from './dominoChainLayout.ts';
import { DominoTileStamps } from './dominoTilePainter.ts';

describe('DominoChainPainter', () => {
  it('clears only the boxes of the tiles it painted and will paint, old ones included', () => {
    const stamps = new DominoTileStamps(() => null);
    const painter = new DominoChainPainter(stamps);
    const before = layoutDominoChain([[1, 2]], 300, 200);
    const after = layoutDominoChain(
      [
        [1, 2],
        [2, 6],
      ],
      300,
      200,
    );
    const picture = (l: typeof before) => ({ tiles: l.tiles, unit: l.unit, skip: -1, litEnds: false });
    const { ctx, calls } = recordingContext();
    painter.paint(ctx, picture(before), 2);
    painter.paint(ctx, picture(after), 2);
    const clears = calls.filter((c) => c.name === 'clearRect').map((c) => c.args);
    const one = before.tiles[0]!.rect;
    // The first paint clears its one tile; the second clears that tile where it was, then its own two.
    expect(clears).toHaveLength(4);
    expect(clears[1]).toEqual(clears[0]);
    expect(clears[0]![0]).toBe(Math.floor((one.left - stamps.side(false)) * 2) - 1);
    expect(clears[3]![2]).toBeLessThan(600);
  });
});

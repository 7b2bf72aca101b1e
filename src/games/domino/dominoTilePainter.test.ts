import { describe, expect, it } from 'vitest';
import { recordingContext } from '../kit/recordingContext.ts';
import type { DominoTile } from './dominoRoomState.ts';
import { type DominoTileLook, DominoTilePainter, paintDominoTile } from './dominoTilePainter.ts';

const look = (over: Partial<DominoTileLook> = {}): DominoTileLook => ({
  vertical: false,
  highlight: false,
  dimmed: false,
  faceDown: false,
  ...over,
});

/** The pip centres drawn, as [x, y], for a tile filling 80 × 40 (flat) or 40 × 80 (vertical). */
function pips(values: DominoTile, over: Partial<DominoTileLook> = {}) {
  const { ctx, calls } = recordingContext();
  const l = look(over);
  paintDominoTile(ctx, 0, 0, l.vertical ? 40 : 80, l.vertical ? 80 : 40, values, l);
  return {
    centres: calls.filter((c) => c.name === 'arc').map((c) => [c.args[0], c.args[1]] as [number, number]),
    lines: calls.filter((c) => c.name === 'lineTo').length,
  };
}

describe('domino tile painting', () => {
  it.each([
    ['[0, 0] has no pips', [0, 0], 0],
    ['a value outside 0 to 6 draws nothing on its half', [7, 2], 2],
    ['[6, 6] has twelve', [6, 6], 12],
  ] as const)('%s', (_, values, count) => {
    expect(pips(values).centres).toHaveLength(count);
  });

  it('puts the first value on the left of a flat tile and on top of an upright one', () => {
    const flat = pips([3, 5]).centres;
    expect(flat.filter(([x]) => x < 40)).toHaveLength(3);
    expect(flat.filter(([x]) => x > 40)).toHaveLength(5);
    const upright = pips([3, 5], { vertical: true }).centres;
    expect(upright.filter(([, y]) => y < 40)).toHaveLength(3);
    expect(upright.filter(([, y]) => y > 40)).toHaveLength(5);
  });

  it('shows a face-down tile without pips or divider, whatever its values', () => {
    expect(pips([6, 6], { faceDown: true })).toEqual({ centres: [], lines: 0 });
  });

  it('repaints only when an input changed, values compared one by one', () => {
    const base = new DominoTilePainter([3, 5], false);
    expect(new DominoTilePainter([3, 5], false).shouldRepaint(base)).toBe(false);
    expect(new DominoTilePainter([5, 3], false).shouldRepaint(base)).toBe(true);
    expect(new DominoTilePainter([3, 5], false, true).shouldRepaint(base)).toBe(true);
    expect(new DominoTilePainter([3, 5], false, false, false, true).shouldRepaint(base)).toBe(true);
  });
});

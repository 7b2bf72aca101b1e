import { describe, expect, it } from 'vitest';
import { recordingContext } from '../kit/recordingContext.ts';
import {
  faceReactions,
  fitBubbleFontSize,
  ReactionFacePainter,
  reactionFacePainter,
  SunburstPainter,
  ThanksBubblePainter,
} from './reactionPainters.ts';

/** The calls in order, with every gradient as one mark (each paint makes its own). */
function record(paint: (ctx: CanvasRenderingContext2D) => void) {
  const { ctx, calls } = recordingContext();
  paint(ctx);
  const style = (v: unknown) => (typeof v === 'object' && v !== null ? 'gradient' : v);
  return calls.map((c) => ({ ...c, fillStyle: style(c.fillStyle), strokeStyle: style(c.strokeStyle) }));
}

describe('ReactionFacePainter', () => {
  it.each(faceReactions)('%s at 24 and at 54 differ only by the scale', (key) => {
    const painter = new ReactionFacePainter(key);
    const small = record((ctx) => painter.paint(ctx, { width: 24, height: 24 }));
    const large = record((ctx) => painter.paint(ctx, { width: 54, height: 54 }));
    expect(small[0]).toMatchObject({ name: 'scale', args: [24, 24] });
    expect(large[0]).toMatchObject({ name: 'scale', args: [54, 54] });
    expect(large.slice(1)).toEqual(small.slice(1));
    expect(small.filter((c) => c.name === 'fill').length).toBeGreaterThan(3);
  });

  it('repaints only for another face, and keeps one painter per face', () => {
    expect(new ReactionFacePainter('sad').shouldRepaint(new ReactionFacePainter('sad'))).toBe(false);
    expect(new ReactionFacePainter('sad').shouldRepaint(new ReactionFacePainter('wow'))).toBe(true);
    expect(reactionFacePainter('cool')).toBe(reactionFacePainter('cool'));
  });
});

describe('the thanks bubble', () => {
  // A text as wide as 3 times its size: 0.8 × 57 = 45.6 wide holds a size of 15.2 at most.
  it.each([
    ['fits at once', 57, 30, 11.4],
    ['shrinks by tenths until it fits', 57, 60, 22.8 * 0.9 ** 4],
    ['stops once a size under 5 was tried', 10, 40, 15.2 * 0.9 ** 11],
  ])('%s', (_, width, height, size) => {
    const got = fitBubbleFontSize((s) => 3 * s, width, height);
    expect(got).toBeCloseTo(size, 6);
  });

  it('a small bubble may leave the text wider than itself', () => {
    const size = fitBubbleFontSize((s) => 3 * s, 10, 40);
    expect(size).toBeLessThan(5);
    expect(3 * size).toBeGreaterThan(8);
  });

  it('repaints when its text changes', () => {
    expect(new ThanksBubblePainter('Merci').shouldRepaint(new ThanksBubblePainter('Merci'))).toBe(false);
    expect(new ThanksBubblePainter('Merci').shouldRepaint(new ThanksBubblePainter('Misaotra'))).toBe(true);
  });
});

describe('SunburstPainter', () => {
  it('draws twelve rays 0.22 radians wide at the tip, the first pointing right', () => {
    const calls = record((ctx) => new SunburstPainter().paint(ctx, { width: 230, height: 230 }));
    const tips = calls.filter((c) => c.name === 'lineTo').map((c) => c.args as [number, number]);
    expect(tips).toHaveLength(24);
    const angles = tips.map(([x, y]) => Math.atan2(y - 115, x - 115));
    expect(angles[0]).toBeCloseTo(-0.11, 6);
    expect(angles[1]).toBeCloseTo(0.11, 6);
    for (let j = 0; j < 12; j++) {
      const mid = Math.atan2(
        Math.sin(angles[2 * j]!) + Math.sin(angles[2 * j + 1]!),
        Math.cos(angles[2 * j]!) + Math.cos(angles[2 * j + 1]!),
      );
      const want = Math.atan2(Math.sin((j * Math.PI) / 6), Math.cos((j * Math.PI) / 6));
      expect(mid).toBeCloseTo(want, 6);
    }
    for (const [x, y] of tips) expect(Math.hypot(x - 115, y - 115)).toBeCloseTo(115, 6);
  });
});

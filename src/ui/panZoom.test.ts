import { describe, expect, it, vi } from 'vitest';
import { PanZoomController, panSlop } from './panZoom.ts';

function controller() {
  const c = new PanZoomController({ minScale: 0.5, maxScale: 3, boundaryMargin: 40 });
  c.setSizes({ width: 300, height: 300 }, { width: 600, height: 600 });
  return c;
}

describe('PanZoomController', () => {
  it('pans with one pointer, no further than the margin beyond the content', () => {
    const c = controller();
    const started = vi.fn();
    c.onInteractionStart = started;
    c.pointerDown(1, 100, 100);
    // The first few pixels only tell a pan from a tap; the pan starts from there.
    c.pointerMove(1, 90, 100);
    c.pointerMove(1, 50, 90);
    expect(c.value).toEqual({ scale: 1, x: -40, y: -10 });
    c.pointerMove(1, 400, 400);
    expect(c.value).toMatchObject({ x: 40, y: 40 });
    c.pointerMove(1, -2000, -2000);
    // 300 − 600 − 40: the far edge of the content plus the margin.
    expect(c.value).toMatchObject({ x: -340, y: -340 });
    c.pointerUp(1);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('pinches around the middle of two pointers within the scale limits', () => {
    const c = controller();
    c.pointerDown(1, 100, 150);
    c.pointerDown(2, 200, 150);
    c.pointerMove(2, 300, 150);
    // Spread doubled around (150, 150), then the middle moved 50 to the right.
    expect(c.value.scale).toBe(2);
    expect(c.toContent(200, 150)).toEqual({ x: 150, y: 150 });
    c.pointerMove(2, 100000, 150);
    expect(c.value.scale).toBe(3);
  });

  it('takes a press that travels less than the slop for a tap, not a pan', () => {
    const c = controller();
    const started = vi.fn();
    const ended = vi.fn();
    c.onInteractionStart = started;
    c.onInteractionEnd = ended;
    c.pointerDown(1, 100, 100);
    c.pointerMove(1, 100 + panSlop - 1, 100);
    expect(c.isInteracting).toBe(false);
    c.pointerUp(1);
    expect(c.value).toEqual({ scale: 1, x: 0, y: 0 });
    expect(started).not.toHaveBeenCalled();
    expect(ended).not.toHaveBeenCalled();

    c.pointerDown(2, 100, 100);
    c.pointerMove(2, 100, 100 + panSlop);
    expect(c.isInteracting).toBe(true);
    c.pointerUp(2);
    expect([started.mock.calls.length, ended.mock.calls.length]).toEqual([1, 1]);
  });

  it('counts a wheel zoom as one move, ended when the wheel rests', () => {
    const c = controller();
    const started = vi.fn();
    const ended = vi.fn();
    c.onInteractionStart = started;
    c.onInteractionEnd = ended;
    c.wheelZoom(1.5, 0, 0);
    c.wheelZoom(1.2, 0, 0);
    expect(c.value.scale).toBeCloseTo(1.8);
    c.endWheel();
    expect([started.mock.calls.length, ended.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps a transform set by code within the limits', () => {
    const c = controller();
    c.value = { scale: 10, x: 500, y: 0 };
    expect(c.value).toEqual({ scale: 3, x: 120, y: 0 });
  });
});

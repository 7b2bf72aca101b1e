import { describe, expect, it, vi } from 'vitest';
import { CanvasSurface, type Painter, type Size } from './canvas.tsx';
import { ChangeNotifier } from './listenable.ts';

class Ticker extends ChangeNotifier {
  tick(): void {
    this.notifyListeners();
  }
}

function fakeCanvas() {
  const ctx = { setTransform: vi.fn(), clearRect: vi.fn(), save: vi.fn(), restore: vi.fn() };
  const canvas = {
    width: 0,
    height: 0,
    getContext: vi.fn(() => ctx),
    getBoundingClientRect: vi.fn(() => ({ width: 200, height: 100 })),
  };
  return { canvas, surface: new CanvasSurface(canvas as unknown as HTMLCanvasElement) };
}

function painter(repaint?: Ticker, differs = true) {
  const sizes: Size[] = [];
  const p: Painter & { sizes: Size[] } = {
    sizes,
    ...(repaint ? { repaint } : {}),
    paint: (_ctx, size) => sizes.push(size),
    shouldRepaint: () => differs,
  };
  return p;
}

describe('CanvasSurface', () => {
  it('repaints on every tick without reading the box again, with one size record', () => {
    const { canvas, surface } = fakeCanvas();
    const ticker = new Ticker();
    const p = painter(ticker);
    surface.update(p, undefined, undefined);
    ticker.addListener(surface.repaint);
    ticker.tick();
    ticker.tick();
    expect(canvas.getBoundingClientRect).toHaveBeenCalledTimes(1);
    expect(p.sizes).toHaveLength(3);
    expect(new Set(p.sizes).size).toBe(1);
    expect(p.sizes[0]).toEqual({ width: 200, height: 100 });
    expect(canvas.width).toBe(Math.round(200 * (globalThis.devicePixelRatio || 1)));
  });

  it('skips a new painter that draws the same, and follows the layout', () => {
    const { surface } = fakeCanvas();
    const first = painter();
    surface.update(first, 50, 50);
    const same = painter(undefined, false);
    surface.update(same, 50, 50);
    expect(same.sizes).toHaveLength(0);
    surface.update(same, 60, 50);
    expect(same.sizes).toEqual([{ width: 60, height: 50 }]);
    const fill = painter();
    const { surface: filling } = fakeCanvas();
    filling.update(fill, undefined, undefined);
    filling.layout(200, 100);
    filling.layout(300, 120);
    expect(fill.sizes).toHaveLength(2);
    expect(fill.sizes[1]).toEqual({ width: 300, height: 120 });
  });
});

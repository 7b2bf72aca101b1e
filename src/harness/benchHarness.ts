// The page side of the browser benchmarks: a harness page registers one frame step, and the bench runner
// calls it once per display frame while it times it.
import type { FrameScheduler } from '../ui/animation.ts';

export interface BenchHarness {
  /** Runs one frame of the scenario (advance its time, repaint what changed). */
  frame(index: number): void;
}

declare global {
  interface Window {
    benchHarness?: BenchHarness;
  }
}

/** Makes the page ready for the runner. */
export function registerBench(harness: BenchHarness): void {
  window.benchHarness = harness;
}

/**
 * A frame scheduler the harness pumps itself, so the app's own animation path runs exactly once per
 * measured frame. Callbacks go to a second buffer while a pump runs, so nothing is allocated per frame.
 */
export class PumpedFrames implements FrameScheduler {
  // Fixed slots reused frame after frame: emptying an array would free its storage and regrow it.
  private queue: (() => void)[] = [];
  private ids: number[] = [];
  private count = 0;
  private running: (() => void)[] = [];
  private runningIds: number[] = [];
  private handles = 0;

  request(callback: () => void): number {
    this.queue[this.count] = callback;
    this.ids[this.count] = ++this.handles;
    this.count++;
    return this.handles;
  }

  cancel(handle: number): void {
    const i = this.ids.indexOf(handle);
    if (i >= 0 && i < this.count) this.ids[i] = 0;
  }

  /** Runs the callbacks requested since the last pump. */
  pump(): void {
    const run = this.queue;
    const ids = this.ids;
    const n = this.count;
    this.queue = this.running;
    this.ids = this.runningIds;
    this.running = run;
    this.runningIds = ids;
    this.count = 0;
    for (let i = 0; i < n; i++) if (ids[i] !== 0) run[i]!();
  }
}

/** Canvas drawing is recorded and rasterised later; reading one pixel makes the frame pay for it. */
export function flushCanvas(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
}

// The page side of the browser benchmarks: a harness page registers one frame step, and the bench runner
// calls it once per display frame while it times it.
import { FrameQueue } from '../ui/frameQueue.ts';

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

/** A frame scheduler the harness pumps itself, so the app's own animation path runs once per measured frame. */
export class PumpedFrames extends FrameQueue {
  pump(): void {
    this.runAll();
  }
}

/** Canvas drawing is recorded and rasterised later; reading one pixel makes the frame pay for it. */
export function flushCanvas(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
}

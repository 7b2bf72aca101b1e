import { browserFrames, type FrameScheduler } from './animation.ts';

/**
 * Frame callbacks held until `runAll`. Slots are reused frame after frame (emptying an array would free its
 * storage and regrow it), so a steady animation allocates nothing here.
 */
export class FrameQueue implements FrameScheduler {
  private queue: (() => void)[] = [];
  private ids: number[] = [];
  private count = 0;
  private running: (() => void)[] = [];
  private runningIds: number[] = [];
  private handles = 0;

  get pending(): number {
    return this.count;
  }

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

  /** Runs the callbacks requested so far; those they request wait for the next run. */
  runAll(): void {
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

/**
 * Several animation controllers on one display frame: their ticks run together, then `afterFrame` once, so a
 * view driven by three controllers repaints once a frame, not three times.
 */
export class FrameBatch extends FrameQueue {
  private frame: number | undefined;

  constructor(
    private readonly afterFrame: () => void,
    private readonly base: FrameScheduler = browserFrames,
  ) {
    super();
  }

  override request(callback: () => void): number {
    if (this.frame === undefined) this.frame = this.base.request(this.onFrame);
    return super.request(callback);
  }

  private readonly onFrame = (): void => {
    this.frame = undefined;
    this.runAll();
    this.afterFrame();
  };

  /** Stops the pending frame; for a view that closes. */
  dispose(): void {
    if (this.frame !== undefined) this.base.cancel(this.frame);
    this.frame = undefined;
  }
}

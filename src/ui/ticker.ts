import { browserFrames, type FrameScheduler } from './animation.ts';
import { type Clock, systemClock } from './clock.ts';

/**
 * Calls back once per display frame with the milliseconds since it was started, until stopped. The callback
 * is bound once, so a running ticker allocates nothing per frame.
 */
export class Ticker {
  private startedAt = 0;
  private frame: number | undefined;
  private active = false;
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    options: { clock?: Clock | undefined; frames?: FrameScheduler | undefined } = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.frames = options.frames ?? browserFrames;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Milliseconds since the ticker started (0 when stopped). */
  get elapsed(): number {
    return this.active ? this.clock.now() - this.startedAt : 0;
  }

  start(): void {
    this.stop();
    this.active = true;
    this.startedAt = this.clock.now();
    this.frame = this.frames.request(this.onFrame);
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.active = false;
  }

  private readonly onFrame = (): void => {
    this.frame = undefined;
    if (!this.active) return;
    this.frame = this.frames.request(this.onFrame);
    this.onTick(this.clock.now() - this.startedAt);
  };
}

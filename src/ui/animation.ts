import { type Clock, systemClock } from './clock.ts';
import { ChangeNotifier } from './listenable.ts';

/** An easing curve: maps progress in [0, 1] to eased progress. */
export interface Curve {
  transform(t: number): number;
}

export const linear: Curve = { transform: (t) => t };

/** A cubic Bézier timing curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve's parameter whose x equals t by bisection, then read its y.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = Cubic.at(this.a, this.c, mid);
      if (Math.abs(x - t) < 1e-7) return Cubic.at(this.b, this.d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return Cubic.at(this.b, this.d, (lo + hi) / 2);
  }
}

export const Curves = {
  linear,
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  /** The elastic ease-out with period 0.4: 2^(−10u) × sin((u − 0.1) × 2π / 0.4) + 1. */
  elasticOut: {
    transform: (u: number) => {
      if (u <= 0) return 0;
      if (u >= 1) return 1;
      return 2 ** (-10 * u) * Math.sin(((u - 0.1) * 2 * Math.PI) / 0.4) + 1;
    },
  } satisfies Curve,
};

/** Calls back once per display frame; replaceable in tests. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (cb) =>
    // Handed over as is: a wrapper would be one allocation per frame.
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : (setTimeout(cb, 16) as unknown as number),
  cancel: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h)),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  durationMs: number;
  reverseDurationMs?: number;
  value?: number;
  clock?: Clock;
  frames?: FrameScheduler;
}

/**
 * Drives a value from 0 to 1 (or back) over a duration, one step per display frame.
 * The owner creates it when its view starts and disposes it when the view closes.
 */
export class AnimationController extends ChangeNotifier {
  durationMs: number;
  reverseDurationMs: number | undefined;
  private current: number;
  private statusValue: AnimationStatus;
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;
  private frame: number | undefined;
  private run:
    | { from: number; to: number; start: number; ms: number; repeat?: { reverse: boolean } }
    | undefined;
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private done: (() => void) | undefined;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    super();
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.current = clamp01(options.value ?? 0);
    this.statusValue = this.current === 1 ? 'completed' : 'dismissed';
    this.clock = options.clock ?? systemClock;
    this.frames = options.frames ?? browserFrames;
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.current = clamp01(v);
    this.setStatus(this.current === 1 ? 'completed' : this.current === 0 ? 'dismissed' : this.statusValue);
    this.notifyListeners();
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }

  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  /** Runs to 1; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.current = clamp01(from);
    return this.animateTo(1, this.durationMs * (1 - this.current), 'forward');
  }

  /** Runs back to 0; resolves when it gets there or is stopped. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.current = clamp01(from);
    return this.animateTo(0, (this.reverseDurationMs ?? this.durationMs) * this.current, 'reverse');
  }

  /** Runs from 0 to 1 again and again (back and forth when `reverse`) until stopped. */
  repeat(options: { reverse?: boolean } = {}): void {
    this.stop();
    this.run = {
      from: this.current,
      to: 1,
      start: this.clock.now(),
      ms: this.durationMs * (1 - this.current),
      repeat: { reverse: options.reverse ?? false },
    };
    this.setStatus('forward');
    this.schedule();
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.run = undefined;
    const done = this.done;
    this.done = undefined;
    done?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.statusListeners.clear();
  }

  private animateTo(to: number, ms: number, status: AnimationStatus): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      if (ms <= 0 || this.current === to) {
        this.current = to;
        this.notifyListeners();
        this.setStatus(to === 1 ? 'completed' : 'dismissed');
        resolve();
        return;
      }
      this.done = resolve;
      this.run = { from: this.current, to, start: this.clock.now(), ms };
      this.setStatus(status);
      this.schedule();
    });
  }

  private readonly onFrame = (): void => this.tick();

  private schedule(): void {
    this.frame = this.frames.request(this.onFrame);
  }

  /** One frame: exposed so tests driving a manual clock can step it. */
  tick(): void {
    this.frame = undefined;
    const run = this.run;
    if (!run || this.disposed) return;
    const t = run.ms <= 0 ? 1 : Math.min(1, (this.clock.now() - run.start) / run.ms);
    this.current = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      if (run.repeat) {
        // Back and forth flips direction; otherwise start again from 0.
        const from = run.repeat.reverse ? run.to : 0;
        const to = run.repeat.reverse ? 1 - run.to : 1;
        this.current = from;
        this.run = { from, to, start: this.clock.now(), ms: this.durationMs, repeat: run.repeat };
        this.setStatus(to === 1 ? 'forward' : 'reverse');
        this.notifyListeners();
        this.schedule();
        return;
      }
      this.current = run.to;
      this.run = undefined;
      this.notifyListeners();
      this.setStatus(run.to === 1 ? 'completed' : 'dismissed');
      const done = this.done;
      this.done = undefined;
      done?.();
      return;
    }
    this.notifyListeners();
    this.schedule();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.statusValue) return;
    this.statusValue = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

/** Reads a controller's value through a curve, optionally within an interval of it. */
export function curved(controller: AnimationController, curve: Curve, begin = 0, end = 1): number {
  const v = controller.value;
  if (v <= begin) return curve.transform(0);
  if (v >= end) return curve.transform(1);
  return curve.transform((v - begin) / (end - begin));
}

/** Scroll physics for strips of cards: where a released strip goes and how it gets there. */

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

export interface Tolerance {
  /** Speeds below this (pixels per second) count as still. */
  readonly velocity: number;
  /** Distances below this count as arrived. */
  readonly distance: number;
}

/** A motion over time (seconds): position, speed, and whether it has settled. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface ScrollPhysics {
  readonly tolerance: Tolerance;
  /** The motion after a release at `velocity` (pixels per second, positive toward the end), or none. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null;
}

/** As the phone counts it: a 20th of a second's travel of one device pixel, and one device pixel. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  return { velocity: 1 / (0.05 * devicePixelRatio), distance: 1 / devicePixelRatio };
}

/** A damped spring from `start` to `end`, starting at `velocity`; over-damped so it does not bounce. */
export class ScrollSpringSimulation implements Simulation {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    readonly start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
    mass = 0.5,
    stiffness = 100,
    dampingRatio = 1.1,
  ) {
    const damping = dampingRatio * 2 * Math.sqrt(mass * stiffness);
    const cmk = damping * damping - 4 * mass * stiffness;
    this.r1 = (-damping - Math.sqrt(cmk)) / (2 * mass);
    this.r2 = (-damping + Math.sqrt(cmk)) / (2 * mass);
    const x0 = start - end;
    this.c2 = (velocity - this.r1 * x0) / (this.r2 - this.r1);
    this.c1 = x0 - this.c2;
  }

  x(t: number): number {
    return this.end + this.c1 * Math.exp(this.r1 * t) + this.c2 * Math.exp(this.r2 * t);
  }

  dx(t: number): number {
    return this.c1 * this.r1 * Math.exp(this.r1 * t) + this.c2 * this.r2 * Math.exp(this.r2 * t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

/** Keeps the strip within its extents: a release past an edge springs back to it, inside it stops. */
export class ClampingScrollPhysics implements ScrollPhysics {
  constructor(readonly tolerance: Tolerance = toleranceFor(1)) {}

  createBallisticSimulation(position: ScrollMetrics): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    const edge =
      pixels < minScrollExtent ? minScrollExtent : pixels > maxScrollExtent ? maxScrollExtent : null;
    return edge === null ? null : new ScrollSpringSimulation(pixels, edge, 0, this.tolerance);
  }
}

/** Comes to rest on a whole item: a slow release on the nearest, a fling at most one item further. */
export class SnapPageScrollPhysics implements ScrollPhysics {
  readonly parent: ScrollPhysics;

  constructor(
    /** Pixels between the starts of two items (a card and its gap). */
    readonly itemExtent: number,
    parent?: ScrollPhysics,
  ) {
    this.parent = parent ?? new ClampingScrollPhysics();
  }

  get tolerance(): Tolerance {
    return this.parent.tolerance;
  }

  /** The same snapping over another physics. */
  applyTo(ancestor: ScrollPhysics): SnapPageScrollPhysics {
    return new SnapPageScrollPhysics(this.itemExtent, ancestor);
  }

  /** Where a release at `pixels` with `velocity` settles. */
  targetPixels(position: ScrollMetrics, velocity: number): number {
    let page = position.pixels / this.itemExtent;
    if (velocity < -this.tolerance.velocity) page -= 0.5;
    else if (velocity > this.tolerance.velocity) page += 0.5;
    // Halves round away from zero.
    const whole = Math.sign(page) * Math.round(Math.abs(page));
    return Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, whole * this.itemExtent));
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const { pixels, minScrollExtent, maxScrollExtent } = position;
    if ((velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent))
      return this.parent.createBallisticSimulation(position, velocity);
    const target = this.targetPixels(position, velocity);
    if (target === pixels) return null;
    return new ScrollSpringSimulation(pixels, target, velocity, this.tolerance);
  }
}

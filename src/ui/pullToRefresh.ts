import { ChangeNotifier } from './listenable.ts';

export type PullPhase = 'idle' | 'pulling' | 'refreshing';

/** How far the indicator travels for the finger's travel: it lags behind, as a rubber band. */
const resistance = 0.5;

/**
 * The pull-to-refresh gesture without the DOM: a touch drag that starts at the top of the list,
 * and the refresh it starts on release past the threshold. The indicator stays (phase `refreshing`)
 * until the refresh's promise settles, whatever its outcome.
 */
export class PullToRefreshController extends ChangeNotifier {
  phase: PullPhase = 'idle';
  /** The indicator's travel in px while pulling. */
  distance = 0;
  private startY: number | undefined;
  private disposed = false;

  constructor(
    private onRefresh: () => unknown,
    readonly threshold = 64,
    readonly maxDistance = 104,
  ) {
    super();
  }

  setOnRefresh(onRefresh: () => unknown): void {
    this.onRefresh = onRefresh;
  }

  /** Whether the indicator is past the point where a release refreshes. */
  get armed(): boolean {
    return this.phase === 'pulling' && this.distance >= this.threshold;
  }

  /** A finger goes down; only a drag that starts with the list at its top can pull. */
  touchStart(y: number, atTop: boolean): void {
    if (this.phase === 'refreshing') return;
    this.startY = atTop ? y : undefined;
  }

  /** The finger moves; answers whether the gesture is ours (the list must not scroll). */
  touchMove(y: number): boolean {
    if (this.startY === undefined || this.phase === 'refreshing') return false;
    const dy = y - this.startY;
    if (this.phase === 'idle') {
      // Moving up from the top is an ordinary scroll: leave it to the list.
      if (dy <= 0) {
        this.startY = undefined;
        return false;
      }
      this.phase = 'pulling';
    }
    this.distance = Math.min(this.maxDistance, Math.max(0, dy * resistance));
    this.notifyListeners();
    return true;
  }

  /** The finger lifts: past the threshold the refresh runs, else the indicator goes back. */
  touchEnd(): void {
    this.startY = undefined;
    if (this.phase !== 'pulling') return;
    if (this.distance >= this.threshold) void this.refresh();
    else this.settle();
  }

  /** The system took the touch away (a call, a scroll it decided on): nothing refreshes. */
  touchCancel(): void {
    this.startY = undefined;
    if (this.phase === 'pulling') this.settle();
  }

  /** Runs the refresh with the indicator shown; one at a time. */
  async refresh(): Promise<void> {
    if (this.phase === 'refreshing') return;
    this.phase = 'refreshing';
    this.distance = this.threshold;
    this.notifyListeners();
    try {
      await this.onRefresh();
    } catch {
      // The list shows its own failures; the indicator only has to end.
    } finally {
      if (!this.disposed) this.settle();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private settle(): void {
    this.phase = 'idle';
    this.distance = 0;
    this.notifyListeners();
  }
}

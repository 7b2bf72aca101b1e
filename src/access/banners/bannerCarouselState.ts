import { ScreenController } from '../../ui/controller.ts';

/** What the carousel's state needs of the page view on screen. */
export interface CarouselPageView {
  /** The viewport's width in px; 0 while hidden (a tab in the background). */
  readonly width: number;
  /** The page shown, fractional while moving. */
  position(): number;
  /** Slides to a page; the view reports it through `onPageChanged` when there. */
  animateTo(page: number): void;
}

export const autoAdvanceMs = 5_000;

/**
 * The endless banner carousel: pages counted from n × 1000 so it can be swiped back a thousand turns,
 * advancing by itself every 5 seconds; every page change (timer or swipe) gives the banner a full 5 seconds.
 */
export class BannerCarouselState extends ScreenController {
  page = 0;
  count = 0;
  /** Bumped at each set-up, so the view drops what it drew for the old pages. */
  generation = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private view: CarouselPageView | undefined;

  attach(view: CarouselPageView | undefined): void {
    this.view = view;
  }

  /** The number of banners; a new number starts the carousel over, the same one keeps its place. */
  setCount(n: number): void {
    if (n === this.count && this.generation > 0) return;
    this.count = n;
    this.page = n > 1 ? n * 1000 : 0;
    this.generation++;
    this.restartTimer();
    this.rebuild();
  }

  override start(): void {
    if (this.generation > 0) this.restartTimer();
  }

  /** The banner of a page: page mod n, never negative. */
  bannerIndex(page: number): number {
    return this.count > 0 ? ((page % this.count) + this.count) % this.count : 0;
  }

  get currentBanner(): number {
    return this.bannerIndex(this.page);
  }

  /** The view settled on a page, after the timer's slide or a swipe. */
  onPageChanged(page: number): void {
    if (!this.mounted) return;
    this.page = page;
    this.restartTimer();
    this.rebuild();
  }

  tick(): void {
    const view = this.view;
    // Hidden (no width) or not on screen: the timer has nothing to move.
    if (!view || view.width <= 0) return;
    view.animateTo(Math.round(view.position()) + 1);
  }

  restartTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.count > 1 && this.mounted) this.timer = setInterval(() => this.tick(), autoAdvanceMs);
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.view = undefined;
  }
}

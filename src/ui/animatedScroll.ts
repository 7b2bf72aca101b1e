import { browserFrames, type Curve, type FrameScheduler } from './animation.ts';
import { type Clock, systemClock } from './clock.ts';

export interface ScrollAnimation {
  durationMs: number;
  curve: Curve;
  frames?: FrameScheduler;
  clock?: Clock;
}

/**
 * Moves an element's scroll position to `target` (clamped to what it can scroll) along a curve, one step a
 * frame. A new scroll of the same element replaces the one under way. Returns a cancel.
 */
export function animateScrollTo(
  el: HTMLElement,
  axis: 'x' | 'y',
  target: number,
  { durationMs, curve, frames = browserFrames, clock = systemClock }: ScrollAnimation,
): () => void {
  stopScrollAnimation(el);
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop';
  const max = axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  const from = el[key];
  const to = Math.max(0, Math.min(Math.max(0, max), target));
  let frame: number | undefined;
  const cancel = () => {
    if (frame !== undefined) frames.cancel(frame);
    frame = undefined;
    if (running.get(el) === cancel) running.delete(el);
  };
  if (to === from) return cancel;
  const start = clock.now();
  const step = () => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
    el[key] = from + (to - from) * curve.transform(t);
    if (t < 1) frame = frames.request(step);
    else cancel();
  };
  running.set(el, cancel);
  frame = frames.request(step);
  return cancel;
}

const running = new WeakMap<HTMLElement, () => void>();

/** Stops the animated scroll of an element, if one runs; for a view that goes away. */
export function stopScrollAnimation(el: HTMLElement): void {
  running.get(el)?.();
}

/** The nearest ancestor that scrolls vertically. */
export function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return undefined;
}

/**
 * Scrolls the page holding `el` so that the element's top sits `alignment` of the way down the viewport
 * (0 at the top). Nothing happens when no ancestor scrolls.
 */
export function scrollIntoViewAnimated(
  el: HTMLElement,
  alignment: number,
  animation: ScrollAnimation,
): () => void {
  const page = scrollParent(el);
  if (!page) return () => {};
  const top = el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
  return animateScrollTo(page, 'y', top - alignment * page.clientHeight, animation);
}

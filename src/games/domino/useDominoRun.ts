import { type RefObject, useEffect, useRef } from 'react';
import { AnimationController } from '../../ui/animation.ts';

/**
 * One run of an animation from the view's first build: each frame hands the linear time (0..1) to `frame`, which
 * writes the element's style or text itself, so a frame renders nothing in React. `onDone` runs once at the end,
 * only while the view is still shown; a view taken off earlier calls nothing.
 */
export function useDominoRun<E extends Element>(
  durationMs: number,
  frame: (el: E, t: number) => void,
  onDone?: () => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const draw = useRef(frame);
  draw.current = frame;
  const done = useRef(onDone);
  done.current = onDone;
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs once, from the first build
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controller = new AnimationController({ durationMs });
    let live = true;
    controller.addListener(() => draw.current(el, controller.value));
    draw.current(el, 0);
    controller.forward().then(() => {
      if (live && controller.value === 1) done.current?.();
    });
    return () => {
      live = false;
      controller.dispose();
    };
  }, []);
  return ref;
}

export const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

// What each animated element shows: its translation, scale and opacity, so a frame that changes nothing writes
// nothing (most frames of a pop or a hold), and one that does makes a single text.
const shown = new WeakMap<HTMLElement, Float64Array>();

function shownOf(el: HTMLElement): Float64Array {
  let last = shown.get(el);
  if (!last) {
    last = new Float64Array([Number.NaN, Number.NaN, Number.NaN, Number.NaN]);
    shown.set(el, last);
  }
  return last;
}

/** Sets an element's opacity when it changed. */
export function writeOpacity(el: HTMLElement, opacity: number): void {
  const last = shownOf(el);
  if (last[3] === opacity) return;
  last[3] = opacity;
  el.style.opacity = String(opacity);
}

/** Sets an element's translation and scale when they changed. */
export function writeTransform(el: HTMLElement, x: number, y: number, scale: number): void {
  const last = shownOf(el);
  if (last[0] === x && last[1] === y && last[2] === scale) return;
  last[0] = x;
  last[1] = y;
  last[2] = scale;
  el.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
}

/** Sets an element's scale alone when it changed. */
export function writeScale(el: HTMLElement, scale: number): void {
  const last = shownOf(el);
  if (last[2] === scale) return;
  last[2] = scale;
  el.style.transform = `scale(${scale})`;
}

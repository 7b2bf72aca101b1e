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

const shownOpacity = new WeakMap<HTMLElement, number>();

/** Sets an element's opacity when it changed: most frames hold it at 1, and a new text each frame is garbage. */
export function writeOpacity(el: HTMLElement, opacity: number): void {
  if (shownOpacity.get(el) === opacity) return;
  shownOpacity.set(el, opacity);
  el.style.opacity = String(opacity);
}

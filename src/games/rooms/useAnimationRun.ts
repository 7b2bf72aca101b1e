import { type RefObject, useEffect, useRef } from 'react';
import { AnimationController } from '../../ui/animation.ts';

/**
 * One run of an animation from the view's first build: each frame hands the linear time (0..1) to `frame`,
 * which writes the element's transform and opacity directly, so a frame re-renders nothing and lays out
 * nothing. A new `runKey` starts a new run.
 */
export function useAnimationRun<E extends HTMLElement>(
  durationMs: number,
  frame: (el: E, t: number) => void,
  runKey: unknown = 0,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const draw = useRef(frame);
  draw.current = frame;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a run restarts only for a new key
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controller = new AnimationController({ durationMs });
    const apply = () => draw.current(el, controller.value);
    controller.addListener(apply);
    apply();
    void controller.forward();
    return () => controller.dispose();
  }, [runKey]);
  return ref;
}

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * A box that follows its content's height with a transition, anchored at the top. The content is clipped
 * only while the height moves, so shadows show the rest of the time.
 */
export function AnimatedHeight({
  children,
  durationMs,
  curve,
  className,
}: {
  children: ReactNode;
  durationMs: number;
  /** A CSS timing function. */
  curve: string;
  className?: string | undefined;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  const [moving, setMoving] = useState(false);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    let last: number | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      const next = el.offsetHeight;
      if (next === last) return;
      if (last !== undefined) {
        setMoving(true);
        clearTimeout(settle);
        // A timer rather than transitionend, which never comes while the tab is hidden.
        settle = setTimeout(() => setMoving(false), durationMs + 40);
      }
      last = next;
      setHeight(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      clearTimeout(settle);
    };
  }, [durationMs]);
  return (
    <div
      className={className}
      style={{
        height,
        overflow: moving ? 'hidden' : undefined,
        transition: height === undefined ? undefined : `height ${durationMs}ms ${curve}`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

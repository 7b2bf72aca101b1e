import { type ReactNode, useLayoutEffect, useRef } from 'react';

/**
 * Shrinks its content as a whole when it is wider than the space given, never enlarging it: a chip or a
 * caption stays on one line and whole rather than cut.
 */
export function ScaleDown({ children, className }: { children: ReactNode; className?: string | undefined }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const shrink = () => {
      const natural = content.scrollWidth;
      const scale = natural > box.clientWidth && natural > 0 ? box.clientWidth / natural : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    shrink();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(shrink);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} className={className} style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <div ref={inner} style={{ whiteSpace: 'nowrap', flex: 'none', transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}

import { type ReactNode, useEffect, useRef } from 'react';
import type { Size } from './canvas.tsx';
import { cssTransform, type PanZoomController } from './panZoom.ts';
import { useListenable } from './useListenable.ts';

/** A viewport whose content the user pans with one finger and zooms with two (or the mouse wheel). */
export function PanZoomView({
  controller,
  content,
  children,
  className,
}: {
  controller: PanZoomController;
  /** The content's size in logical pixels. */
  content: Size;
  children: ReactNode;
  className?: string;
}) {
  useListenable(controller);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => controller.setSizes({ width: el.clientWidth, height: el.clientHeight }, content);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    const local = (e: { clientX: number; clientY: number }) => {
      const r = el.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top] as const;
    };
    const down = (e: PointerEvent) => {
      el.setPointerCapture?.(e.pointerId);
      controller.pointerDown(e.pointerId, ...local(e));
    };
    const move = (e: PointerEvent) => controller.pointerMove(e.pointerId, ...local(e));
    const up = (e: PointerEvent) => controller.pointerUp(e.pointerId);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      controller.zoomAt(Math.exp(-e.deltaY / 300), ...local(e));
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      observer?.disconnect();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, [controller, content]);

  return (
    <div
      ref={ref}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: content.width,
          height: content.height,
          transformOrigin: '0 0',
          transform: cssTransform(controller.value),
        }}
      >
        {children}
      </div>
    </div>
  );
}

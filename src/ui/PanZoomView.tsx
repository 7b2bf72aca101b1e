import { type ReactNode, useEffect, useRef } from 'react';
import type { Size } from './canvas.tsx';
import styles from './PanZoomView.module.css';
import { cssTransform, type PanZoomController } from './panZoom.ts';

/** How long the wheel must rest before a wheel zoom counts as ended. */
const wheelRestMs = 200;

/**
 * A viewport whose content the user pans with one finger and zooms with two (or the mouse wheel). The
 * transform is written straight to the content's style from the controller's listener: a pan or a glide
 * renders nothing in React.
 */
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
  className?: string | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const { width, height } = content;

  useEffect(() => {
    const el = ref.current;
    const layer = inner.current;
    if (!el || !layer) return;
    const size = { width, height };
    const measure = () => controller.setSizes({ width: el.clientWidth, height: el.clientHeight }, size);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    const paint = () => {
      // Read as numbers: a frame of a glide makes no transform object.
      layer.style.transform = cssTransform(controller);
    };
    paint();
    controller.addListener(paint);
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const localX = (e: { clientX: number }) => e.clientX - el.getBoundingClientRect().left;
    const localY = (e: { clientY: number }) => e.clientY - el.getBoundingClientRect().top;
    const down = (e: PointerEvent) => controller.pointerDown(e.pointerId, localX(e), localY(e));
    const move = (e: PointerEvent) => {
      controller.pointerMove(e.pointerId, localX(e), localY(e));
      // Captured only once a pan has begun, so a press on the content still reaches what it pressed.
      if (controller.isInteracting && !el.hasPointerCapture?.(e.pointerId)) {
        el.setPointerCapture?.(e.pointerId);
      }
    };
    const up = (e: PointerEvent) => controller.pointerUp(e.pointerId);
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      controller.wheelZoom(Math.exp(-e.deltaY / 300), localX(e), localY(e));
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => controller.endWheel(), wheelRestMs);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: false });
    return () => {
      observer?.disconnect();
      controller.removeListener(paint);
      clearTimeout(wheelTimer);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, [controller, width, height]);

  return (
    <div ref={ref} className={className ? `${styles.viewport} ${className}` : styles.viewport}>
      <div ref={inner} className={styles.content} style={{ width, height }}>
        {children}
      </div>
    </div>
  );
}

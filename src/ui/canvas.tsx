import { type CSSProperties, useEffect, useRef } from 'react';
import type { Listenable } from './listenable.ts';

export interface Size {
  width: number;
  height: number;
}

/** Draws a picture on a canvas in logical pixels; boards, dice, pieces, tiles and faces are painters. */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** True when this painter would draw something different from `old`. */
  shouldRepaint(old: Painter): boolean;
  /** Repaints whenever this notifies (an animation), without a new painter. */
  readonly repaint?: Listenable;
}

export interface CanvasViewProps {
  painter: Painter;
  /** Fixed logical size; without it the canvas fills its parent. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
  onPointerDown?: (e: React.PointerEvent<HTMLCanvasElement>) => void;
}

/** A canvas sized for the device pixel ratio that paints with its painter. */
export function CanvasView({
  painter,
  width,
  height,
  className,
  style,
  label,
  onPointerDown,
}: CanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: Painter; w: number; h: number; dpr: number } | null>(null);
  const painterRef = useRef(painter);
  painterRef.current = painter;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const draw = (force: boolean) => {
      const p = painterRef.current;
      const rect = canvas.getBoundingClientRect();
      const w = width ?? rect.width;
      const h = height ?? rect.height;
      const dpr = globalThis.devicePixelRatio || 1;
      const prev = last.current;
      const sizeChanged = !prev || prev.w !== w || prev.h !== h || prev.dpr !== dpr;
      if (!force && !sizeChanged && prev && prev.painter !== p && !p.shouldRepaint(prev.painter)) {
        last.current = { painter: p, w, h, dpr };
        return;
      }
      if (!force && !sizeChanged && prev?.painter === p) return;
      last.current = { painter: p, w, h, dpr };
      if (sizeChanged) {
        canvas.width = Math.max(1, Math.round(w * dpr));
        canvas.height = Math.max(1, Math.round(h * dpr));
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      p.paint(ctx, { width: w, height: h });
    };
    draw(false);
    const repaint = painter.repaint;
    const onTick = () => draw(true);
    repaint?.addListener(onTick);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => draw(false)) : undefined;
    observer?.observe(canvas);
    return () => {
      repaint?.removeListener(onTick);
      observer?.disconnect();
    };
  }, [painter, width, height]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      onPointerDown={onPointerDown}
      style={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        ...style,
      }}
    />
  );
}

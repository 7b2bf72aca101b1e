import { type CSSProperties, useEffect, useRef } from 'react';
import type { Listenable } from './listenable.ts';

export interface Size {
  width: number;
  height: number;
}

/** Draws a picture on a canvas in logical pixels; boards, dice, pieces, tiles and faces are painters. */
export interface Painter {
  /** `size` is only valid during the call: the canvas reuses it from frame to frame. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** True when this painter would draw something different from `old`. */
  shouldRepaint(old: Painter): boolean;
  /** Repaints whenever this notifies (an animation), without a new painter. */
  readonly repaint?: Listenable | undefined;
  /**
   * The canvas keeps its last picture and the painter clears only what it redraws (an animation that moves a
   * few things on a large canvas); a resize still starts from a clear canvas.
   */
  readonly clearsItself?: boolean;
}

/**
 * A picture drawn once, in device pixels, for painters to stamp frame after frame: an image bitmap where the
 * browser has offscreen canvases (the cheapest thing to draw), else a plain canvas.
 */
export function prerender(
  pixelWidth: number,
  pixelHeight: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): CanvasImageSource {
  const w = Math.max(1, pixelWidth);
  const h = Math.max(1, pixelHeight);
  if (typeof OffscreenCanvas === 'function') {
    const offscreen = new OffscreenCanvas(w, h);
    const ctx = offscreen.getContext('2d');
    // The offscreen context draws like the on-screen one for everything the painters use.
    if (ctx) draw(ctx as unknown as CanvasRenderingContext2D);
    return offscreen.transferToImageBitmap();
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx) draw(ctx);
  return canvas;
}

/**
 * One canvas and its painter. The size comes from the layout (a resize observer) or is fixed, never from
 * reading the box at paint time, so a repaint driven by an animation reads no layout and allocates nothing.
 */
export class CanvasSurface {
  /** The logical size, reused for every paint. */
  readonly size: Size = { width: 0, height: 0 };
  private painter: Painter | null = null;
  private dpr = 0;
  private ctx: CanvasRenderingContext2D | null = null;
  private fixedWidth: number | undefined;
  private fixedHeight: number | undefined;
  private layoutWidth = 0;
  private layoutHeight = 0;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** The animated path: bound once, so listeners add nothing per frame. */
  readonly repaint = (): void => {
    this.paint();
  };

  /** A new painter or fixed size from the view; paints when either changes what is drawn. */
  update(painter: Painter, width: number | undefined, height: number | undefined): void {
    const old = this.painter;
    this.painter = painter;
    const resized = this.fixedWidth !== width || this.fixedHeight !== height || old === null;
    this.fixedWidth = width;
    this.fixedHeight = height;
    if (old === null && (width === undefined || height === undefined)) {
      // The first layout, read once; later sizes come from the observer.
      const rect = this.canvas.getBoundingClientRect();
      this.layoutWidth = rect.width;
      this.layoutHeight = rect.height;
    }
    if (resized || (old !== null && old !== painter && painter.shouldRepaint(old))) this.paint();
  }

  /** The layout box changed (resize observer). */
  layout(width: number, height: number): void {
    if (width === this.layoutWidth && height === this.layoutHeight) return;
    this.layoutWidth = width;
    this.layoutHeight = height;
    this.paint();
  }

  paint(): void {
    const painter = this.painter;
    if (!painter) return;
    const width = this.fixedWidth ?? this.layoutWidth;
    const height = this.fixedHeight ?? this.layoutHeight;
    const dpr = globalThis.devicePixelRatio || 1;
    if (width !== this.size.width || height !== this.size.height || dpr !== this.dpr) {
      this.size.width = width;
      this.size.height = height;
      this.dpr = dpr;
      this.canvas.width = Math.max(1, Math.round(width * dpr));
      this.canvas.height = Math.max(1, Math.round(height * dpr));
    }
    if (width <= 0 || height <= 0) return;
    this.ctx ??= this.canvas.getContext('2d');
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (!painter.clearsItself) ctx.clearRect(0, 0, width, height);
    ctx.save();
    painter.paint(ctx, this.size);
    ctx.restore();
  }
}

export interface CanvasViewProps {
  painter: Painter;
  /** Fixed logical size; without it the canvas fills its parent. */
  width?: number;
  height?: number;
  className?: string | undefined;
  style?: CSSProperties;
  label?: string | undefined;
  onPointerDown?: (e: React.PointerEvent<HTMLCanvasElement>) => void;
  onClick?: (e: React.MouseEvent<HTMLCanvasElement>) => void;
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
  onClick,
}: CanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<CanvasSurface | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const surface = new CanvasSurface(canvas);
    surfaceRef.current = surface;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const box = entries[entries.length - 1]?.contentRect;
            if (box) surface.layout(box.width, box.height);
          })
        : undefined;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      surfaceRef.current = null;
    };
  }, []);

  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    surface.update(painter, width, height);
    const repaint = painter.repaint;
    repaint?.addListener(surface.repaint);
    return () => repaint?.removeListener(surface.repaint);
  }, [painter, width, height]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        ...style,
      }}
    />
  );
}

import type { Size } from './canvas.tsx';
import { ChangeNotifier } from './listenable.ts';

/** A pan and zoom: content point p shows at viewport point p × scale + (x, y). */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: ViewTransform = { scale: 1, x: 0, y: 0 };

export interface PanZoomOptions {
  minScale?: number;
  maxScale?: number;
  /** How far beyond the content the view may be dragged, on every side. */
  boundaryMargin?: number;
}

interface Pointer {
  x: number;
  y: number;
}

/**
 * The pan-and-zoom of a view, driven by pointers: one pointer pans, two pinch around their middle.
 * The transform stays within the scale limits and keeps the content (plus the margin) in view.
 */
export class PanZoomController extends ChangeNotifier {
  minScale: number;
  maxScale: number;
  boundaryMargin: number;
  private current: ViewTransform = identityTransform;
  private viewport: Size = { width: 0, height: 0 };
  private content: Size = { width: 0, height: 0 };
  private readonly pointers = new Map<number, Pointer>();
  private interacting = false;
  /** Told when the user starts to move the view (not when code sets it). */
  onInteractionStart: (() => void) | undefined;

  constructor(options: PanZoomOptions = {}) {
    super();
    this.minScale = options.minScale ?? 1;
    this.maxScale = options.maxScale ?? 3;
    this.boundaryMargin = options.boundaryMargin ?? 0;
  }

  get value(): ViewTransform {
    return this.current;
  }

  /** Sets the transform from code, kept within the limits. */
  set value(t: ViewTransform) {
    this.apply(t);
  }

  setSizes(viewport: Size, content: Size): void {
    this.viewport = viewport;
    this.content = content;
    this.apply(this.current);
  }

  /** The content point under a viewport point. */
  toContent(x: number, y: number): { x: number; y: number } {
    const t = this.current;
    return { x: (x - t.x) / t.scale, y: (y - t.y) / t.scale };
  }

  panBy(dx: number, dy: number): void {
    const t = this.current;
    this.apply({ scale: t.scale, x: t.x + dx, y: t.y + dy });
  }

  /** Zooms by a factor keeping the viewport point (fx, fy) over the same content point. */
  zoomAt(factor: number, fx: number, fy: number): void {
    const t = this.current;
    const scale = clamp(t.scale * factor, this.minScale, this.maxScale);
    const k = scale / t.scale;
    this.apply({ scale, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k });
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (!this.interacting) {
      this.interacting = true;
      this.onInteractionStart?.();
    }
  }

  pointerMove(id: number, x: number, y: number): void {
    const before = this.pointers.get(id);
    if (!before) return;
    const others = [...this.pointers.entries()].filter(([k]) => k !== id).map(([, p]) => p);
    this.pointers.set(id, { x, y });
    const other = others[0];
    if (!other) {
      this.panBy(x - before.x, y - before.y);
      return;
    }
    // Two pointers: the middle moves the view, the spread scales it.
    const oldMid = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const newMid = { x: (x + other.x) / 2, y: (y + other.y) / 2 };
    const oldSpread = Math.hypot(before.x - other.x, before.y - other.y);
    const newSpread = Math.hypot(x - other.x, y - other.y);
    if (oldSpread > 0) this.zoomAt(newSpread / oldSpread, oldMid.x, oldMid.y);
    this.panBy(newMid.x - oldMid.x, newMid.y - oldMid.y);
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size === 0) this.interacting = false;
  }

  private apply(t: ViewTransform): void {
    const scale = clamp(t.scale, this.minScale, this.maxScale);
    const next = { scale, x: this.clampAxis(t.x, scale, 'width'), y: this.clampAxis(t.y, scale, 'height') };
    if (next.scale === this.current.scale && next.x === this.current.x && next.y === this.current.y) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Keeps the content, widened by the margin, covering the viewport where it can. */
  private clampAxis(offset: number, scale: number, axis: 'width' | 'height'): number {
    const view = this.viewport[axis];
    if (view <= 0) return offset;
    const m = this.boundaryMargin * scale;
    const extent = this.content[axis] * scale;
    const lo = view - extent - m;
    const hi = m;
    // Content smaller than the view: it may sit anywhere within the margin around the view.
    return lo > hi ? clamp(offset, hi, lo) : clamp(offset, lo, hi);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** The CSS transform of a view transform. */
export function cssTransform(t: ViewTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

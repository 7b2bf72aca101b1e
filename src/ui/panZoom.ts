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

/** A finger that travels less than this is pressing (a tap on the content), not panning. */
export const panSlop = 8;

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
  // The transform as three numbers, so that a pan or a glide frame makes no object; `value` makes one when read.
  private s = 1;
  private tx = 0;
  private ty = 0;
  private snapshot: ViewTransform | null = identityTransform;
  private viewport: Size = { width: 0, height: 0 };
  private content: Size = { width: 0, height: 0 };
  private readonly pointers = new Map<number, Pointer>();
  /** Where the only pointer went down, until it has travelled far enough to pan. */
  private pressAt: Pointer | undefined;
  private interacting = false;
  private wheeling = false;
  /** Told when the user starts to move the view (not when code sets it). */
  onInteractionStart: (() => void) | undefined;
  /** Told when the last pointer of a pan or pinch is lifted. */
  onInteractionEnd: (() => void) | undefined;

  constructor(options: PanZoomOptions = {}) {
    super();
    this.minScale = options.minScale ?? 1;
    this.maxScale = options.maxScale ?? 3;
    this.boundaryMargin = options.boundaryMargin ?? 0;
  }

  get value(): ViewTransform {
    this.snapshot ??= { scale: this.s, x: this.tx, y: this.ty };
    return this.snapshot;
  }

  get scale(): number {
    return this.s;
  }

  get x(): number {
    return this.tx;
  }

  get y(): number {
    return this.ty;
  }

  /** Sets the transform from code, kept within the limits. */
  set value(t: ViewTransform) {
    this.apply(t.scale, t.x, t.y);
  }

  /** The same, from its parts: a glide sets one every frame without making a transform to hand over. */
  setTransform(scale: number, x: number, y: number): void {
    this.apply(scale, x, y);
  }

  setSizes(viewport: Size, content: Size): void {
    this.viewport = viewport;
    this.content = content;
    this.apply(this.s, this.tx, this.ty);
  }

  /** The content point under a viewport point. */
  toContent(x: number, y: number): { x: number; y: number } {
    return { x: (x - this.tx) / this.s, y: (y - this.ty) / this.s };
  }

  panBy(dx: number, dy: number): void {
    this.apply(this.s, this.tx + dx, this.ty + dy);
  }

  /** Zooms by a factor keeping the viewport point (fx, fy) over the same content point. */
  zoomAt(factor: number, fx: number, fy: number): void {
    const scale = clamp(this.s * factor, this.minScale, this.maxScale);
    const k = scale / this.s;
    this.apply(scale, fx - (fx - this.tx) * k, fy - (fy - this.ty) * k);
  }

  /** The user is panning or pinching (a press that has not moved yet is not). */
  get isInteracting(): boolean {
    return this.interacting;
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.pressAt = { x, y };
      return;
    }
    // A second finger is a pinch at once.
    this.pressAt = undefined;
    this.beginInteraction();
  }

  pointerMove(id: number, x: number, y: number): void {
    const before = this.pointers.get(id);
    if (!before) return;
    const press = this.pressAt;
    if (press) {
      if (Math.hypot(x - press.x, y - press.y) < panSlop) return;
      // The pan starts here, from where the finger is now: the slop is not a jump of the view.
      this.pressAt = undefined;
      this.pointers.set(id, { x, y });
      this.beginInteraction();
      return;
    }
    let other: Pointer | undefined;
    for (const [key, p] of this.pointers) {
      if (key !== id) {
        other = p;
        break;
      }
    }
    const bx = before.x;
    const by = before.y;
    // Updated in place: a move allocates nothing.
    before.x = x;
    before.y = y;
    if (!other) {
      this.panBy(x - bx, y - by);
      return;
    }
    // Two pointers: the middle moves the view, the spread scales it.
    const oldMidX = (bx + other.x) / 2;
    const oldMidY = (by + other.y) / 2;
    const oldSpread = Math.hypot(bx - other.x, by - other.y);
    const newSpread = Math.hypot(x - other.x, y - other.y);
    if (oldSpread > 0) this.zoomAt(newSpread / oldSpread, oldMidX, oldMidY);
    this.panBy((x + other.x) / 2 - oldMidX, (y + other.y) / 2 - oldMidY);
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.pressAt = undefined;
    if (this.pointers.size > 0 || !this.interacting || this.wheeling) return;
    this.interacting = false;
    this.onInteractionEnd?.();
  }

  /** A zoom by the mouse wheel or a trackpad: a user move like a pinch, ended by `endWheel`. */
  wheelZoom(factor: number, fx: number, fy: number): void {
    if (!this.interacting) {
      this.wheeling = true;
      this.beginInteraction();
    }
    this.zoomAt(factor, fx, fy);
  }

  /** The wheel has been still for a while. */
  endWheel(): void {
    if (!this.wheeling) return;
    this.wheeling = false;
    if (this.pointers.size > 0) return;
    this.interacting = false;
    this.onInteractionEnd?.();
  }

  private beginInteraction(): void {
    if (this.interacting) return;
    this.interacting = true;
    this.onInteractionStart?.();
  }

  private apply(s: number, tx: number, ty: number): void {
    const scale = clamp(s, this.minScale, this.maxScale);
    const x = clampAxis(tx, scale, this.viewport.width, this.content.width, this.boundaryMargin);
    const y = clampAxis(ty, scale, this.viewport.height, this.content.height, this.boundaryMargin);
    if (scale === this.s && x === this.tx && y === this.ty) return;
    this.s = scale;
    this.tx = x;
    this.ty = y;
    this.snapshot = null;
    this.notifyListeners();
  }
}

/** Keeps the content, widened by the margin, covering the viewport where it can. */
function clampAxis(offset: number, scale: number, view: number, content: number, margin: number): number {
  if (view <= 0) return offset;
  const m = margin * scale;
  const lo = view - content * scale - m;
  const hi = m;
  // Content smaller than the view: it may sit anywhere within the margin around the view.
  return lo > hi ? clamp(offset, hi, lo) : clamp(offset, lo, hi);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** The CSS transform of a view transform. */
export function cssTransform(t: { readonly scale: number; readonly x: number; readonly y: number }): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

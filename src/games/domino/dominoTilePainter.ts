/**
 * Domino tiles on a canvas: the body (glow, shadow, face, border, divider) and the pips of each half. The chain
 * draws many tiles per repaint, so it stamps pre-drawn tiles, allocating nothing.
 */
import type { Painter, Size } from '../../ui/canvas.tsx';
import type { DominoTile } from './dominoRoomState.ts';

export interface DominoTileLook {
  readonly vertical: boolean;
  readonly highlight: boolean;
  readonly dimmed: boolean;
  readonly faceDown: boolean;
}

const glowColour = 'rgb(86 52 152 / 0.35)';
const shadowColour = 'rgb(0 0 0 / 0.22)';
const pipColour = '#1F1B2E';
const dimmedPipColour = 'rgb(31 27 46 / 0.45)';

// Pip centres on a unit square, x then y, by value.
const pipSpots: readonly (readonly number[])[] = [
  [],
  [0.5, 0.5],
  [0.27, 0.27, 0.73, 0.73],
  [0.27, 0.27, 0.5, 0.5, 0.73, 0.73],
  [0.27, 0.27, 0.73, 0.27, 0.27, 0.73, 0.73, 0.73],
  [0.27, 0.27, 0.73, 0.27, 0.5, 0.5, 0.27, 0.73, 0.73, 0.73],
  [0.27, 0.27, 0.27, 0.5, 0.27, 0.73, 0.73, 0.27, 0.73, 0.5, 0.73, 0.73],
];

/** The pips of one half: `count` filled dots in the square at (x, y) of side `side`, in the current fill. */
export function dominoPipLayout(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  side: number,
  count: number,
): void {
  const spots = Number.isInteger(count) ? pipSpots[count] : undefined;
  if (!spots || spots.length === 0) return;
  const r = 0.095 * side;
  ctx.beginPath();
  for (let i = 0; i < spots.length; i += 2) {
    const cx = x + spots[i]! * side;
    const cy = y + spots[i + 1]! * side;
    ctx.moveTo(cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
  }
  ctx.fill();
}

/** Everything of a tile but its pips, filling (x, y, w, h). */
export function paintDominoTileBody(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  look: DominoTileLook,
): void {
  const u = Math.min(w, h);
  const radius = 0.16 * u;
  if (look.highlight) {
    const g = 0.08 * u;
    ctx.beginPath();
    ctx.roundRect(x - g, y - g, w + 2 * g, h + 2 * g, radius + g);
    ctx.fillStyle = glowColour;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.roundRect(x, y + 0.06 * u, w, h, radius);
  ctx.fillStyle = shadowColour;
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radius);
  if (look.faceDown) {
    const back = ctx.createLinearGradient(x, y, x + w, y);
    back.addColorStop(0, '#7C4DDB');
    back.addColorStop(1, '#4C2A9E');
    ctx.fillStyle = back;
    ctx.fill();
    const inset = 0.14 * u;
    ctx.beginPath();
    ctx.roundRect(x + inset, y + inset, w - 2 * inset, h - 2 * inset, Math.max(0, radius - inset));
    ctx.strokeStyle = 'rgb(255 255 255 / 0.25)';
    ctx.lineWidth = 0.06 * u;
    ctx.stroke();
    return;
  }
  const face = ctx.createLinearGradient(x, y, x + w, y + h);
  face.addColorStop(0, look.dimmed ? '#E6E2EA' : '#FFFDF7');
  face.addColorStop(1, look.dimmed ? '#D3CEDA' : '#EDE6D8');
  ctx.fillStyle = face;
  ctx.fill();
  ctx.strokeStyle = look.highlight ? '#563498' : '#CFC6B6';
  ctx.lineWidth = (look.highlight ? 0.08 : 0.035) * u;
  ctx.stroke();
  ctx.beginPath();
  if (look.vertical) {
    ctx.moveTo(x + 0.18 * u, y + h / 2);
    ctx.lineTo(x + w - 0.18 * u, y + h / 2);
  } else {
    ctx.moveTo(x + w / 2, y + 0.18 * u);
    ctx.lineTo(x + w / 2, y + h - 0.18 * u);
  }
  ctx.strokeStyle = '#B7AE9E';
  ctx.lineWidth = 0.045 * u;
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** The pips of both halves: the first value on the left (flat) or on top (vertical). */
export function paintDominoPips(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  a: number,
  b: number,
  vertical: boolean,
  dimmed: boolean,
): void {
  const u = Math.min(w, h);
  ctx.fillStyle = dimmed ? dimmedPipColour : pipColour;
  dominoPipLayout(ctx, x, y, u, a);
  if (vertical) dominoPipLayout(ctx, x, y + u, u, b);
  else dominoPipLayout(ctx, x + u, y, u, b);
}

export function paintDominoTile(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  values: DominoTile,
  look: DominoTileLook,
): void {
  paintDominoTileBody(ctx, x, y, w, h, look);
  if (!look.faceDown) paintDominoPips(ctx, x, y, w, h, values[0], values[1], look.vertical, look.dimmed);
}

/** One tile filling its canvas. */
export class DominoTilePainter implements Painter, DominoTileLook {
  constructor(
    readonly values: DominoTile,
    readonly vertical: boolean,
    readonly highlight = false,
    readonly dimmed = false,
    readonly faceDown = false,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // The glow and the shadow reach past the tile, so the tile is inset within its canvas by `dominoTileBleed`.
    const u = Math.min(size.width, size.height) / (1 + 2 * dominoTileBleed);
    const pad = dominoTileBleed * u;
    paintDominoTile(ctx, pad, pad, size.width - 2 * pad, size.height - 2 * pad, this.values, this);
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof DominoTilePainter)) return true;
    return (
      old.values[0] !== this.values[0] ||
      old.values[1] !== this.values[1] ||
      old.vertical !== this.vertical ||
      old.highlight !== this.highlight ||
      old.dimmed !== this.dimmed ||
      old.faceDown !== this.faceDown
    );
  }
}

/** How far the glow and shadow reach beyond a tile, in halves: a tile's canvas is that much larger each side. */
export const dominoTileBleed = 0.1;

/**
 * Pre-drawn tiles, one per tile, orientation and light, at one unit and pixel scale, so that a chain of 28 tiles
 * is 28 stamps at whole device pixels: no path, no gradient and no boxed number per frame. Made again when the
 * unit or the scale changes.
 */
export class DominoTileStamps {
  private unit = 0;
  private scale = 0;
  private readonly stamps = new Map<number, HTMLCanvasElement | null>();

  constructor(private readonly makeCanvas: () => HTMLCanvasElement | null = defaultCanvas) {}

  /**
   * How far a stamp reaches past its tile, in logical pixels: the glow of a lit tile all round; else half the
   * border at the sides and top and the shadow below; and one device pixel for the smoothed edge.
   */
  side(highlight: boolean): number {
    return (highlight ? 0.08 + 0.04 : 0.02) * this.unit + 1 / this.scale;
  }

  below(highlight: boolean): number {
    return (highlight ? 0.08 + 0.04 : 0.06 + 0.02) * this.unit + 1 / this.scale;
  }

  /** Sets the unit and the scale (device pixels to a logical one) of the stamps that follow. */
  begin(unit: number, scale: number): void {
    if (unit === this.unit && scale === this.scale) return;
    this.unit = unit;
    this.scale = scale;
    this.stamps.clear();
  }

  /**
   * Stamps a face-up tile whose box starts at `box`'s left and top, in logical pixels; the context's transform must
   * be the identity. The tile comes as one record: numbers handed one by one to a call would be boxed each time.
   */
  draw(
    ctx: CanvasRenderingContext2D,
    box: { readonly left: number; readonly top: number },
    values: DominoTile,
    vertical: boolean,
    highlight: boolean,
  ): void {
    const unit = this.unit;
    const scale = this.scale;
    const key = (((values[0] & 7) * 8 + (values[1] & 7)) * 2 + (vertical ? 1 : 0)) * 2 + (highlight ? 1 : 0);
    let stamp = this.stamps.get(key);
    if (stamp === undefined) {
      stamp = this.makeStamp(values, vertical, highlight);
      this.stamps.set(key, stamp);
    }
    if (stamp) {
      const pad = this.side(highlight);
      // Whole device pixels as small integers: no filtering, and nothing boxed for the call.
      ctx.drawImage(stamp, Math.round((box.left - pad) * scale) | 0, Math.round((box.top - pad) * scale) | 0);
      return;
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const w = vertical ? unit : 2 * unit;
    const h = vertical ? 2 * unit : unit;
    paintDominoTile(ctx, box.left, box.top, w, h, values, lookOf(vertical, highlight));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private makeStamp(values: DominoTile, vertical: boolean, highlight: boolean): HTMLCanvasElement | null {
    const canvas = this.makeCanvas();
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return null;
    const unit = this.unit;
    const pad = this.side(highlight);
    const w = vertical ? unit : 2 * unit;
    const h = vertical ? 2 * unit : unit;
    canvas.width = Math.max(1, Math.ceil((w + 2 * pad) * this.scale));
    canvas.height = Math.max(1, Math.ceil((h + pad + this.below(highlight)) * this.scale));
    ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
    paintDominoTile(ctx, pad, pad, w, h, values, lookOf(vertical, highlight));
    return canvas;
  }
}

const looks: readonly DominoTileLook[] = [false, true].flatMap((highlight) =>
  [false, true].map((vertical) => ({ vertical, highlight, dimmed: false, faceDown: false })),
);

function lookOf(vertical: boolean, highlight: boolean): DominoTileLook {
  return looks[(highlight ? 2 : 0) + (vertical ? 1 : 0)]!;
}

function defaultCanvas(): HTMLCanvasElement | null {
  return typeof document === 'undefined' ? null : document.createElement('canvas');
}

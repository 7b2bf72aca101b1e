import { prerender } from './canvas.tsx';

/** A picture drawn once in device pixels, stamped frame after frame: its logical size and anchor point. */
export interface Picture {
  image: CanvasImageSource;
  w: number;
  h: number;
  /** The anchor (a pawn's foot, a shadow's centre) from the top left, in logical pixels. */
  ox: number;
  oy: number;
}

/**
 * Draws a picture of whole device pixels at a pixel ratio; `draw` gets a context in logical pixels. The anchor
 * is given in logical pixels.
 */
export function drawPicture(
  pixelWidth: number,
  pixelHeight: number,
  dpr: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
  ox = 0,
  oy = 0,
): Picture {
  const pw = Math.max(1, pixelWidth);
  const ph = Math.max(1, pixelHeight);
  const image = prerender(pw, ph, (ctx) => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    draw(ctx);
  });
  return { image, w: pw / dpr, h: ph / dpr, ox, oy };
}

/**
 * The prerendered pictures of one canvas, by number, for one drawing scale: a size, a pixel ratio and, where
 * it matters, a colour. Asking for another scale (a resize, a new pixel ratio or colour) drops them all, so
 * nothing stale is drawn and nothing stale is kept; past `limit` pictures the oldest goes.
 */
export class PictureCache {
  private readonly pictures = new Map<number, Picture>();
  private size = Number.NaN;
  private dpr = Number.NaN;
  private colour = '';

  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  /** Keeps the pictures if they were drawn at this scale, else drops them. */
  scale(size: number, dpr: number, colour = ''): void {
    if (size === this.size && dpr === this.dpr && colour === this.colour) return;
    this.clear();
    this.size = size;
    this.dpr = dpr;
    this.colour = colour;
  }

  get(key: number): Picture | undefined {
    return this.pictures.get(key);
  }

  set(key: number, picture: Picture): Picture {
    this.drop(key);
    if (this.pictures.size >= this.limit) this.drop(this.pictures.keys().next().value!);
    this.pictures.set(key, picture);
    return picture;
  }

  /** Frees the pictures. */
  clear(): void {
    for (const key of [...this.pictures.keys()]) this.drop(key);
  }

  private drop(key: number): void {
    const image = this.pictures.get(key)?.image;
    // An image bitmap holds its memory until closed.
    if (typeof ImageBitmap === 'function' && image instanceof ImageBitmap) image.close();
    this.pictures.delete(key);
  }
}

/**
 * Piece drawings turned into pictures: each path is parsed once, and each letter is rasterised once per pixel
 * size into a bitmap that a frame only copies. A fading piece is the same bitmap at one opacity.
 */
import type { Painter, Size } from '../../ui/canvas.tsx';
import { cssColor } from '../kit/colors.ts';
import { type ChessPiecePathSpec, chessPieceArt } from './chessPieceArt.ts';

/** What a path is drawn into: a `Path2D`, a canvas context, or a recorder in tests. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
}

const pathToken = /[MLCAZmlcaz]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;

function vectorAngle(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

/** An elliptical arc from (x1, y1) to (x2, y2) given as path data gives it, drawn from its centre. */
function arcTo(
  sink: PathSink,
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  degrees: number,
  large: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
): void {
  if (x1 === x2 && y1 === y2) return;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) {
    sink.lineTo(x2, y2);
    return;
  }
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  // Radii too small for the chord grow until the arc just fits.
  const fit = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (fit > 1) {
    rx *= Math.sqrt(fit);
    ry *= Math.sqrt(fit);
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const start = vectorAngle(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  let delta = vectorAngle((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  else if (sweep && delta < 0) delta += 2 * Math.PI;
  sink.ellipse(cx, cy, rx, ry, phi, start, start + delta, !sweep);
}

/**
 * Draws path data (commands M, L, C, A and Z, absolute or relative) into `sink`. Blanks and commas only
 * separate; a number after Z starts an absolute move.
 */
export function parseSvgPathData<S extends PathSink>(text: string, sink: S): S {
  const tokens = text.match(pathToken) ?? [];
  let i = 0;
  let command = 'M';
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const isCommand = (t: string | undefined) => t !== undefined && /^[A-Za-z]$/.test(t);
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    if (isCommand(tokens[i])) command = tokens[i++]!;
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'Z':
        sink.closePath();
        x = startX;
        y = startY;
        if (i < tokens.length && !isCommand(tokens[i])) command = 'M';
        continue;
      case 'M':
        if (i + 2 > tokens.length) return sink;
        x = next() + ox;
        y = next() + oy;
        startX = x;
        startY = y;
        sink.moveTo(x, y);
        command = relative ? 'l' : 'L';
        continue;
      case 'L':
        if (i + 2 > tokens.length) return sink;
        x = next() + ox;
        y = next() + oy;
        sink.lineTo(x, y);
        continue;
      case 'C': {
        if (i + 6 > tokens.length) return sink;
        const c1x = next() + ox;
        const c1y = next() + oy;
        const c2x = next() + ox;
        const c2y = next() + oy;
        x = next() + ox;
        y = next() + oy;
        sink.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
        continue;
      }
      case 'A': {
        if (i + 7 > tokens.length) return sink;
        const rx = next();
        const ry = next();
        const rotation = next();
        const large = next() !== 0;
        const sweep = next() !== 0;
        const ex = next() + ox;
        const ey = next() + oy;
        arcTo(sink, x, y, rx, ry, rotation, large, sweep, ex, ey);
        x = ex;
        y = ey;
        continue;
      }
      default:
        return sink;
    }
  }
  return sink;
}

/** Paints the drawing of a letter in its 45-unit box on `ctx` (already scaled). */
export function paintChessPieceArt(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  specs: readonly ChessPiecePathSpec[],
  paths: readonly Path2D[],
): void {
  specs.forEach((spec, k) => {
    const path = paths[k]!;
    ctx.save();
    const t = spec.transform;
    if (t) ctx.transform(t[0], t[1], t[2], t[3], t[4], t[5]);
    if (spec.fill !== undefined) {
      ctx.fillStyle = cssColor(spec.fill);
      ctx.fill(path, spec.evenOdd ? 'evenodd' : 'nonzero');
    }
    if (spec.stroke !== undefined) {
      ctx.strokeStyle = cssColor(spec.stroke);
      ctx.lineWidth = spec.strokeWidth;
      ctx.lineCap = spec.roundCap ? 'round' : 'butt';
      ctx.lineJoin = spec.miterJoin ? 'miter' : 'round';
      ctx.stroke(path);
    }
    ctx.restore();
  });
}

export type Picture = HTMLCanvasElement | OffscreenCanvas;

const parsedPaths = new Map<string, Path2D[]>();

/** Bitmaps by letter, then by pixel size; a few sizes per letter (board, dragged piece, icons). */
export const chessPiecePictureCache = new Map<string, Map<number, Picture>>();
const sizesKept = 6;

/** A bitmap to draw into once and copy from every frame; none where canvases cannot draw (tests). */
export function newPicture(
  width: number,
  height = width,
): { picture: Picture; ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D } | undefined {
  let picture: Picture | undefined;
  if (typeof document !== 'undefined') {
    picture = document.createElement('canvas');
    picture.width = width;
    picture.height = height;
  } else if (typeof OffscreenCanvas === 'function') {
    picture = new OffscreenCanvas(width, height);
  }
  const ctx = picture?.getContext('2d') as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  return picture && ctx ? { picture, ctx } : undefined;
}

/** The drawing of a letter rasterised into a square bitmap of `px` device pixels; none without art. */
export function recordChessPiecePicture(letter: string, px: number): Picture | undefined {
  const specs = chessPieceArt[letter];
  if (!specs || typeof Path2D !== 'function') return undefined;
  let paths = parsedPaths.get(letter);
  if (!paths) {
    paths = specs.map((s) => parseSvgPathData(s.pathData, new Path2D()));
    parsedPaths.set(letter, paths);
  }
  const made = newPicture(px);
  if (!made) return undefined;
  made.ctx.scale(px / 45, px / 45);
  paintChessPieceArt(made.ctx, specs, paths);
  return made.picture;
}

function pictureOf(letter: string, px: number): Picture | undefined {
  let sizes = chessPiecePictureCache.get(letter);
  const cached = sizes?.get(px);
  if (cached) return cached;
  const picture = recordChessPiecePicture(letter, px);
  if (!picture) return undefined;
  if (!sizes) {
    sizes = new Map();
    chessPiecePictureCache.set(letter, sizes);
  }
  // A resized board leaves its old sizes behind: drop the oldest.
  if (sizes.size >= sizesKept) sizes.delete(sizes.keys().next().value!);
  sizes.set(px, picture);
  return picture;
}

function pixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/**
 * Draws a letter's piece `px` device pixels wide at (x, y) on a context in device pixels: a copy of its bitmap.
 * Whole numbers keep the frame free of allocation (a fraction passed to the canvas is boxed).
 */
export function drawChessPiecePixels(
  ctx: CanvasRenderingContext2D,
  letter: string,
  x: number,
  y: number,
  px: number,
): void {
  const picture = px > 0 ? pictureOf(letter, px) : undefined;
  if (picture) ctx.drawImage(picture, x, y);
}

/** Draws a letter's piece with its top-left at (x, y), `size` logical pixels wide. A letter without art draws nothing. */
export function drawChessPiece(
  ctx: CanvasRenderingContext2D,
  letter: string,
  x: number,
  y: number,
  size: number,
  ratio: number = pixelRatio(),
): void {
  const px = Math.round(size * ratio);
  if (px <= 0) return;
  const picture = pictureOf(letter, px);
  if (!picture) return;
  // On whole device pixels the bitmap is copied, not resampled.
  ctx.drawImage(
    picture,
    Math.round(x * ratio) / ratio,
    Math.round(y * ratio) / ratio,
    px / ratio,
    px / ratio,
  );
}

/** The same at an opacity; nothing at 0.02 or less. */
export function drawFadingChessPiece(
  ctx: CanvasRenderingContext2D,
  letter: string,
  x: number,
  y: number,
  size: number,
  opacity: number,
  ratio: number = pixelRatio(),
): void {
  if (opacity <= 0.02) return;
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = alpha * Math.min(1, opacity);
  drawChessPiece(ctx, letter, x, y, size, ratio);
  ctx.globalAlpha = alpha;
}

/** One piece alone, filling its canvas's width. */
export class ChessPiecePainter implements Painter {
  constructor(readonly letter: string) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    drawChessPiece(ctx, this.letter, 0, 0, size.width);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ChessPiecePainter) || old.letter !== this.letter;
  }
}

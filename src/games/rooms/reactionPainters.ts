/**
 * The reaction faces, the thank-you bubble and the podium's sunburst, painted from proportions of the canvas
 * so one drawing serves every size. Each is painted once per view: the animations move and fade the canvas.
 */
import type { Painter, Size } from '../../ui/canvas.tsx';
import { loadRobotoHeavy, robotoHeavyReady } from '../kit/canvasFonts.ts';

const ink = 'rgb(59 42 18)';
const faceColors = ['rgb(255 240 160)', 'rgb(255 204 51)', 'rgb(240 160 32)'] as const;
const angryColors = ['rgb(255 177 153)', 'rgb(255 106 61)', 'rgb(214 47 30)'] as const;
const chickenColors = ['rgb(255 255 255)', 'rgb(247 241 227)', 'rgb(226 214 188)'] as const;
const tongueRed = 'rgb(229 72 77)';
const heartRed = 'rgb(229 48 47)';
const tearBlue = 'rgb(92 184 240)';
const tonguePink = 'rgb(243 109 139)';
const tongueLine = 'rgb(201 68 97)';
const lensDark = 'rgb(31 27 46)';
const shadow = 'rgb(0 0 0 / 0.18)';

/** The keys drawn as a round face; `thanks` and `thumbs` are drawn otherwise. */
export const faceReactions = ['laugh', 'tongue', 'love', 'sad', 'wow', 'cool', 'angry', 'chicken'] as const;

/** Draws in unit coordinates: the caller has scaled the context by the canvas side. */
type Pen = CanvasRenderingContext2D;

function disc(p: Pen, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  p.fillStyle = fill;
  p.beginPath();
  p.arc(x, y, r, 0, Math.PI * 2);
  p.fill();
}

function oval(p: Pen, x: number, y: number, w: number, h: number, fill: string): void {
  p.fillStyle = fill;
  p.beginPath();
  p.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
  p.fill();
}

function line(p: Pen, x0: number, y0: number, x1: number, y1: number, width = 0.06, color = ink): void {
  p.strokeStyle = color;
  p.lineWidth = width;
  p.beginPath();
  p.moveTo(x0, y0);
  p.lineTo(x1, y1);
  p.stroke();
}

/** An arc of the oval in a box centred at (x, y), clockwise from `start` (y grows downwards). */
function arc(p: Pen, x: number, y: number, w: number, h: number, start: number, sweep: number): void {
  p.strokeStyle = ink;
  p.lineWidth = 0.06;
  p.beginPath();
  p.ellipse(x, y, w / 2, h / 2, 0, start, start + sweep);
  p.stroke();
}

function heart(p: Pen, x: number, y: number, h: number): void {
  p.fillStyle = heartRed;
  p.beginPath();
  p.moveTo(x, y + 0.4 * h);
  p.bezierCurveTo(x - 0.9 * h, y - 0.15 * h, x - 0.35 * h, y - 0.75 * h, x, y - 0.25 * h);
  p.bezierCurveTo(x + 0.35 * h, y - 0.75 * h, x + 0.9 * h, y - 0.15 * h, x, y + 0.4 * h);
  p.closePath();
  p.fill();
}

/** A round head lit from the upper left: the gradient's centre sits at (−0.3, −0.4) of its box. */
function head(p: Pen, x: number, y: number, r: number, colors: readonly [string, string, string]): void {
  const g = p.createRadialGradient(x - 0.3 * r, y - 0.4 * r, 0, x - 0.3 * r, y - 0.4 * r, r);
  g.addColorStop(0, colors[0]);
  g.addColorStop(0.6, colors[1]);
  g.addColorStop(1, colors[2]);
  disc(p, x, y, r, g);
}

function triangle(p: Pen, pts: readonly number[], fill: string): void {
  p.fillStyle = fill;
  p.beginPath();
  p.moveTo(pts[0]!, pts[1]!);
  p.lineTo(pts[2]!, pts[3]!);
  p.lineTo(pts[4]!, pts[5]!);
  p.closePath();
  p.fill();
}

function paintChicken(p: Pen): void {
  disc(p, 0.36, 0.2, 0.1, heartRed);
  disc(p, 0.5, 0.13, 0.115, heartRed);
  disc(p, 0.64, 0.2, 0.1, heartRed);
  disc(p, 0.5, 0.59, 0.38, shadow);
  head(p, 0.5, 0.56, 0.38, chickenColors);
  for (const x of [0.38, 0.62]) {
    disc(p, x, 0.5, 0.055, ink);
    disc(p, x + 0.018, 0.485, 0.018, '#fff');
  }
  oval(p, 0.27, 0.63, 0.12, 0.07, 'rgb(243 109 139 / 0.4)');
  oval(p, 0.73, 0.63, 0.12, 0.07, 'rgb(243 109 139 / 0.4)');
  oval(p, 0.5, 0.8, 0.1, 0.14, heartRed);
  triangle(p, [0.43, 0.65, 0.57, 0.65, 0.5, 0.74], 'rgb(245 124 0)');
  triangle(p, [0.39, 0.59, 0.61, 0.59, 0.5, 0.69], 'rgb(255 167 38)');
  oval(p, 0.38, 0.31, 0.18, 0.07, 'rgb(255 255 255 / 0.8)');
}

function paintFeatures(p: Pen, key: string): void {
  const { PI } = Math;
  switch (key) {
    case 'laugh':
      arc(p, 0.33, 0.4, 0.16, 0.12, PI, PI);
      arc(p, 0.67, 0.4, 0.16, 0.12, PI, PI);
      p.fillStyle = ink;
      p.beginPath();
      p.moveTo(0.26, 0.55);
      p.quadraticCurveTo(0.5, 0.95, 0.74, 0.55);
      p.closePath();
      p.fill();
      disc(p, 0.5, 0.74, 0.07, tongueRed);
      oval(p, 0.16, 0.52, 0.09, 0.15, tearBlue);
      oval(p, 0.84, 0.52, 0.09, 0.15, tearBlue);
      return;
    case 'tongue':
      disc(p, 0.34, 0.4, 0.055, ink);
      line(p, 0.6, 0.41, 0.74, 0.41);
      arc(p, 0.5, 0.55, 0.44, 0.24, 0.15, PI - 0.3);
      p.fillStyle = tonguePink;
      p.beginPath();
      p.roundRect(0.44, 0.62, 0.2, 0.22, [0, 0, 0.1, 0.1]);
      p.fill();
      line(p, 0.54, 0.66, 0.54, 0.77, 0.025, tongueLine);
      return;
    case 'love':
      heart(p, 0.33, 0.4, 0.17);
      heart(p, 0.67, 0.4, 0.17);
      arc(p, 0.5, 0.58, 0.42, 0.26, 0.2, PI - 0.4);
      return;
    case 'sad':
      disc(p, 0.34, 0.42, 0.055, ink);
      disc(p, 0.66, 0.42, 0.055, ink);
      line(p, 0.24, 0.3, 0.4, 0.26);
      line(p, 0.6, 0.26, 0.76, 0.3);
      arc(p, 0.5, 0.78, 0.36, 0.24, PI + 0.25, PI - 0.5);
      p.fillStyle = tearBlue;
      p.beginPath();
      p.moveTo(0.7, 0.48);
      p.quadraticCurveTo(0.62, 0.62, 0.7, 0.64);
      p.quadraticCurveTo(0.78, 0.62, 0.7, 0.48);
      p.fill();
      return;
    case 'wow':
      for (const x of [0.34, 0.66]) {
        oval(p, x, 0.43, 0.17, 0.21, '#fff');
        p.strokeStyle = ink;
        p.lineWidth = 0.025;
        p.stroke();
        disc(p, x, 0.45, 0.05, ink);
        arc(p, x, 0.27, 0.18, 0.1, PI + 0.3, PI - 0.6);
      }
      oval(p, 0.5, 0.72, 0.2, 0.24, ink);
      oval(p, 0.5, 0.78, 0.11, 0.07, tongueRed);
      return;
    case 'angry':
      line(p, 0.22, 0.29, 0.43, 0.38, 0.075);
      line(p, 0.78, 0.29, 0.57, 0.38, 0.075);
      disc(p, 0.35, 0.47, 0.055, ink);
      disc(p, 0.65, 0.47, 0.055, ink);
      arc(p, 0.5, 0.8, 0.38, 0.22, PI + 0.3, PI - 0.6);
      return;
    case 'cool':
      for (const x of [0.31, 0.69]) {
        p.fillStyle = lensDark;
        p.beginPath();
        p.roundRect(x - 0.15, 0.32, 0.3, 0.2, [0.04, 0.04, 0.11, 0.11]);
        p.fill();
        line(p, x - 0.09, 0.39, x - 0.03, 0.36, 0.03, 'rgb(255 255 255 / 0.45)');
      }
      line(p, 0.45, 0.37, 0.55, 0.37, 0.045, lensDark);
      line(p, 0.17, 0.36, 0.07, 0.33, 0.045, lensDark);
      line(p, 0.83, 0.36, 0.93, 0.33, 0.045, lensDark);
      p.strokeStyle = ink;
      p.lineWidth = 0.06;
      p.beginPath();
      p.moveTo(0.34, 0.67);
      p.quadraticCurveTo(0.52, 0.76, 0.68, 0.6);
      p.stroke();
      return;
  }
}

/** One of the eight round reaction faces. */
export class ReactionFacePainter implements Painter {
  constructor(readonly reaction: string) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const s = Math.min(size.width, size.height);
    ctx.scale(s, s);
    ctx.lineCap = 'round';
    if (this.reaction === 'chicken') {
      paintChicken(ctx);
      return;
    }
    disc(ctx, 0.5, 0.53, 0.46, shadow);
    head(ctx, 0.5, 0.5, 0.46, this.reaction === 'angry' ? angryColors : faceColors);
    paintFeatures(ctx, this.reaction);
    oval(ctx, 0.36, 0.17, 0.22, 0.09, 'rgb(255 255 255 / 0.55)');
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ReactionFacePainter) || old.reaction !== this.reaction;
  }
}

const facePainters = new Map<string, ReactionFacePainter>();

/** One painter per face for the process: a view that rebuilds keeps the same one and does not repaint. */
export function reactionFacePainter(reaction: string): ReactionFacePainter {
  let painter = facePainters.get(reaction);
  if (!painter) {
    painter = new ReactionFacePainter(reaction);
    facePainters.set(reaction, painter);
  }
  return painter;
}

/**
 * The font size that fits a label in 80 % of the bubble's width: from 0.38 of its height down by steps of
 * 10 %, and no further once a size under 5 has been tried.
 */
export function fitBubbleFontSize(measure: (size: number) => number, width: number, height: number): number {
  let size = 0.38 * height;
  while (measure(size) > 0.8 * width && size >= 5) size *= 0.9;
  return size;
}

/** Body and tail, each filled on its own: in one path their overlap would wind to a hole. */
function fillBubble(ctx: CanvasRenderingContext2D, w: number, h: number, dy: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0.04 * h + dy, w, 0.76 * h, 0.38 * h);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(0.2 * w, 0.7 * h + dy);
  ctx.lineTo(0.15 * w, 0.98 * h + dy);
  ctx.lineTo(0.36 * w, 0.74 * h + dy);
  ctx.closePath();
  ctx.fill();
}

/** The `thanks` reaction: a violet speech bubble with its label, 1.9 times as wide as high. */
export class ThanksBubblePainter implements Painter {
  readonly repaint = robotoHeavyReady;

  constructor(
    readonly text: string,
    /** The surrounding view's font family. */
    readonly fontFamily = 'Roboto, sans-serif',
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    ctx.fillStyle = shadow;
    fillBubble(ctx, w, h, 0.04 * h);
    const fill = ctx.createLinearGradient(0, 0, 0, h);
    fill.addColorStop(0, 'rgb(124 77 219)');
    fill.addColorStop(1, 'rgb(86 52 152)');
    ctx.fillStyle = fill;
    fillBubble(ctx, w, h, 0);
    ctx.fillStyle = 'rgb(255 255 255 / 0.3)';
    ctx.beginPath();
    ctx.roundRect(0.14 * w, 0.1 * h, 0.5 * w, 0.11 * h, 0.055 * h);
    ctx.fill();

    // Canvas text does not redraw when the font arrives: wait for it, and repaint then.
    if (!robotoHeavyReady.value) loadRobotoHeavy();
    const font = (px: number) => `900 ${px}px ${this.fontFamily}`;
    const measure = (px: number) => {
      ctx.font = font(px);
      return ctx.measureText(this.text).width;
    };
    const px = fitBubbleFontSize(measure, w, h);
    const textWidth = measure(px);
    ctx.fillStyle = '#fff';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillText(this.text, (w - textWidth) / 2, 0.04 * h + (0.76 * h - px) / 2);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof ThanksBubblePainter) || old.text !== this.text || old.fontFamily !== this.fontFamily
    );
  }
}

const rayHalfWidth = 0.11;

/** Twelve soft golden rays over a glow, the first pointing right; the podium turns and fades it. */
export class SunburstPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const d = Math.min(size.width, size.height);
    const c = d / 2;
    const r = d / 2;
    const glow = ctx.createRadialGradient(c, c, 0, c, c, r);
    glow.addColorStop(0, 'rgb(245 180 0 / 0.35)');
    glow.addColorStop(1, 'rgb(245 180 0 / 0)');
    disc(ctx, c, c, r, glow);
    const rays = ctx.createRadialGradient(c, c, 0, c, c, r);
    rays.addColorStop(0, 'rgb(255 226 122 / 0.28)');
    rays.addColorStop(1, 'rgb(255 226 122 / 0)');
    ctx.fillStyle = rays;
    for (let j = 0; j < 12; j++) {
      const a = (j * 2 * Math.PI) / 12;
      ctx.beginPath();
      ctx.moveTo(c, c);
      ctx.lineTo(c + r * Math.cos(a - rayHalfWidth), c + r * Math.sin(a - rayHalfWidth));
      ctx.lineTo(c + r * Math.cos(a + rayHalfWidth), c + r * Math.sin(a + rayHalfWidth));
      ctx.closePath();
      ctx.fill();
    }
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SunburstPainter);
  }
}

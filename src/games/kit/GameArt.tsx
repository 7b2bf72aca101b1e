import { CanvasView, type Painter, type Size } from '../../ui/canvas.tsx';
import { loadRobotoHeavy, robotoHeavyReady } from './canvasFonts.ts';
import { cssColor } from './colors.ts';

const shadow = 'rgb(0 0 0 / 0.25)';
const ink = cssColor(0xff2d1b4e);
const lilac = cssColor(0xffcfc6e3);

function domino(ctx: CanvasRenderingContext2D): void {
  ctx.translate(0.5, 0.5);
  ctx.rotate(-0.28);
  for (const [dx, dy, fill] of [
    [0.03, 0.04, shadow],
    [0, 0, '#fff'],
  ] as const) {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(-0.23 + dx, -0.43 + dy, 0.46, 0.86, 0.08);
    ctx.fill();
  }
  ctx.strokeStyle = lilac;
  ctx.lineWidth = 0.03;
  ctx.beginPath();
  ctx.moveTo(-0.16, 0);
  ctx.lineTo(0.16, 0);
  ctx.stroke();
  ctx.fillStyle = ink;
  const pips = [
    [-0.11, -0.31],
    [0, -0.21],
    [0.11, -0.11],
    [-0.11, 0.11],
    [0.11, 0.11],
    [0, 0.21],
    [-0.11, 0.31],
    [0.11, 0.31],
  ] as const;
  for (const [x, y] of pips) {
    ctx.beginPath();
    ctx.arc(x, y, 0.045, 0, Math.PI * 2);
    ctx.fill();
  }
}

function oval(ctx: CanvasRenderingContext2D, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
}

function king(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = shadow;
  oval(ctx, 0.5, 0.93, 0.62, 0.1);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.roundRect(0.22, 0.78, 0.56, 0.13, 0.05);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(0.3, 0.79);
  ctx.quadraticCurveTo(0.4, 0.6, 0.4, 0.42);
  ctx.lineTo(0.6, 0.42);
  ctx.quadraticCurveTo(0.6, 0.6, 0.7, 0.79);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(0.32, 0.37, 0.36, 0.07, 0.03);
  ctx.fill();
  oval(ctx, 0.5, 0.3, 0.28, 0.2);
  ctx.fill();
  ctx.fillRect(0.47, 0.02, 0.06, 0.2);
  ctx.fillRect(0.41, 0.07, 0.18, 0.06);
  ctx.fillStyle = cssColor(0xffd9ccf5);
  ctx.beginPath();
  ctx.moveTo(0.56, 0.46);
  ctx.quadraticCurveTo(0.56, 0.62, 0.63, 0.76);
  ctx.lineTo(0.67, 0.76);
  ctx.quadraticCurveTo(0.59, 0.62, 0.59, 0.46);
  ctx.closePath();
  ctx.fill();
}

function card(
  ctx: CanvasRenderingContext2D,
  s: number,
  x: number,
  y: number,
  angle: number,
  faceUp: boolean,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  for (const [dx, dy, fill] of [
    [0.02, 0.03, shadow],
    [0, 0, faceUp ? '#fff' : cssColor(0xffe9e2f8)],
  ] as const) {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(-0.25 + dx, -0.35 + dy, 0.5, 0.7, 0.07);
    ctx.fill();
  }
  if (faceUp) {
    const red = cssColor(0xffe5302f);
    const h = 0.2;
    const c = 0.02;
    ctx.fillStyle = red;
    ctx.beginPath();
    ctx.moveTo(0, c + 0.45 * h);
    ctx.bezierCurveTo(-0.95 * h, c - 0.1 * h, -0.4 * h, c - 0.8 * h, 0, c - 0.25 * h);
    ctx.bezierCurveTo(0.4 * h, c - 0.8 * h, 0.95 * h, c - 0.1 * h, 0, c + 0.45 * h);
    ctx.closePath();
    ctx.fill();
    if (robotoHeavyReady.value) {
      // Laid out in real pixels: tiny font sizes under a large scale are not drawn alike everywhere.
      ctx.scale(1 / s, 1 / s);
      ctx.font = `900 ${0.16 * s}px Roboto`;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.fillText('A', -0.21 * s, -0.33 * s);
    } else {
      loadRobotoHeavy();
    }
  } else {
    ctx.strokeStyle = cssColor(0xffb9a5ea);
    ctx.lineWidth = 0.025;
    for (let j = -3; j <= 3; j++) {
      ctx.beginPath();
      ctx.moveTo(-0.2 + 0.06 * j, -0.3);
      ctx.lineTo(0.2 + 0.06 * j, 0.3);
      ctx.stroke();
    }
  }
  ctx.restore();
}

function checker(ctx: CanvasRenderingContext2D, cy: number, top: string, side: string): void {
  ctx.fillStyle = shadow;
  oval(ctx, 0.5, cy + 0.13, 0.62, 0.3);
  ctx.fill();
  ctx.fillStyle = side;
  ctx.fillRect(0.19, cy, 0.62, 0.1);
  oval(ctx, 0.5, cy + 0.1, 0.62, 0.3);
  ctx.fill();
  ctx.fillStyle = top;
  oval(ctx, 0.5, cy, 0.62, 0.3);
  ctx.fill();
  ctx.strokeStyle = side;
  ctx.lineWidth = 0.025;
  oval(ctx, 0.5, cy, 0.4092, 0.198);
  ctx.stroke();
}

const pictures: Record<string, (ctx: CanvasRenderingContext2D, s: number) => void> = {
  domino,
  chess: king,
  cards: (ctx, s) => {
    card(ctx, s, 0.4, 0.52, -0.32, false);
    card(ctx, s, 0.58, 0.5, 0.18, true);
  },
  checkers: (ctx) => {
    checker(ctx, 0.66, cssColor(0xff2b2440), cssColor(0xff15111f));
    checker(ctx, 0.42, cssColor(0xffe5484d), cssColor(0xffa8262b));
    checker(ctx, 0.18, '#fff', lilac);
  },
};

/** A small picture of a game, drawn in a unit square scaled to the canvas; unknown keys draw nothing. */
export class GameArtPainter implements Painter {
  readonly repaint = robotoHeavyReady;

  constructor(readonly gameKey: string) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const picture = Object.hasOwn(pictures, this.gameKey) ? pictures[this.gameKey] : undefined;
    if (!picture) return;
    ctx.scale(size.width, size.width);
    picture(ctx, size.width);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof GameArtPainter) || old.gameKey !== this.gameKey;
  }
}

export function GameArt({ gameKey, size }: { gameKey: string; size: number }) {
  return <CanvasView painter={new GameArtPainter(gameKey)} width={size} height={size} />;
}

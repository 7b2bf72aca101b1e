import { CanvasView, type Painter, type Size } from '../../ui/canvas.tsx';
import { cssColor } from './colors.ts';

const darkGold = cssColor(0xffb7791f);
const handleGold = cssColor(0xffe0a925);

function roundRect(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
  ctx.fill();
}

/** The gold cup, drawn in a box 1.1 times as tall as wide. */
export class TrophyPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = size.width;
    const h = size.height;
    const gold = ctx.createLinearGradient(0, 0, w, h);
    gold.addColorStop(0, cssColor(0xfffff1a8));
    gold.addColorStop(0.5, cssColor(0xfff5c542));
    gold.addColorStop(1, cssColor(0xffc98a12));

    ctx.strokeStyle = handleGold;
    ctx.lineWidth = 0.08 * w;
    for (const [x0, x1, start] of [
      [0.04, 0.38, Math.PI / 2],
      [0.62, 0.96, -Math.PI / 2],
    ] as const) {
      ctx.beginPath();
      ctx.ellipse(((x0 + x1) / 2) * w, 0.27 * h, ((x1 - x0) / 2) * w, 0.15 * h, 0, start, start + Math.PI);
      ctx.stroke();
    }

    ctx.fillStyle = gold;
    ctx.beginPath();
    ctx.moveTo(0.2 * w, 0.1 * h);
    ctx.lineTo(0.8 * w, 0.1 * h);
    ctx.quadraticCurveTo(0.8 * w, 0.56 * h, 0.5 * w, 0.6 * h);
    ctx.quadraticCurveTo(0.2 * w, 0.56 * h, 0.2 * w, 0.1 * h);
    ctx.closePath();
    ctx.fill();

    ctx.fillStyle = darkGold;
    roundRect(ctx, 0.16 * w, 0.05 * h, 0.84 * w, 0.13 * h, 0.04 * h);
    ctx.fillStyle = gold;
    ctx.fillRect(0.44 * w, 0.58 * h, 0.12 * w, 0.16 * h);
    roundRect(ctx, 0.3 * w, 0.72 * h, 0.7 * w, 0.82 * h, 0.02 * h);
    ctx.fillStyle = darkGold;
    roundRect(ctx, 0.22 * w, 0.82 * h, 0.78 * w, 0.95 * h, 0.03 * h);

    ctx.fillStyle = 'rgb(255 255 255 / 0.9)';
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const radius = (i % 2 === 0 ? 0.12 : 0.05) * w;
      const angle = (i * Math.PI) / 5 - Math.PI / 2;
      const x = 0.5 * w + Math.cos(angle) * radius;
      const y = 0.31 * h + Math.sin(angle) * radius;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();

    ctx.strokeStyle = 'rgb(255 255 255 / 0.55)';
    ctx.lineWidth = 0.05 * w;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(0.3 * w, 0.17 * h);
    ctx.lineTo(0.33 * w, 0.42 * h);
    ctx.stroke();
  }

  shouldRepaint(): boolean {
    return false;
  }
}

const trophyPainter = new TrophyPainter();

/** The trophy of tournaments, prize games and the winner's podium; `size` is its width. */
export function TrophyIcon({ size, label }: { size: number; label?: string }) {
  return (
    <CanvasView painter={trophyPainter} width={size} height={size * 1.1} {...(label ? { label } : {})} />
  );
}

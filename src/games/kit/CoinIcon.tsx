import { CanvasView, type Painter, type Size } from '../../ui/canvas.tsx';
import { cssColor, darkenColor, withOpacity } from './colors.ts';

const gold = 0xfff5b400;
const highlight = 0xffffe89a;
const bronze = 0xffb7791f;

function paintCoin(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, shade: number): void {
  ctx.fillStyle = cssColor(darkenColor(bronze, shade + 0.15));
  ctx.beginPath();
  ctx.arc(cx, cy + 0.12 * r, r, 0, Math.PI * 2);
  ctx.fill();

  // The face's light comes from the upper left: the gradient's centre is off the coin's centre.
  const face = ctx.createRadialGradient(cx - 0.35 * r, cy - 0.4 * r, 0, cx - 0.35 * r, cy - 0.4 * r, r);
  face.addColorStop(0, cssColor(highlight));
  face.addColorStop(0.6, cssColor(darkenColor(gold, shade)));
  face.addColorStop(1, cssColor(bronze));
  ctx.fillStyle = face;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();

  ctx.strokeStyle = cssColor(withOpacity(bronze, 0.55));
  ctx.lineWidth = 0.13 * r;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.68 * r, 0, Math.PI * 2);
  ctx.stroke();

  ctx.strokeStyle = cssColor(withOpacity(0xffffffff, 0.7));
  ctx.lineWidth = 0.12 * r;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(cx, cy, 0.82 * r, 1.1 * Math.PI, 1.6 * Math.PI);
  ctx.stroke();
}

/** Two stacked gold coins, drawn from the square's width alone. */
export class CoinPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = size.width;
    paintCoin(ctx, 0.62 * w, 0.36 * w, 0.3 * w, 0.12);
    paintCoin(ctx, 0.4 * w, 0.6 * w, 0.33 * w, 0);
  }

  shouldRepaint(): boolean {
    return false;
  }
}

const coinPainter = new CoinPainter();

/** The token coin shown next to every amount of tokens. */
export function CoinIcon({ size }: { size: number }) {
  return <CanvasView painter={coinPainter} width={size} height={size} />;
}

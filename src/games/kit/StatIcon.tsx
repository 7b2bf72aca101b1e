import { CanvasView, type Painter, type Size } from '../../ui/canvas.tsx';
import { cssColor } from './colors.ts';

/** The four-colour chequer of the games-played tile. */
export class StatIconPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = size.width;
    const h = w / 2;
    ctx.beginPath();
    ctx.roundRect(0, 0, w, w, 0.12 * w);
    ctx.clip();
    const squares: [number, number, number][] = [
      [0, 0, 0xffb7791f],
      [h, 0, 0xffe7d7b8],
      [0, h, 0xff6b7280],
      [h, h, 0xff1f2937],
    ];
    for (const [x, y, color] of squares) {
      ctx.fillStyle = cssColor(color);
      ctx.fillRect(x, y, h, h);
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export function StatIcon({ size }: { size: number }) {
  return <CanvasView painter={new StatIconPainter()} width={size} height={size} />;
}

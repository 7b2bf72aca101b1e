import { CanvasView, type Painter, type Size } from '../../ui/canvas.tsx';
import { loadRobotoHeavy, robotoHeavyReady } from './canvasFonts.ts';
import { cssColor } from './colors.ts';

/** Face and rosette colours: gold, silver and bronze for the podium, purple for any other place. */
export function medalColors(rank: number): { face: number; rosette: number } {
  switch (rank) {
    case 1:
      return { face: 0xfff5b400, rosette: 0xffb7791f };
    case 2:
      return { face: 0xffb8c0cc, rosette: 0xff7d8794 };
    case 3:
      return { face: 0xffcd7f32, rosette: 0xff8b4f1d };
    default:
      return { face: 0xff563498, rosette: 0xff3f2473 };
  }
}

/** A rosette medal with two ribbons and the place number, in a box 1.15 times as tall as wide. */
export class RankMedalPainter implements Painter {
  readonly repaint = robotoHeavyReady;

  constructor(readonly rank: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const w = size.width;
    const cx = w / 2;
    const cy = 0.44 * w;
    const { face, rosette } = medalColors(this.rank);
    for (const [s, color] of [
      [-1, 0xff5b3cc4],
      [1, 0xff7c5ce0],
    ] as const) {
      ctx.fillStyle = cssColor(color);
      ctx.beginPath();
      ctx.moveTo(cx + 0.08 * s * w, cy);
      ctx.lineTo(cx + 0.36 * s * w, 1.12 * w);
      ctx.lineTo(cx + 0.2 * s * w, 1.02 * w);
      ctx.lineTo(cx + 0.1 * s * w, 1.14 * w);
      ctx.lineTo(cx - 0.04 * s * w, cy);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = cssColor(rosette);
    ctx.beginPath();
    for (let k = 0; k <= 28; k++) {
      const radius = (k % 2 === 0 ? 0.44 : 0.38) * w;
      const angle = (k * Math.PI) / 14;
      const x = cx + Math.cos(angle) * radius;
      const y = cy + Math.sin(angle) * radius;
      if (k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = cssColor(face);
    ctx.beginPath();
    ctx.arc(cx, cy, 0.33 * w, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgb(255 255 255 / 0.35)';
    ctx.lineWidth = 0.03 * w;
    ctx.beginPath();
    ctx.arc(cx, cy, 0.27 * w, 0, Math.PI * 2);
    ctx.stroke();

    // Canvas text does not redraw when the font arrives: wait for it, and repaint then.
    if (!robotoHeavyReady.value) {
      loadRobotoHeavy();
      return;
    }
    ctx.fillStyle = '#fff';
    ctx.font = `900 ${0.34 * w}px Roboto`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(this.rank), cx, cy);
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof RankMedalPainter) || old.rank !== this.rank;
  }
}

/** A place in a ranking as a medal; `size` is its width. */
export function RankMedal({ rank, size }: { rank: number; size: number }) {
  return (
    <CanvasView painter={new RankMedalPainter(rank)} width={size} height={size * 1.15} label={String(rank)} />
  );
}

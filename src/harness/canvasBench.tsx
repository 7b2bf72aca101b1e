// The canvas's animated path on its own: a controller repaints one canvas through its painter's listenable,
// with no React render per frame. The floor under every painter bench.
import { createRoot } from 'react-dom/client';
import { AnimationController } from '../ui/animation.ts';
import { CanvasView, type Painter, type Size } from '../ui/canvas.tsx';
import { ManualClock } from '../ui/clock.ts';
import { PumpedFrames, registerBench } from './benchHarness.ts';

const clock = new ManualClock();
const frames = new PumpedFrames();
const spin = new AnimationController({ durationMs: 1000, clock, frames });

const painter: Painter = {
  repaint: spin,
  shouldRepaint: () => false,
  paint(ctx: CanvasRenderingContext2D, size: Size) {
    const r = Math.min(size.width, size.height) / 2;
    ctx.fillStyle = '#563498';
    ctx.beginPath();
    ctx.arc(r, r, r * (0.5 + 0.5 * spin.value), 0, Math.PI * 2);
    ctx.fill();
  },
};

createRoot(document.getElementById('root')!).render(
  <CanvasView painter={painter} width={300} height={300} />,
);
spin.repeat({ reverse: true });
registerBench({
  frame() {
    clock.advance(1000 / 60);
    frames.pump();
  },
});

// The domino table's painting in a throttled phone browser. `?scene=full`: the whole chain of 28 tiles repainted
// every frame at the phone's pixel ratio. `?scene=move`: the frames of a laid tile popping in while the view
// glides to it and "Paiky" flies to a seat, driven through the table's own chain view and frame writers.
// As in the other painter benches the frame is the main thread's work; `&flush=1` also reads a pixel back, which
// forces the raster onto the measured frame (a phone's GPU does it on its own thread).
import 'virtual:fonts.css';
import '../app/theme.css';
import { createRoot } from 'react-dom/client';
import { DominoFlyingBox, writeFlyingFrame } from '../games/domino/DominoAnnouncements.tsx';
import { DominoChainPainter, DominoChainView } from '../games/domino/DominoChainView.tsx';
import { applyPopIn } from '../games/domino/DominoTiles.tsx';
import { layoutDominoChain } from '../games/domino/dominoChainLayout.ts';
import { dominoRoom, fullDominoChain } from '../games/domino/dominoTableFixtures.ts';
import { DominoTableState } from '../games/domino/dominoTableState.ts';
import { ManualClock } from '../ui/clock.ts';
import { flushCanvas, PumpedFrames, registerBench } from './benchHarness.ts';

const width = 348;
const height = 520;
const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'full';
const flush = params.get('flush') === '1';
const chain = fullDominoChain();
const root = document.getElementById('root')!;

function full(): void {
  const canvas = document.createElement('canvas');
  const dpr = globalThis.devicePixelRatio || 1;
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  root.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const layout = layoutDominoChain(chain, width, height);
  const picture = { tiles: layout.tiles, unit: layout.unit, skip: -1, litEnds: true };
  const painter = new DominoChainPainter();
  registerBench({
    frame() {
      painter.paint(ctx, picture, dpr);
      if (flush) flushCanvas(canvas);
    },
  });
}

function move(): void {
  const clock = new ManualClock(1);
  const frames = new PumpedFrames();
  const room = dominoRoom(28, {
    chain,
    turn: 1,
    last: { type: 'play', seat: 0, tile: [0, 6], side: 'right', passed: [1] },
  });
  const state = new DominoTableState(
    { room, myPlayerId: 'p0', busy: false, onPlay: () => {}, onReady: () => {} },
    { frames, clock, afterFrame: () => {} },
  );
  state.attach();
  const layer = document.createElement('div');
  layer.style.cssText = `position:relative;width:${width}px;height:${height}px;overflow:hidden`;
  root.append(layer);
  const domino = room.dominoState!;
  createRoot(layer).render(
    <>
      <DominoChainView state={state} domino={domino} version={room.version} width={width} height={height} />
      <DominoFlyingBox text="Paiky" />
    </>,
  );
  const from = { x: width / 2, y: height / 2 };
  const to = { x: 30, y: 40 };
  let newest: HTMLElement | null = null;
  let flying: HTMLElement | null = null;
  registerBench({
    frame(i) {
      newest ??= layer.querySelector<HTMLElement>('[data-testid="domino-newest"] > span');
      flying ??= layer.lastElementChild as HTMLElement | null;
      clock.advance(1000 / 60);
      // A glide every 420 ms, back and forth between two ends of the snake.
      if (i % 26 === 0)
        state.animateViewTo({ scale: 1.6, x: i % 52 === 0 ? -120 : 0, y: i % 52 === 0 ? -300 : 0 });
      frames.pump();
      if (newest) applyPopIn(newest, (i % 20) / 19);
      if (flying) writeFlyingFrame(flying, (i % 84) / 83, from, to);
    },
  });
}

if (scene === 'move') move();
else full();

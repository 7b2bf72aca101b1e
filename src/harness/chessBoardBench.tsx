/**
 * The chess board's frames for the browser bench, on the app's own animated path (the board's state, its slide
 * controller and the canvas surface): `scene` full (32 pieces, coordinates, targets and a check, repainted each
 * frame), capture and castle (the slide played forwards and back, again and again), drag (a piece following the
 * finger).
 */
import { createRoot } from 'react-dom/client';
import { chessBoardTheme } from '../games/chess/chessBoardPainter.ts';
import { type ChessBoardInputs, ChessBoardState } from '../games/chess/chessBoardState.ts';
import { applyReplayMove, chessStartSnapshot, replayChessMoves } from '../games/chess/chessReplay.ts';
import { robotoHeavyReady } from '../games/kit/canvasFonts.ts';
import { CanvasView, type Painter } from '../ui/canvas.tsx';
import { ManualClock } from '../ui/clock.ts';
import { ChangeNotifier } from '../ui/listenable.ts';
import { flushCanvas, PumpedFrames, registerBench } from './benchHarness.ts';

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'full';
// Raster happens off the main thread on a phone; `flush=1` makes each frame wait for it too.
const flush = params.get('flush') === '1';
const clock = new ManualClock();
const frames = new PumpedFrames();
const frameMs = 1000 / 60;
const side = Math.min(window.innerWidth, 412);

/** Before and after of the slides: a pawn takes a pawn; the king castles short. */
const captureBefore = replayChessMoves(['e2e4', 'd7d5']).boards[2]!;
const castleBefore = replayChessMoves(['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'g8f6']).boards[6]!;
const slides = { capture: [captureBefore, 'e4d5'], castle: [castleBefore, 'e1g1'] } as const;

const inputs: ChessBoardInputs = {
  board: chessStartSnapshot,
  animation: undefined,
  animationSerial: 0,
  lastMove: undefined,
  flipped: false,
  myColour: 'w',
  legalMoves: ['e2e3', 'e2e4', 'g1f3', 'g1h3', 'b1a3', 'b1c3'],
  showHints: true,
  checkSquare: 4,
  theme: chessBoardTheme('wood'),
  onMove: () => {},
  choosePromotion: async () => 'q',
};

class Signal extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

const state = new ChessBoardState(inputs, { frames, clock, reduceMotion: () => false });
let painter: Painter = state.painter;
let frame: (i: number) => void = () => {};

if (scene === 'full') {
  // Every layer on every frame: a selection with its targets, a check, all 32 pieces.
  state.onTap(4.5 * (side / 8), 6.5 * (side / 8), side);
  const signal = new Signal();
  const board = state.painter;
  painter = { repaint: signal, shouldRepaint: () => false, paint: (ctx, size) => board.paint(ctx, size) };
  frame = () => signal.fire();
} else if (scene === 'drag') {
  const cell = side / 8;
  state.onDragStart(6.5 * cell, 7.5 * cell, side);
  frame = (i) => {
    const t = (i % 120) / 120;
    state.onDragUpdate(cell * (1 + 6 * t), cell * (7.5 - 5 * Math.sin(t * Math.PI)));
  };
} else {
  const [before, uci] = slides[scene as keyof typeof slides];
  const step = applyReplayMove(before, uci)!;
  let serial = 0;
  const slide: ChessBoardInputs = {
    ...inputs,
    board: step.board,
    lastMove: step.move,
    checkSquare: undefined,
    myColour: undefined,
    legalMoves: [],
  };
  // Forwards, then taken back, and again.
  frame = () => {
    if (state.moveAnimation.isAnimating) return;
    serial++;
    const forward = serial % 2 === 1;
    state.setInputs({
      ...slide,
      board: forward ? step.board : before,
      animation: { board: forward ? before : step.board, move: step.move, forward },
      animationSerial: serial,
    });
  };
}

function Bench() {
  return <CanvasView painter={painter} width={side} height={side} />;
}

createRoot(document.getElementById('root')!).render(<Bench />);
let canvas: HTMLCanvasElement | null = null;
const start = () => {
  if (!robotoHeavyReady.value) return;
  registerBench({
    frame(i) {
      frame(i);
      clock.advance(frameMs);
      frames.pump();
      canvas ??= document.querySelector('canvas');
      if (flush && canvas) flushCanvas(canvas);
    },
  });
};
robotoHeavyReady.addListener(start);
start();

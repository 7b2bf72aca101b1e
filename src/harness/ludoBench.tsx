/**
 * The ludo board, die and chip under load, for the browser bench, the die spinning in each. `scene=full`: both
 * layers of the board painted from scratch every frame, all sixteen pawns, as when the turn passes.
 * `scene=resize`: the same at a new size every frame, so nothing prerendered can be reused (the first paint
 * after a resize or a rotation). `scene=move`: the view's own animation path, a six-square move that captures
 * again and again while two tokens bob.
 */
import '../app/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LudoBoard, type LudoBoardProps } from '../games/ludo/LudoBoard.tsx';
import { LudoDice } from '../games/ludo/LudoDice.tsx';
import { LudoPlayerChip } from '../games/ludo/LudoPlayerChip.tsx';
import {
  LudoBoardBackgroundPainter,
  LudoBoardPainter,
  ludoBoardPictures,
  ludoRestingScene,
} from '../games/ludo/ludoBoardPainter.ts';
import { LudoRoomState } from '../games/ludo/ludoRoomState.ts';
import { CanvasSurface } from '../ui/canvas.tsx';
import { ManualClock } from '../ui/clock.ts';
import { ChangeNotifier } from '../ui/listenable.ts';
import { flushCanvas, PumpedFrames, registerBench } from './benchHarness.ts';

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'move';
const flush = params.get('flush') === '1';
const clock = new ManualClock(1);
const frames = new PumpedFrames();
const timing = { clock, frames };
const frameMs = 1000 / 60;
const quiet = () => {};

// Sixteen pawns: stacks, yards, home columns and the finish.
const sixteen = {
  seats: [0, 1, 2, 3],
  turn: 0,
  tokens: { '0': [-1, 5, 5, 20], '1': [0, 12, -1, 53], '2': [46, 10, 30, 56], '3': [56, 2, -1, 40] },
};

// A six-square move of seat 0 from 14 to 20 capturing seat 2's token at its 46 (the same square).
const before = LudoRoomState.fromJson({ ...sixteen, tokens: { ...sixteen.tokens, '0': [-1, 5, 5, 14] } });
const after = LudoRoomState.fromJson({
  ...sixteen,
  tokens: { ...sixteen.tokens, '2': [-1, 10, 30, 56] },
  last: { type: 'move', seat: 0, dice: 6, token: 3, from: 14, to: 20, captured: [{ seat: 2, token: 0 }] },
});

let drive: (frame: number) => void = quiet;

function Bench() {
  const [step, setStep] = useState({ state: before, version: 1 });
  // Every 150 frames (2.5 s: the move, the tip and the way home) the move starts again from its square.
  drive = (frame) => {
    const phase = frame % 150;
    if (phase === 0) setStep((s) => ({ state: before, version: s.version + 5 }));
    if (phase === 1) setStep((s) => ({ state: after, version: s.version + 1 }));
  };
  const props: LudoBoardProps = {
    state: step.state,
    version: step.version,
    mySeat: 0,
    // In the full repaints the bench paints the board's canvases itself; the board's own animation stays idle.
    movable: scene === 'move' ? [1, 2] : [],
    onMove: quiet,
    onStep: quiet,
    onBack: quiet,
    onYard: quiet,
    moveSound: quiet,
    timing,
  };
  return (
    <div style={{ width: 392, padding: 10 }}>
      <LudoBoard {...props} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
        <LudoDice
          value={4}
          rolling
          rollTrigger={null}
          size={74}
          enabled
          colour="#E5302F"
          onKnock={quiet}
          timing={timing}
        />
        <div style={{ width: 120 }}>
          <LudoPlayerChip state={step.state} seat={0} />
        </div>
      </div>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
root.render(<Bench />);

const canvases = () => [...document.querySelectorAll('canvas')];

if (scene === 'full' || scene === 'resize') {
  // The turn passes every frame: another yard outlined, other tokens bobbing, so every pawn is painted again.
  const states = [0, 1, 2, 3].map((turn) => LudoRoomState.fromJson({ ...sixteen, turn }));
  const pawnScene = ludoRestingScene(states[0]!, 0, [1, 2]);
  const pawns = new LudoBoardPainter(pawnScene, new ChangeNotifier());
  const pictures = ludoBoardPictures();
  let layers: { board: CanvasSurface; pawns: CanvasSurface; side: number } | undefined;
  let lastSide = 0;
  registerBench({
    frame(i) {
      if (!layers) {
        const [board, top] = canvases();
        if (!board || !top) return;
        layers = {
          board: new CanvasSurface(board),
          pawns: new CanvasSurface(top),
          side: board.getBoundingClientRect().width,
        };
      }
      const side = scene === 'resize' && i % 2 === 1 ? layers.side - 1 : layers.side;
      const state = states[i % 4]!;
      pawnScene.state = state;
      pawnScene.pulse = (i % 31) / 30;
      layers.board.update(LudoBoardBackgroundPainter.of(state, 0, pictures), side, side);
      // A new size paints by itself.
      if (side !== lastSide) layers.pawns.update(pawns, side, side);
      else layers.pawns.paint();
      lastSide = side;
      clock.advance(frameMs);
      frames.pump();
      if (flush) for (const c of canvases()) flushCanvas(c);
    },
  });
} else {
  registerBench({
    frame(i) {
      drive(i);
      clock.advance(frameMs);
      frames.pump();
      if (flush) for (const c of canvases()) flushCanvas(c);
    },
  });
}

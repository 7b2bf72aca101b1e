/**
 * The ludo board, die and chip under load, for the browser bench. `scene=full`: sixteen pawns and the whole
 * board repainted every frame. `scene=move`: the view's own animation path, a six-square move that captures
 * again and again while two tokens bob and the die spins.
 */
import '../app/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LudoBoard, type LudoBoardProps } from '../games/ludo/LudoBoard.tsx';
import { LudoDice } from '../games/ludo/LudoDice.tsx';
import { LudoPlayerChip } from '../games/ludo/LudoPlayerChip.tsx';
import { LudoBoardBackgroundPainter } from '../games/ludo/ludoBoardPainter.ts';
import { LudoRoomState } from '../games/ludo/ludoRoomState.ts';
import { ManualClock } from '../ui/clock.ts';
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
    movable: [1, 2],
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

if (scene === 'full') {
  // Both layers painted from scratch each frame, as if the turn changed every frame.
  const state = LudoRoomState.fromJson(sixteen);
  const painters = [LudoBoardBackgroundPainter.of(state, 0), LudoBoardBackgroundPainter.of(state, 1)];
  let board: HTMLCanvasElement | undefined;
  registerBench({
    frame(i) {
      board ??= canvases()[0];
      const ctx = board?.getContext('2d');
      if (!board || !ctx) return;
      const dpr = devicePixelRatio;
      const side = board.width / dpr;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, side, side);
      painters[i % 2]!.paint(ctx, { width: side, height: side });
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

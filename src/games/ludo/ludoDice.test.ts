import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../ui/clock.ts';
import { FrameQueue } from '../../ui/frameQueue.ts';
import { SeededRandom } from '../random.ts';
import { DicePainter, DieMatrix3, DieVec3, dieFaceUp } from './dicePainter.ts';
import { type LudoDiceInputs, LudoDiceState } from './ludoDiceState.ts';

function rig(first: Partial<LudoDiceInputs> = {}) {
  const clock = new ManualClock();
  const frames = new FrameQueue();
  const knocks: string[] = [];
  const inputs: LudoDiceInputs = {
    value: 3,
    rolling: false,
    rollTrigger: null,
    onKnock: (n) => knocks.push(`${n}@${clock.now()}`),
    ...first,
  };
  const dice = new LudoDiceState(inputs, { clock, frames, random: new SeededRandom(7) });
  const run = (ms: number) => {
    for (let t = 0; t < ms; t += 10) {
      clock.advance(10);
      frames.runAll();
    }
  };
  const show = (next: Partial<LudoDiceInputs>) => dice.update({ ...dice.inputs, ...next });
  return { dice, knocks, run, show, clock };
}

describe('the die', () => {
  it('spins at once when created rolling', () => {
    const { dice, run } = rig({ rolling: true });
    run(200);
    expect(dice.phase).toBe('spinning');
    expect(dice.motion).toBe(1);
    expect(dice.angleX).toBeCloseTo(13 * 0.2, 5);
  });

  it('settles from its spin in 0.7 s with three knocks, then rests facing the viewer', () => {
    const { dice, knocks, run, show } = rig();
    show({ rolling: true });
    run(400);
    show({ rolling: false, value: 5 });
    expect(dice.phase).toBe('settling');
    run(720);
    expect(knocks).toEqual(['1@640', '2@870', '3@1100']);
    expect(dice).toMatchObject({ phase: 'still', angleX: 0, angleY: 0, angleZ: 0, bounce: 0, motion: 0 });
  });

  it("settles another player's roll from random angles, with full motion", () => {
    const { dice, knocks, run, show } = rig();
    show({ rollTrigger: 12, value: 4 });
    expect(dice.phase).toBe('settling');
    expect(dice.motion).toBe(1);
    run(710);
    expect(knocks.map((k) => k.split('@')[0])).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the same trigger again', { rollTrigger: 12 }],
    ['a trigger of none', { rollTrigger: null }],
    ['a new value alone', { value: 6 }],
  ])('%s starts no settle', (_, next) => {
    const { dice, run, show } = rig({ rollTrigger: 12 });
    show(next);
    run(100);
    expect(dice.phase).toBe('still');
  });

  it('goes back to spinning when a roll starts while settling', () => {
    const { dice, run, show } = rig();
    show({ rollTrigger: 3 });
    run(200);
    show({ rolling: true });
    expect(dice.phase).toBe('spinning');
  });
});

/** A context that records the outlines and fills the painter makes. */
function recordingContext() {
  const fills: { style: string; box: [number, number, number, number] }[] = [];
  let xs: number[] = [];
  let ys: number[] = [];
  const images: { w: number; alpha: number }[] = [];
  const ctx = {
    fillStyle: '',
    globalAlpha: 1,
    beginPath: () => {
      xs = [];
      ys = [];
    },
    moveTo: (x: number, y: number) => {
      xs.push(x);
      ys.push(y);
    },
    lineTo: (x: number, y: number) => {
      xs.push(x);
      ys.push(y);
    },
    closePath: () => {},
    fill: () => {
      fills.push({
        style: ctx.fillStyle,
        box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      });
    },
    drawImage: (_: unknown, _x: number, _y: number, w: number) => images.push({ w, alpha: ctx.globalAlpha }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills, images };
}

describe('the die painter', () => {
  const S = 74;

  it('at rest shows the front face alone, centred, with the pips of its value', () => {
    for (const value of [1, 2, 3, 4, 5, 6]) {
      const painter = new DicePainter({ value, colour: '#E5302F' });
      expect(painter.visibleFaces().count).toBe(1);
      const { ctx, fills } = recordingContext();
      painter.paint(ctx, { width: S, height: S });
      expect(fills).toHaveLength(2 + value);
      const half = 0.3 * S * (4.5 / 3.5);
      const [x0, y0, x1, y1] = fills[0]!.box;
      expect(x0).toBeCloseTo(S / 2 - half, 6);
      expect(x1).toBeCloseTo(S / 2 + half, 6);
      expect((y0 + y1) / 2).toBeCloseTo(0.46 * S, 6);
    }
  });

  it('puts six pips in two columns at ±0.52', () => {
    const { ctx, fills } = recordingContext();
    new DicePainter({ value: 6 }).paint(ctx, { width: S, height: S });
    const centres = fills
      .slice(2)
      .map((f) => Math.round((((f.box[0] + f.box[2]) / 2 - S / 2) / (0.3 * S * (4.5 / 3.5))) * 100) / 100);
    expect([...new Set(centres)].sort()).toEqual([-0.52, 0.52]);
  });

  it('at full motion shows front, top and a side, the front drawn last', () => {
    const painter = new DicePainter({ value: 1, motion: 1 });
    const { count, order } = painter.visibleFaces();
    expect(count).toBe(3);
    expect(order[2]).toBe(0);
  });

  it.each([
    ['#F2B705', 'rgb(23 20 31 / 0.18)'],
    ['#E5302F', 'rgb(255 255 255 / 0.349)'],
    ['#1FA34A', 'rgb(255 255 255 / 0.349)'],
    ['#2563EB', 'rgb(255 255 255 / 0.349)'],
  ])('gives %s faint pips of %s without a value (dark ink on yellow only)', (colour, pip) => {
    const { ctx, fills } = recordingContext();
    new DicePainter({ value: null, colour }).paint(ctx, { width: S, height: S });
    expect(fills).toHaveLength(3);
    expect(fills[2]!.style).toBe(pip);
  });

  it('draws the glow only when enabled', () => {
    const off = recordingContext();
    new DicePainter({ value: 2 }).paint(off.ctx, { width: S, height: S });
    const on = recordingContext();
    new DicePainter({ value: 2, enabled: true }).paint(on.ctx, { width: S, height: S });
    expect([off.images.length, on.images.length]).toEqual([1, 2]);
  });

  it('keeps the shadow at half size and 11 % opacity from a bounce of 0.2', () => {
    const shadow = (bounce: number) => {
      const { ctx, images } = recordingContext();
      new DicePainter({ value: 2, bounce }).paint(ctx, { width: S, height: S });
      return images[0]!;
    };
    const rest = shadow(0);
    for (const bounce of [0.2, 0.3]) {
      const up = shadow(bounce);
      expect(up.w / rest.w).toBeCloseTo(0.5);
      // The shadow sprite holds 22 % black, drawn here at half strength.
      expect(0.22 * up.alpha).toBeCloseTo(0.11);
    }
  });

  it('turns a value face to the front', () => {
    for (const [value, normal] of [
      [2, new DieVec3(1, 0, 0)],
      [3, new DieVec3(0, 1, 0)],
      [4, new DieVec3(0, -1, 0)],
      [5, new DieVec3(-1, 0, 0)],
      [6, new DieVec3(0, 0, -1)],
    ] as const) {
      const front = dieFaceUp(value).apply(normal);
      expect([front.x, front.y, front.z].map((v) => Math.round(v) + 0)).toEqual([0, 0, 1]);
    }
    const m = DieMatrix3.rotationX(0.3).multiply(DieMatrix3.rotationX(-0.3)).m;
    expect(Array.from(m, (v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
  });
});

import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../ui/listenable.ts';
import {
  LudoBoardBackgroundPainter,
  LudoBoardPainter,
  type LudoBoardScene,
  LudoTokenPlacer,
  ludoRestingScene,
} from './ludoBoardPainter.ts';
import { ludoTokenPoint, ludoViewPoint } from './ludoGeometry.ts';
import { LudoRoomState } from './ludoRoomState.ts';

const c = 20;

function scene(json: Record<string, unknown>, extra: Partial<LudoBoardScene> = {}): LudoBoardScene {
  return { ...ludoRestingScene(LudoRoomState.fromJson(json), 0, []), ...extra };
}

const placed = (s: LudoBoardScene) => new LudoTokenPlacer().placed(s, c);
const px = (seat: number, position: number) => ludoViewPoint(ludoTokenPoint(seat, position, 0), 0, c);

describe('placing pawns', () => {
  it('spreads a stack across its square, alternately above and below, at 0.72', () => {
    const two = placed(scene({ seats: [0], tokens: { '0': [5, 5, -1, -1] } })).filter(
      (t) => t.scale === 0.72,
    );
    const at = px(0, 5);
    const round = (v: number) => Math.round(v * 100) / 100;
    expect(two.map((t) => [round(t.x - at.x), round(t.y - at.y)])).toEqual([
      [-0.12 * c, -0.06 * c],
      [0.12 * c, 0.06 * c],
    ]);
    const three = placed(scene({ seats: [0], tokens: { '0': [5, 5, 5, -1] } })).filter(
      (t) => t.scale === 0.72,
    );
    const offsets = three.map((t) => [round(t.x - at.x), round(t.y - at.y)]);
    expect(offsets).toEqual(
      expect.arrayContaining([
        [-0.24 * c, -0.06 * c],
        [0, 0.06 * c],
        [0.24 * c, -0.06 * c],
      ]),
    );
  });

  it('groups tokens of different seats on one square in seat order', () => {
    // Seat 0's position 20 and seat 2's position 46 are both absolute square 20.
    const tokens = placed(scene({ seats: [0, 2], tokens: { '0': [20, -1, -1, -1], '2': [46, -1, -1, -1] } }));
    const stack = tokens.filter((t) => t.scale === 0.72);
    expect(stack.map((t) => t.seat).sort()).toEqual([0, 2]);
    const left = stack.find((t) => t.x < px(0, 20).x)!;
    expect(left.seat).toBe(0);
  });

  it('never groups the yard, the finish or the moving token', () => {
    const tokens = placed(
      scene(
        { seats: [0], tokens: { '0': [56, 56, 7, -1] } },
        { movingSeat: 0, movingToken: 2, movingPoint: ludoTokenPoint(0, 56, 0), hop: 0.2 },
      ),
    );
    expect(tokens.map((t) => t.scale)).toEqual([0.5, 0.5, 1, 1]);
    const finished = tokens.filter((t) => t.scale === 0.5);
    expect(Math.abs(finished[0]!.x - finished[1]!.x)).toBeCloseTo(0.5 * c);
    // The moving token is raised, so it is drawn last.
    expect(tokens.at(-1)).toMatchObject({ token: 2, raised: true, lift: 0.2 * c });
  });

  it('draws no tokens of a seat that is out or not in play, and highlights only the turn seat', () => {
    const tokens = placed(
      scene(
        {
          seats: [0, 1],
          out: [1],
          turn: 0,
          tokens: { '0': [3, -1, -1, -1], '1': [3, -1, -1, -1], '3': [4] },
        },
        { movable: [0], pulse: 1 },
      ),
    );
    expect(tokens.every((t) => t.seat === 0)).toBe(true);
    expect(tokens.find((t) => t.token === 0)).toMatchObject({ highlighted: true, lift: 0.16 * c });
  });

  it('paints lower pawns over the ones behind them', () => {
    const ys = placed(scene({ seats: [0], tokens: { '0': [-1, 10, 3, 30] } })).map((t) => t.y);
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
  });
});

describe('the board layer', () => {
  it('repaints only for another viewer, seats in play or turn outline', () => {
    const state = (json: Record<string, unknown>) => LudoRoomState.fromJson({ seats: [0, 2], ...json });
    const a = LudoBoardBackgroundPainter.of(state({ turn: 0 }), 0);
    expect(LudoBoardBackgroundPainter.of(state({ turn: 0, dice: 4 }), 0).shouldRepaint(a)).toBe(false);
    expect(LudoBoardBackgroundPainter.of(state({ turn: 2 }), 0).shouldRepaint(a)).toBe(true);
    expect(LudoBoardBackgroundPainter.of(state({ turn: 0 }), 2).shouldRepaint(a)).toBe(true);
    expect(LudoBoardBackgroundPainter.of(state({ turn: 0, out: [2] }), 0).shouldRepaint(a)).toBe(true);
    // A winner takes the outline away.
    expect(LudoBoardBackgroundPainter.of(state({ turn: 0, winner: 0 }), 0).outlinedSeat).toBe(-1);
  });
});

describe('the pawn layer', () => {
  /** Counts what a frame clears and draws. */
  function recording() {
    const calls = { fullClears: 0, clears: 0, clips: 0, sprites: 0 };
    const ctx = new Proxy(
      {},
      {
        get: (_, key) => {
          if (key === 'clearRect')
            return (_x: number, _y: number, w: number) => (w >= 300 ? calls.fullClears++ : calls.clears++);
          if (key === 'clip') return () => calls.clips++;
          if (key === 'drawImage') return () => calls.sprites++;
          return () => {};
        },
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    return { ctx, calls };
  }

  it('repaints everything once, then only around the bobbing pawns, and everything again when a pawn moves', () => {
    const s = scene(
      { seats: [0, 2], turn: 0, tokens: { '0': [3, 10, -1, -1], '2': [5, -1, -1, -1] } },
      { movable: [0] },
    );
    const painter = new LudoBoardPainter(s, new ChangeNotifier());
    const { ctx, calls } = recording();
    const size = { width: 300, height: 300 };
    painter.paint(ctx, size);
    expect(calls).toMatchObject({ fullClears: 1, clips: 0 });
    s.pulse = 0.5;
    painter.paint(ctx, size);
    expect(calls).toMatchObject({ fullClears: 1, clips: 1 });
    // The bobbing pawn alone is redrawn, into its box of this frame and of the last.
    expect(calls.clears).toBe(2);
    s.state = LudoRoomState.fromJson({
      seats: [0, 2],
      turn: 0,
      tokens: { '0': [3, 11, -1, -1], '2': [5, -1, -1, -1] },
    });
    painter.paint(ctx, size);
    expect(calls.fullClears).toBe(2);
  });
});

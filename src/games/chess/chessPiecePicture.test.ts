import { describe, expect, it } from 'vitest';
import { chessPieceArt } from './chessPieceArt.ts';
import { type PathSink, paintChessPieceArt, parseSvgPathData } from './chessPiecePicture.ts';

type Op = [string, ...number[]];

class RecordingPath implements PathSink {
  readonly ops: Op[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.ops.push(['L', x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number) {
    this.ops.push(['C', a, b, c, d, x, y]);
  }
  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rot: number,
    start: number,
    end: number,
    ccw = false,
  ) {
    this.ops.push(['A', cx, cy, rx, ry, rot, start, end, ccw ? 1 : 0]);
  }
  closePath() {
    this.ops.push(['Z']);
  }
}

const parse = (text: string) => parseSvgPathData(text, new RecordingPath()).ops;
const rounded = (ops: Op[]) =>
  ops.map(([c, ...n]) => [c, ...n.map((v) => Math.round(v * 1000) / 1000 + 0)] as Op);

describe('parseSvgPathData', () => {
  it.each<[string, string, Op[]]>([
    [
      'pairs after M as lines',
      'M1 2 3 4 5,6',
      [
        ['M', 1, 2],
        ['L', 3, 4],
        ['L', 5, 6],
      ],
    ],
    [
      'relative pairs after m',
      'm1 1 2 0 0 2',
      [
        ['M', 1, 1],
        ['L', 3, 1],
        ['L', 3, 3],
      ],
    ],
    [
      'relative curves',
      'M10 10c1 1 2 2 3 3',
      [
        ['M', 10, 10],
        ['C', 11, 11, 12, 12, 13, 13],
      ],
    ],
    [
      'a relative m after z from the closed subpath’s start',
      'M10 10l5 0l0 5zm1 1l1 0',
      [['M', 10, 10], ['L', 15, 10], ['L', 15, 15], ['Z'], ['M', 11, 11], ['L', 12, 11]],
    ],
    ['a number after z as an absolute move', 'm5 5l1 1z 2 2', [['M', 5, 5], ['L', 6, 6], ['Z'], ['M', 2, 2]]],
    [
      'exponents and packed signs',
      'M1e1-.5L.5.5',
      [
        ['M', 10, -0.5],
        ['L', 0.5, 0.5],
      ],
    ],
    ['a dangling number is ignored', 'M1 2L3', [['M', 1, 2]]],
  ])('reads %s', (_, text, ops) => {
    expect(parse(text)).toEqual(ops);
  });

  it('draws a half circle arc from its centre, clockwise when the sweep is set', () => {
    const [, arc] = parse('M0 0A5 5 0 0 1 10 0');
    // From the left end over the top (y grows downward) to the right end.
    expect(arc?.slice(1, 5)).toEqual([5, 0, 5, 5]);
    expect(arc?.[6]).toBeCloseTo(Math.PI);
    expect(arc?.[7]).toBeCloseTo(2 * Math.PI);
    expect(arc?.[8]).toBe(0);
    const [, back] = rounded(parse('M0 0A5 5 0 0 0 10 0'));
    expect(back?.slice(1, 3)).toEqual([5, 0]);
    expect(back?.at(-1)).toBe(1);
  });

  it('grows radii too small for the chord, and a zero radius gives a line', () => {
    const [, arc] = rounded(parse('M0 0A1 1 0 0 1 10 0'));
    expect(arc?.slice(1, 5)).toEqual([5, 0, 5, 5]);
    expect(parse('M0 0A0 3 0 0 1 4 4')).toEqual([
      ['M', 0, 0],
      ['L', 4, 4],
    ]);
  });
});

describe('chessPieceArt', () => {
  const letters = ['K', 'Q', 'B', 'N', 'R', 'P', 'k', 'q', 'b', 'n', 'r', 'p'];

  it('draws all twelve pieces inside the 45 box in opaque black and white', () => {
    expect(Object.keys(chessPieceArt).sort()).toEqual([...letters].sort());
    for (const letter of letters) {
      for (const spec of chessPieceArt[letter]!) {
        for (const colour of [spec.fill, spec.stroke]) {
          if (colour !== undefined) expect([0xffffffff, 0xff000000]).toContain(colour);
        }
        const ops = parse(spec.pathData);
        expect(ops.length).toBeGreaterThan(1);
        for (const [c, ...n] of ops) {
          // An arc's centre may lie outside; its ends are the points around it.
          const points = c === 'A' ? [] : n;
          for (const v of points) expect(v).toBeGreaterThanOrEqual(-1);
          for (const v of points) expect(v).toBeLessThanOrEqual(46);
        }
      }
    }
  });

  it('fills, then strokes each path with its own width, caps, joins, rule and transform', () => {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get: (_, key: string) =>
          key in ctxState
            ? ctxState[key]
            : (...args: unknown[]) =>
                calls.push(`${key}(${args.filter((a) => typeof a !== 'object').join(',')})`),
        set: (_, key: string, value) => {
          ctxState[key] = value;
          calls.push(`${key}=${value}`);
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    const ctxState: Record<string, unknown> = {};
    const eye = chessPieceArt.n!.find((s) => s.transform)!;
    paintChessPieceArt(ctx, [eye], [{} as Path2D]);
    expect(calls).toEqual([
      'save()',
      'transform(0.866,0.5,-0.5,0.866,9.693,-5.173)',
      'fillStyle=rgb(255 255 255 / 1)',
      'fill(evenodd)',
      'strokeStyle=rgb(255 255 255 / 1)',
      'lineWidth=1.5',
      'lineCap=round',
      'lineJoin=round',
      'stroke()',
      'restore()',
    ]);
  });
});

/**
 * The ludo die: a shaded cube in perspective, lit from the upper left, with the face of its value towards the
 * viewer when every angle is 0. Its blurred shadow and glow are prerendered once per size, colour and pixel
 * ratio, and its face colours are kept per light level, so a spinning frame blurs nothing and allocates nothing.
 */
import type { Painter, Size } from '../../ui/canvas.tsx';
import type { Listenable } from '../../ui/listenable.ts';
import { drawPicture, type Picture, PictureCache } from '../../ui/pictureCache.ts';
import { type Argb, cssColor, darkenColor, lightenColor, mixColor, withOpacity } from '../kit/colors.ts';
import { argbOf, ludoInk, relativeLuminance } from './ludoColours.ts';

export class DieVec3 {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  add(o: DieVec3): DieVec3 {
    return new DieVec3(this.x + o.x, this.y + o.y, this.z + o.z);
  }

  scale(k: number): DieVec3 {
    return new DieVec3(this.x * k, this.y * k, this.z * k);
  }

  dot(o: DieVec3): number {
    return this.x * o.x + this.y * o.y + this.z * o.z;
  }
}

/** A 3 × 3 matrix, nine numbers in rows. The `Into` forms write into a given matrix, for frames. */
export class DieMatrix3 {
  /** Unboxed numbers, written in place frame after frame. */
  readonly m = new Float64Array([1, 0, 0, 0, 1, 0, 0, 0, 1]);

  static rotationX(a: number): DieMatrix3 {
    return DieMatrix3.rotationInto(new DieMatrix3(), 0, a);
  }

  static rotationY(a: number): DieMatrix3 {
    return DieMatrix3.rotationInto(new DieMatrix3(), 1, a);
  }

  static rotationZ(a: number): DieMatrix3 {
    return DieMatrix3.rotationInto(new DieMatrix3(), 2, a);
  }

  /** A rotation about x (0), y (1) or z (2) written into `out`. */
  static rotationInto(out: DieMatrix3, axis: 0 | 1 | 2, a: number): DieMatrix3 {
    const c = Math.cos(a);
    const s = Math.sin(a);
    const m = out.m;
    // Written in place: a call with nine numbers would box them.
    m.fill(0);
    if (axis === 0) {
      m[0] = 1;
      m[4] = c;
      m[5] = -s;
      m[7] = s;
      m[8] = c;
    } else if (axis === 1) {
      m[0] = c;
      m[2] = s;
      m[4] = 1;
      m[6] = -s;
      m[8] = c;
    } else {
      m[0] = c;
      m[1] = -s;
      m[3] = s;
      m[4] = c;
      m[8] = 1;
    }
    return out;
  }

  /** The ordinary product this × o. */
  multiply(o: DieMatrix3): DieMatrix3 {
    return DieMatrix3.multiplyInto(new DieMatrix3(), this, o);
  }

  /** a × b into `out`, which may be neither of them. */
  static multiplyInto(out: DieMatrix3, a: DieMatrix3, b: DieMatrix3): DieMatrix3 {
    const x = a.m;
    const y = b.m;
    const r = out.m;
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        r[i * 3 + j] = x[i * 3]! * y[j]! + x[i * 3 + 1]! * y[3 + j]! + x[i * 3 + 2]! * y[6 + j]!;
      }
    }
    return out;
  }

  apply(v: DieVec3): DieVec3 {
    const m = this.m;
    return new DieVec3(
      m[0]! * v.x + m[1]! * v.y + m[2]! * v.z,
      m[3]! * v.x + m[4]! * v.y + m[5]! * v.z,
      m[6]! * v.x + m[7]! * v.y + m[8]! * v.z,
    );
  }
}

export interface DieFace {
  value: number;
  normal: DieVec3;
  u: DieVec3;
  v: DieVec3;
}

const vec = (x: number, y: number, z: number) => new DieVec3(x, y, z);

/** The faces in table order; it decides only between faces turned equally far towards the viewer. */
export const dieFaces: readonly DieFace[] = [
  { value: 1, normal: vec(0, 0, 1), u: vec(1, 0, 0), v: vec(0, 1, 0) },
  { value: 6, normal: vec(0, 0, -1), u: vec(-1, 0, 0), v: vec(0, 1, 0) },
  { value: 2, normal: vec(1, 0, 0), u: vec(0, 0, -1), v: vec(0, 1, 0) },
  { value: 5, normal: vec(-1, 0, 0), u: vec(0, 0, 1), v: vec(0, 1, 0) },
  { value: 3, normal: vec(0, 1, 0), u: vec(1, 0, 0), v: vec(0, 0, -1) },
  { value: 4, normal: vec(0, -1, 0), u: vec(1, 0, 0), v: vec(0, 0, 1) },
];

const c = 0.52;
/** Pip centres in face coordinates, by value. */
export const diePips: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[0, 0]],
  2: [
    [-c, c],
    [c, -c],
  ],
  3: [
    [-c, c],
    [0, 0],
    [c, -c],
  ],
  4: [
    [-c, c],
    [c, c],
    [-c, -c],
    [c, -c],
  ],
  5: [
    [-c, c],
    [c, c],
    [0, 0],
    [-c, -c],
    [c, -c],
  ],
  6: [
    [-c, c],
    [c, c],
    [-c, 0],
    [c, 0],
    [-c, -c],
    [c, -c],
  ],
};

const deg = Math.PI / 180;

/** The turn that brings a value's face to the front; the identity for 1 and for no value. */
export function dieFaceUp(value: number | null): DieMatrix3 {
  return dieFaceUpInto(new DieMatrix3(), value);
}

function dieFaceUpInto(out: DieMatrix3, value: number | null): DieMatrix3 {
  switch (value) {
    case 2:
      return DieMatrix3.rotationInto(out, 1, -90 * deg);
    case 3:
      return DieMatrix3.rotationInto(out, 0, 90 * deg);
    case 4:
      return DieMatrix3.rotationInto(out, 0, -90 * deg);
    case 5:
      return DieMatrix3.rotationInto(out, 1, 90 * deg);
    case 6:
      return DieMatrix3.rotationInto(out, 1, 180 * deg);
    default:
      return DieMatrix3.rotationInto(out, 2, 0);
  }
}

/** Seen from above and from the side while the die moves: three faces at motion 1. */
export function dieTilt(motion: number): DieMatrix3 {
  return DieMatrix3.rotationX(0.42 * motion).multiply(DieMatrix3.rotationY(-0.55 * motion));
}

export const dieLight = vec(-0.3, 0.45, 0.84);

/** Twenty points of a rounded square, five per corner, starting at the corner (1, 1). */
export function dieRoundedSquare(h: number, r: number): [number, number][] {
  const points: [number, number][] = [];
  const corners = [
    [1, 1],
    [-1, 1],
    [-1, -1],
    [1, -1],
  ] as const;
  corners.forEach(([cx, cy], j) => {
    for (let k = 0; k <= 4; k++) {
      const phi = (j * 90 + k * 22.5) * deg;
      points.push([cx * (h - r) + r * Math.cos(phi), cy * (h - r) + r * Math.sin(phi)]);
    }
  });
  return points;
}

const rimOutline = dieRoundedSquare(1, 0.18).flat();
const surfaceOutline = dieRoundedSquare(0.88, 0.32).flat();
const pipOutline = Array.from({ length: 14 }, (_, k) => [
  0.19 * Math.cos((k * Math.PI) / 7),
  0.19 * Math.sin((k * Math.PI) / 7),
]).flat();

/** What the die painter draws. */
export interface DiceInputs {
  value: number | null;
  angleX: number;
  angleY: number;
  angleZ: number;
  /** Height above the rest, as a fraction of the canvas side. */
  bounce: number;
  /** 0 to 1: how far the die is turned for a three-quarter view. */
  motion: number;
  enabled: boolean;
  colour: string;
}

const lightLevels = 256;
const rimGrey: Argb = 0xff6e6a7c;

/** Face colours of one die colour, by light level, made as they are first needed. */
class DieColours {
  readonly face: (string | undefined)[] = [];
  readonly rim: (string | undefined)[] = [];
  readonly pip: (string | undefined)[] = [];
  private readonly dark: Argb;
  private readonly light: Argb;
  private readonly ink: Argb;
  readonly faintPip: string;

  constructor(readonly colour: string) {
    const c = argbOf(colour);
    this.dark = darkenColor(c, 0.35);
    this.light = lightenColor(c, 0.15);
    const whiteInk = relativeLuminance(c) <= 0.45;
    this.ink = whiteInk ? 0xffffffff : argbOf(ludoInk);
    this.faintPip = cssColor(withOpacity(this.ink, whiteInk ? 0.35 : 0.18));
  }

  level(l: number): number {
    return Math.round(l * lightLevels);
  }

  private faceArgb(level: number): Argb {
    return mixColor(this.dark, this.light, 0.25 + (0.75 * level) / lightLevels);
  }

  faceAt(level: number): string {
    this.face[level] ??= cssColor(this.faceArgb(level));
    return this.face[level];
  }

  rimAt(level: number): string {
    this.rim[level] ??= cssColor(mixColor(this.faceArgb(level), rimGrey, 0.22));
    return this.rim[level];
  }

  pipAt(level: number): string {
    this.pip[level] ??= cssColor(mixColor(this.ink, this.faceArgb(level), (1 - level / lightLevels) * 0.12));
    return this.pip[level];
  }
}

/** A blurred ellipse at full size, drawn scaled later. */
function blurredEllipse(w: number, h: number, sigma: number, fill: string, dpr: number): Picture {
  const pad = 3 * sigma;
  const pw = Math.ceil((w + 2 * pad) * dpr);
  const ph = Math.ceil((h + 2 * pad) * dpr);
  return drawPicture(pw, ph, dpr, (ctx) => {
    ctx.filter = `blur(${sigma * dpr}px)`;
    ctx.beginPath();
    ctx.ellipse(w / 2 + pad, h / 2 + pad, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  });
}

function drawCentred(ctx: CanvasRenderingContext2D, b: Picture, x: number, y: number, k: number): void {
  ctx.drawImage(b.image, x - (b.w * k) / 2, y - (b.h * k) / 2, b.w * k, b.h * k);
}

const shadowPicture = 0;
const glowPicture = 1;

export class DicePainter implements Painter, DiceInputs {
  value: number | null = null;
  angleX = 0;
  angleY = 0;
  angleZ = 0;
  bounce = 0;
  motion = 0;
  enabled = false;
  colour = '#E5302F';

  private readonly orientation = new DieMatrix3();
  private readonly scratchA = new DieMatrix3();
  private readonly scratchB = new DieMatrix3();
  private readonly turned = new Float64Array(18);
  private readonly visible = new Int8Array(6);
  private colours: DieColours | undefined;
  /** The blurred shadow and glow. */
  private readonly pictures = new PictureCache();

  constructor(
    inputs: Partial<DiceInputs> = {},
    /** An animated die's state machine notifies this every frame. */
    readonly repaint: Listenable | undefined = undefined,
    /** Brings the inputs to this frame before painting. */
    private readonly prepare?: (painter: DicePainter) => void,
  ) {
    Object.assign(this, inputs);
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof DicePainter)) return true;
    return (
      old.value !== this.value ||
      old.angleX !== this.angleX ||
      old.angleY !== this.angleY ||
      old.angleZ !== this.angleZ ||
      old.bounce !== this.bounce ||
      old.motion !== this.motion ||
      old.enabled !== this.enabled ||
      old.colour !== this.colour
    );
  }

  /** M = tilt(motion) × Rx × Ry × Rz × faceUp(value). */
  private orient(): DieMatrix3 {
    const { orientation: m, scratchA: a, scratchB: b } = this;
    DieMatrix3.rotationInto(a, 0, 0.42 * this.motion);
    DieMatrix3.rotationInto(b, 1, -0.55 * this.motion);
    DieMatrix3.multiplyInto(m, a, b);
    DieMatrix3.multiplyInto(a, m, DieMatrix3.rotationInto(b, 0, this.angleX));
    DieMatrix3.multiplyInto(m, a, DieMatrix3.rotationInto(b, 1, this.angleY));
    DieMatrix3.multiplyInto(a, m, DieMatrix3.rotationInto(b, 2, this.angleZ));
    DieMatrix3.multiplyInto(m, a, dieFaceUpInto(b, this.value));
    return m;
  }

  /** The faces that look at the viewer, least straight first; how many. */
  visibleFaces(): { count: number; order: Int8Array; turned: Float64Array } {
    const m = this.orient().m;
    const turned = this.turned;
    let count = 0;
    for (let f = 0; f < 6; f++) {
      const n = dieFaces[f]!.normal;
      const nx = m[0]! * n.x + m[1]! * n.y + m[2]! * n.z;
      const ny = m[3]! * n.x + m[4]! * n.y + m[5]! * n.z;
      const nz = m[6]! * n.x + m[7]! * n.y + m[8]! * n.z;
      turned[f * 3] = nx;
      turned[f * 3 + 1] = ny;
      turned[f * 3 + 2] = nz;
      if (nz <= 0.01) continue;
      // Insertion by n.z, stable: equal values keep the table order.
      let j = count++;
      while (j > 0 && turned[this.visible[j - 1]! * 3 + 2]! > nz) {
        this.visible[j] = this.visible[j - 1]!;
        j--;
      }
      this.visible[j] = f;
    }
    return { count, order: this.visible, turned };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this.prepare?.(this);
    const S = size.width;
    const dpr = globalThis.devicePixelRatio || 1;
    if (this.colours?.colour !== this.colour) this.colours = new DieColours(this.colour);
    const colours = this.colours;
    const floorX = S / 2;
    const floorY = 0.86 * S;
    const t = Math.min(1, Math.max(0.5, 1 - 2.5 * this.bounce));
    const pictures = this.pictures;
    pictures.scale(S, dpr, this.colour);
    if (this.enabled) {
      const glow =
        pictures.get(glowPicture) ??
        pictures.set(
          glowPicture,
          blurredEllipse(0.95 * S, 0.26 * S, 0.06 * S, cssColor(withOpacity(argbOf(this.colour), 0.35)), dpr),
        );
      drawCentred(ctx, glow, floorX, floorY, 1);
    }
    const shadow =
      pictures.get(shadowPicture) ??
      pictures.set(shadowPicture, blurredEllipse(0.7 * S, 0.16 * S, 0.035 * S, 'rgba(0, 0, 0, 0.22)', dpr));
    ctx.globalAlpha = t;
    drawCentred(ctx, shadow, floorX, floorY, t);
    ctx.globalAlpha = 1;

    const { count, order, turned } = this.visibleFaces();
    this.frameCtx = ctx;
    this.frameSide = S;
    for (let i = 0; i < count; i++) {
      const f = order[i]!;
      const face = dieFaces[f]!;
      const nx = turned[f * 3]!;
      const ny = turned[f * 3 + 1]!;
      const nz = turned[f * 3 + 2]!;
      const l = Math.min(1, Math.max(0, (nx * dieLight.x + ny * dieLight.y + nz * dieLight.z) / 1.03));
      const level = colours.level(l);
      this.outline(face, rimOutline, 0, 0);
      ctx.fillStyle = colours.rimAt(level);
      ctx.fill();
      this.outline(face, surfaceOutline, 0, 0);
      ctx.fillStyle = colours.faceAt(level);
      ctx.fill();
      const pips = diePips[face.value]!;
      ctx.fillStyle = this.value === null ? colours.faintPip : colours.pipAt(level);
      for (let p = 0; p < pips.length; p++) {
        const pip = pips[p]!;
        this.outline(face, pipOutline, pip[0], pip[1]);
        ctx.fill();
      }
    }
  }

  private frameCtx: CanvasRenderingContext2D | undefined;
  private frameSide = 0;

  /**
   * A closed outline given in face coordinates (pairs, offset by ox, oy), projected as the current path: each
   * point normal + a u + b v, turned, then seen from a camera 4.5 half sides in front of the centre. Written
   * out in one loop, so no number is boxed between calls.
   */
  private outline(face: DieFace, points: readonly number[], ox: number, oy: number): void {
    const ctx = this.frameCtx!;
    const m = this.orientation.m;
    const S = this.frameSide;
    const k = 0.3 * S;
    const top = 0.46 * S - this.bounce * S;
    const { normal: n, u, v } = face;
    ctx.beginPath();
    for (let i = 0; i < points.length; i += 2) {
      const a = ox + points[i]!;
      const b = oy + points[i + 1]!;
      const px = n.x + a * u.x + b * v.x;
      const py = n.y + a * u.y + b * v.y;
      const pz = n.z + a * u.z + b * v.z;
      const d = 4.5 / (4.5 - (m[6]! * px + m[7]! * py + m[8]! * pz));
      const x = S / 2 + (m[0]! * px + m[1]! * py + m[2]! * pz) * k * d;
      const y = top - (m[3]! * px + m[4]! * py + m[5]! * pz) * k * d;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }
}

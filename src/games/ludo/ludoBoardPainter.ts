/**
 * The ludo board and its pawns. Two layers: the board itself (grid, yards, track, home columns, centre),
 * prerendered per size, pixel ratio, viewer's seat, seats in play and turn, and stamped when one of those
 * changes; and the pawns, repainted on every animation frame from prerendered sprites (one per seat, scale
 * and pixel ratio, with its blurred shadow), so a frame blurs nothing and allocates nothing.
 */
import type { Painter, Size } from '../../ui/canvas.tsx';
import type { Listenable } from '../../ui/listenable.ts';
import { drawPicture, type Picture, PictureCache } from '../../ui/pictureCache.ts';
import { cssColor, darkenColor, lightenColor } from '../kit/colors.ts';
import { ludoInk, seatArgb, seatColour } from './ludoColours.ts';
import {
  type GridPoint,
  LUDO_BOARD_CELLS,
  ludoCentreTriangle,
  ludoHomeColumnPoint,
  ludoSafeSquares,
  ludoStartSquares,
  ludoTokenPoint,
  ludoTrackPoint,
  ludoViewPointInto,
  ludoYardCentre,
  ludoYardPoint,
  rotateLudoPoint,
} from './ludoGeometry.ts';
import type { LudoRoomState } from './ludoRoomState.ts';
import { LUDO_FINISHED, LUDO_TRACK_SQUARES } from './ludoRules.ts';

const gridLine = '#CFC8DA';
const innerYard = '#FDFBF7';

/** Where a returning captured token is this frame. */
export interface LudoReturnPose {
  active: boolean;
  x: number;
  y: number;
  /** Cells above the board. */
  lift: number;
  /** Radians, clockwise. */
  tilt: number;
}

/** What the pawn layer draws, filled in by the board view before every frame. */
export interface LudoBoardScene {
  state: LudoRoomState;
  mySeat: number;
  movable: readonly number[];
  /** 0 to 1, the eased bobbing of movable tokens. */
  pulse: number;
  /** The token being animated; its point and hop height (cells) this frame. */
  movingSeat: number | null;
  movingToken: number;
  movingPoint: GridPoint | null;
  hop: number;
  /** By seat × 4 + token: where a token captured by the moving one keeps standing; none when not moving. */
  holdPoints: readonly (GridPoint | null)[] | null;
  /** By seat × 4 + token. */
  returnPoses: readonly LudoReturnPose[];
}

/** One pawn ready to draw. */
export interface LudoPlacedToken {
  seat: number;
  token: number;
  /** Centre in pixels. */
  x: number;
  y: number;
  /** 1, 0.72 in a stack, 0.5 at the finish. */
  scale: number;
  /** Pixels above the board. */
  lift: number;
  highlighted: boolean;
  /** Drawn above the others: the moving token and returning ones. */
  raised: boolean;
  tilt: number;
  /** The grid point, for grouping. */
  gx: number;
  gy: number;
  single: boolean;
}

function emptyReturnPoses(): LudoReturnPose[] {
  return Array.from({ length: 16 }, () => ({ active: false, x: 0, y: 0, lift: 0, tilt: 0 }));
}

/** A scene where nothing moves (yet). */
export function ludoRestingScene(
  state: LudoRoomState,
  mySeat: number,
  movable: readonly number[],
): LudoBoardScene {
  return {
    state,
    mySeat,
    movable,
    pulse: 0,
    movingSeat: null,
    movingToken: 0,
    movingPoint: null,
    hop: 0,
    holdPoints: null,
    returnPoses: emptyReturnPoses(),
  };
}

function newPlaced(): LudoPlacedToken {
  return {
    seat: 0,
    token: 0,
    x: 0,
    y: 0,
    scale: 1,
    lift: 0,
    highlighted: false,
    raised: false,
    tilt: 0,
    gx: 0,
    gy: 0,
    single: false,
  };
}

/**
 * Places every drawn pawn into `pool` and writes their drawing order into the start of `order`; returns how
 * many. Tokens sharing a square are spread and shrunk; the yard, the finish and the moving token are never
 * grouped. Reuses its records and lists (emptying a list would free its storage and grow it again), so a frame
 * allocates nothing once they are large enough.
 */
export class LudoTokenPlacer {
  readonly pool: LudoPlacedToken[] = [];
  readonly order: number[] = [];
  private readonly listed: number[] = [];
  private listedCount = 0;
  private readonly groupOf: number[] = [];
  private readonly groupSize: number[] = [];
  private readonly groupSeen: number[] = [];
  private readonly view = { x: 0, y: 0 };

  place(scene: LudoBoardScene, cell: number): number {
    const { state, movable } = scene;
    let n = 0;
    for (const seat of state.seats) {
      if (state.out.includes(seat)) continue;
      const positions = state.positions(seat);
      for (let token = 0; token < positions.length; token++) {
        const position = positions[token]!;
        const key = (seat & 3) * 4 + (token & 3);
        const moving = seat === scene.movingSeat && token === scene.movingToken && scene.movingPoint !== null;
        const pose = scene.returnPoses[key];
        const returning = !moving && pose !== undefined && pose.active;
        const hold = scene.holdPoints?.[key] ?? null;
        let gx: number;
        let gy: number;
        if (moving) {
          gx = scene.movingPoint!.x;
          gy = scene.movingPoint!.y;
        } else if (returning) {
          gx = pose.x;
          gy = pose.y;
        } else {
          const p = hold ?? ludoTokenPoint(seat, position, token);
          gx = p.x;
          gy = p.y;
        }
        const highlighted = !moving && !returning && seat === state.turn && movable.includes(token);
        if (n === this.pool.length) this.pool.push(newPlaced());
        const t = this.pool[n]!;
        t.seat = seat;
        t.token = token;
        t.gx = gx;
        t.gy = gy;
        t.scale = position === LUDO_FINISHED && !moving ? 0.5 : 1;
        t.lift = moving
          ? scene.hop * cell
          : returning
            ? pose.lift * cell
            : highlighted
              ? scene.pulse * 0.16 * cell
              : 0;
        t.highlighted = highlighted;
        t.raised = moving || returning;
        t.tilt = returning ? pose.tilt : 0;
        t.single = moving || t.scale < 1 || position < 0;
        this.view.x = gx;
        this.view.y = gy;
        ludoViewPointInto(this.view, this.view, scene.mySeat, cell);
        t.x = this.view.x;
        t.y = this.view.y;
        n++;
      }
    }
    this.spreadStacks(n, cell);
    this.sortForPainting();
    return n;
  }

  /** Singles first, then groups in the order their first token was met; stacks spread out. */
  private spreadStacks(n: number, cell: number): void {
    const { pool, listed, groupOf, groupSize, groupSeen } = this;
    let count = 0;
    let groups = 0;
    for (let i = 0; i < n; i++) {
      const t = pool[i]!;
      if (t.single) {
        listed[count++] = i;
        groupOf[i] = -1;
        continue;
      }
      let g = -1;
      for (let j = 0; j < i; j++) {
        const o = pool[j]!;
        // The same square, to four decimals.
        if (!o.single && Math.abs(o.gx - t.gx) < 5e-5 && Math.abs(o.gy - t.gy) < 5e-5) {
          g = groupOf[j]!;
          break;
        }
      }
      if (g < 0) {
        g = groups++;
        groupSize[g] = 0;
      }
      groupOf[i] = g;
      groupSize[g]!++;
    }
    for (let g = 0; g < groups; g++) {
      const size = groupSize[g]!;
      groupSeen[g] = 0;
      for (let i = 0; i < n; i++) {
        if (groupOf[i] !== g) continue;
        listed[count++] = i;
        if (size < 2) continue;
        const k = groupSeen[g]!;
        groupSeen[g] = k + 1;
        const t = pool[i]!;
        t.x += (k - (size - 1) / 2) * 0.24 * cell;
        t.y += (k % 2 === 0 ? -0.06 : 0.06) * cell;
        t.scale = 0.72;
      }
    }
    this.listedCount = count;
  }

  /** Not raised before raised, then higher on the screen first; a stable insertion sort. */
  private sortForPainting(): void {
    const { order, listed, pool } = this;
    for (let i = 0; i < this.listedCount; i++) {
      const index = listed[i]!;
      const t = pool[index]!;
      let j = i;
      while (j > 0) {
        const o = pool[order[j - 1]!]!;
        const before = o.raised !== t.raised ? o.raised : o.y > t.y;
        if (!before) break;
        order[j] = order[j - 1]!;
        j--;
      }
      order[j] = index;
    }
  }

  /** The placed pawns in drawing order (fresh records), for tests and tools. */
  placed(scene: LudoBoardScene, cell: number): LudoPlacedToken[] {
    const n = this.place(scene, cell);
    return this.order.slice(0, n).map((i) => ({ ...this.pool[i]! }));
  }
}

// ---- The board layer ----

/** A board picture each way the turn can go round a full table, and one with a winner. */
const boardPictureLimit = 5;

/** The pictures of one board's layer, kept for the board's life. */
export function ludoBoardPictures(): PictureCache {
  return new PictureCache(boardPictureLimit);
}

/**
 * The inputs of the board layer; a new painter per change, repainted only when they differ. Given the
 * board's pictures, it paints each look once and stamps it after.
 */
export class LudoBoardBackgroundPainter implements Painter {
  constructor(
    readonly mySeat: number,
    /** Bit s set when seat s plays and is not out. */
    readonly activeSeats: number,
    /** The seat whose yard is outlined (its turn, no winner), or -1. */
    readonly outlinedSeat: number,
    private readonly pictures?: PictureCache,
  ) {}

  static of(state: LudoRoomState, mySeat: number, pictures?: PictureCache): LudoBoardBackgroundPainter {
    let active = 0;
    for (let i = 0; i < state.seats.length; i++) {
      const seat = state.seats[i]!;
      if (!state.out.includes(seat)) active |= 1 << (seat & 3);
    }
    const outlined = state.winner === null && active & (1 << (state.turn & 3)) ? state.turn & 3 : -1;
    return new LudoBoardBackgroundPainter(mySeat, active, outlined, pictures);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof LudoBoardBackgroundPainter) ||
      old.mySeat !== this.mySeat ||
      old.activeSeats !== this.activeSeats ||
      old.outlinedSeat !== this.outlinedSeat
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const c = size.width / LUDO_BOARD_CELLS;
    const pictures = this.pictures;
    if (!pictures) {
      paintLudoBoard(ctx, c, this.mySeat, this.activeSeats, this.outlinedSeat);
      return;
    }
    const dpr = globalThis.devicePixelRatio || 1;
    pictures.scale(size.width, dpr);
    const key = (this.mySeat & 3) | (this.activeSeats << 2) | ((this.outlinedSeat + 1) << 6);
    const picture =
      pictures.get(key) ??
      pictures.set(
        key,
        // The canvas's own pixels, so the picture is copied as it is, pixel for pixel.
        drawPicture(Math.round(size.width * dpr), Math.round(size.height * dpr), dpr, (p) =>
          paintLudoBoard(p, c, this.mySeat, this.activeSeats, this.outlinedSeat),
        ),
      );
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.image, 0, 0);
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A five-pointed star, the first point straight up, filled with the current fill. */
export function drawStar(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  starPath(ctx, cx, cy, r);
  ctx.fill();
}

/** A star's outline added to a path: ten points, alternately at r and 0.45 r, clockwise. */
function starPath(ctx: CanvasRenderingContext2D | Path2D, cx: number, cy: number, r: number): void {
  for (let k = 0; k < 10; k++) {
    const a = ((k * 36 - 90) * Math.PI) / 180;
    const d = k % 2 === 0 ? r : 0.45 * r;
    if (k === 0) ctx.moveTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
    else ctx.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
  }
  ctx.closePath();
}

interface YardPaints {
  colour: string;
  top: string;
  bottom: string;
  slotRim: string;
  slotFace: string;
}

/** By seat, for a seat in play and for one that is not (its colour 78 % toward white). */
const yardPaints: readonly (readonly [YardPaints, YardPaints])[] = [0, 1, 2, 3].map((seat) => {
  const paints = (active: boolean): YardPaints => {
    const colour = active ? seatArgb(seat) : lightenColor(seatArgb(seat), 0.78);
    return {
      colour: cssColor(colour),
      top: cssColor(lightenColor(colour, 0.18)),
      bottom: cssColor(darkenColor(colour, 0.12)),
      slotRim: cssColor(darkenColor(colour, active ? 0.25 : 0.05)),
      slotFace: cssColor(lightenColor(colour, active ? 0.1 : 0.4)),
    };
  };
  return [paints(true), paints(false)] as const;
});

/** The board's shapes for one viewer's seat, in cell units: built once, drawn scaled to any size. */
interface BoardPaths {
  whiteCells: Path2D;
  /** By seat: its start square and its home column. */
  seatCells: Path2D[];
  outlines: Path2D;
  greyStars: Path2D;
  whiteStars: Path2D;
  /** By seat. */
  triangles: Path2D[];
  triangleOutlines: Path2D;
  /** By seat: the yard's centre, its four slots' rims and faces. */
  yards: { x: number; y: number; rims: Path2D; faces: Path2D }[];
}

const boardPathsBySeat: (BoardPaths | undefined)[] = [];

function boardPaths(mySeat: number): BoardPaths {
  const cached = boardPathsBySeat[mySeat & 3];
  if (cached) return cached;
  const view = (p: GridPoint) => {
    const out = { x: 0, y: 0 };
    ludoViewPointInto(out, p, mySeat, 1);
    return out;
  };
  const cell = (path: Path2D, p: GridPoint) => {
    const { x, y } = view(p);
    path.rect(x - 0.5, y - 0.5, 1, 1);
  };
  const triangle = (path: Path2D, seat: number) => {
    ludoCentreTriangle.forEach((corner, i) => {
      const { x, y } = view(rotateLudoPoint(corner, seat));
      if (i === 0) path.moveTo(x, y);
      else path.lineTo(x, y);
    });
    path.closePath();
  };
  const paths: BoardPaths = {
    whiteCells: new Path2D(),
    seatCells: [],
    outlines: new Path2D(),
    greyStars: new Path2D(),
    whiteStars: new Path2D(),
    triangles: [],
    triangleOutlines: new Path2D(),
    yards: [],
  };
  for (let square = 0; square < LUDO_TRACK_SQUARES; square++) {
    const p = ludoTrackPoint(square);
    const start = ludoStartSquares.includes(square);
    if (!start) cell(paths.whiteCells, p);
    cell(paths.outlines, p);
    if (ludoSafeSquares.includes(square)) {
      const { x, y } = view(p);
      starPath(start ? paths.whiteStars : paths.greyStars, x, y, 0.3);
    }
  }
  for (let seat = 0; seat < 4; seat++) {
    const own = new Path2D();
    cell(own, ludoTrackPoint(ludoStartSquares[seat]!));
    for (let k = 1; k <= 5; k++) {
      cell(own, ludoHomeColumnPoint(seat, k));
      cell(paths.outlines, ludoHomeColumnPoint(seat, k));
    }
    paths.seatCells.push(own);
    const t = new Path2D();
    triangle(t, seat);
    triangle(paths.triangleOutlines, seat);
    paths.triangles.push(t);
    const centre = view(rotateLudoPoint(ludoYardCentre, seat));
    const rims = new Path2D();
    const faces = new Path2D();
    for (let token = 0; token < 4; token++) {
      const { x, y } = view(ludoYardPoint(seat, token));
      rims.moveTo(x + 0.46, y);
      rims.arc(x, y, 0.46, 0, Math.PI * 2);
      faces.moveTo(x + 0.42, y + 0.05);
      faces.arc(x, y + 0.05, 0.42, 0, Math.PI * 2);
    }
    paths.yards.push({ ...centre, rims, faces });
  }
  boardPathsBySeat[mySeat & 3] = paths;
  return paths;
}

/** The board without pawns, cells of `c` pixels, the viewer's seat at the bottom left. */
export function paintLudoBoard(
  ctx: CanvasRenderingContext2D,
  c: number,
  mySeat: number,
  activeSeats: number,
  outlinedSeat: number,
): void {
  const paths = boardPaths(mySeat);
  ctx.save();
  // Everything below is in cell units.
  ctx.scale(c, c);
  roundedRect(ctx, 0, 0, LUDO_BOARD_CELLS, LUDO_BOARD_CELLS, 0.35);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();

  for (let seat = 0; seat < 4; seat++) {
    const active = (activeSeats & (1 << seat)) !== 0;
    const paints = yardPaints[seat]![active ? 0 : 1];
    const { x: cx, y: cy, rims, faces } = paths.yards[seat]!;
    const outer = 6 - 0.12;
    const gradient = ctx.createLinearGradient(0, cy - outer / 2, 0, cy + outer / 2);
    gradient.addColorStop(0, paints.top);
    gradient.addColorStop(0.5, paints.colour);
    gradient.addColorStop(1, paints.bottom);
    roundedRect(ctx, cx - outer / 2, cy - outer / 2, outer, outer, 0.5);
    ctx.fillStyle = gradient;
    ctx.fill();
    if (seat === outlinedSeat && active) {
      ctx.strokeStyle = ludoInk;
      ctx.lineWidth = 0.14;
      ctx.stroke();
    }
    const inner = 4.1;
    roundedRect(ctx, cx - inner / 2, cy - inner / 2 + 0.06, inner, inner, 0.45);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.12)';
    ctx.fill();
    roundedRect(ctx, cx - inner / 2, cy - inner / 2, inner, inner, 0.45);
    ctx.fillStyle = innerYard;
    ctx.fill();
    ctx.fillStyle = paints.slotRim;
    ctx.fill(rims);
    ctx.fillStyle = paints.slotFace;
    ctx.fill(faces);
  }

  // Start squares keep their seat's colour whether that seat plays or not.
  ctx.fillStyle = '#FFFFFF';
  ctx.fill(paths.whiteCells);
  for (let seat = 0; seat < 4; seat++) {
    ctx.fillStyle = seatColour(seat);
    ctx.fill(paths.seatCells[seat]!);
  }
  ctx.strokeStyle = gridLine;
  ctx.lineWidth = Math.max(1, 0.045 * c) / c;
  ctx.stroke(paths.outlines);
  ctx.fillStyle = gridLine;
  ctx.fill(paths.greyStars);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.fill(paths.whiteStars);
  for (let seat = 0; seat < 4; seat++) {
    ctx.fillStyle = seatColour(seat);
    ctx.fill(paths.triangles[seat]!);
  }
  ctx.stroke(paths.triangleOutlines);
  ctx.restore();
}

// ---- Pawns ----

interface PawnPaints {
  colour: string;
  light: string;
  dark: string;
  topOfFoot: string;
  collar: string;
  headLight: string;
}

const pawnPaints: readonly PawnPaints[] = [0, 1, 2, 3].map((seat) => {
  const colour = seatArgb(seat);
  const light = lightenColor(colour, 0.55);
  return {
    colour: cssColor(colour),
    light: cssColor(light),
    dark: cssColor(darkenColor(colour, 0.38)),
    topOfFoot: cssColor(lightenColor(colour, 0.2)),
    collar: cssColor(lightenColor(colour, 0.15)),
    headLight: cssColor(lightenColor(light, 0.4)),
  };
});

function ellipse(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
  ctx.beginPath();
  ctx.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
}

/** The blurred shadow of a pawn of size f whose foot is at B, shrunk by m (1 on the board). */
function drawPawnShadow(
  ctx: CanvasRenderingContext2D,
  bx: number,
  by: number,
  f: number,
  m: number,
  dpr: number,
): void {
  ctx.save();
  // Canvas filters measure in device pixels, whatever the transform.
  ctx.filter = `blur(${0.05 * f * dpr}px)`;
  ellipse(ctx, bx + 0.04 * f, by + 0.02 * f, 0.74 * f * m, 0.24 * f * m);
  ctx.fillStyle = `rgba(0, 0, 0, ${0.3 * m})`;
  ctx.fill();
  ctx.restore();
}

/** The pulsing ring under a movable pawn. */
function drawPawnRing(ctx: CanvasRenderingContext2D, bx: number, by: number, f: number, pulse: number) {
  ellipse(ctx, bx, by, (0.95 + 0.2 * pulse) * f, (0.38 + 0.08 * pulse) * f);
  ctx.globalAlpha = 0.75 - 0.35 * pulse;
  ctx.strokeStyle = ludoInk;
  ctx.lineWidth = 0.08 * f;
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** A body gradient across A.x − w to A.x + w: the light falls from the left. */
function bodyGradient(ctx: CanvasRenderingContext2D, ax: number, ay: number, w: number, p: PawnPaints) {
  const g = ctx.createLinearGradient(ax - w, ay, ax + w, ay);
  g.addColorStop(0, p.light);
  g.addColorStop(0.42, p.colour);
  g.addColorStop(1, p.dark);
  return g;
}

/** The pawn itself (foot, band, body, collar, head), standing at A. */
function drawPawnBody(ctx: CanvasRenderingContext2D, ax: number, ay: number, f: number, seat: number) {
  const p = pawnPaints[seat & 3]!;
  ellipse(ctx, ax, ay, 0.66 * f, 0.24 * f);
  ctx.fillStyle = p.dark;
  ctx.fill();
  ctx.fillStyle = bodyGradient(ctx, ax, ay, 0.33 * f, p);
  ctx.fillRect(ax - 0.33 * f, ay - 0.1 * f, 0.66 * f, 0.1 * f);
  ellipse(ctx, ax, ay - 0.1 * f, 0.66 * f, 0.22 * f);
  ctx.fillStyle = p.topOfFoot;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(ax - 0.24 * f, ay - 0.1 * f);
  ctx.quadraticCurveTo(ax - 0.07 * f, ay - 0.3 * f, ax - 0.085 * f, ay - 0.64 * f);
  ctx.lineTo(ax + 0.085 * f, ay - 0.64 * f);
  ctx.quadraticCurveTo(ax + 0.07 * f, ay - 0.3 * f, ax + 0.24 * f, ay - 0.1 * f);
  ctx.closePath();
  ctx.fillStyle = bodyGradient(ctx, ax, ay - 0.3 * f, 0.24 * f, p);
  ctx.fill();
  ellipse(ctx, ax - 0.1 * f, ay - 0.32 * f, 0.045 * f, 0.3 * f);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.fill();
  ellipse(ctx, ax, ay - 0.64 * f, 0.32 * f, 0.1 * f);
  ctx.fillStyle = p.collar;
  ctx.fill();
  const hx = ax;
  const hy = ay - 0.83 * f;
  const r = 0.21 * f;
  const gx = hx - 0.35 * r;
  const gy = hy - 0.45 * r;
  const head = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.95 * 0.42 * f);
  head.addColorStop(0, p.headLight);
  head.addColorStop(0.5, p.colour);
  head.addColorStop(1, p.dark);
  ctx.beginPath();
  ctx.arc(hx, hy, r, 0, Math.PI * 2);
  ctx.fillStyle = head;
  ctx.fill();
  ellipse(ctx, hx - 0.07 * f, hy - 0.08 * f, 0.1 * f, 0.065 * f);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.fill();
}

/** How much a pawn's shadow shrinks and fades at a lift (pixels) on cells of c pixels. */
function shadowFactor(lift: number, c: number): number {
  return Math.min(1, Math.max(0.55, 1 - lift / (1.2 * c)));
}

/** Draws one pawn straight onto the canvas (the sprites are drawn with this too). */
export function drawLudoPawn(
  ctx: CanvasRenderingContext2D,
  t: LudoPlacedToken,
  c: number,
  pulse: number,
  dpr = 1,
): void {
  const f = c * t.scale;
  const bx = t.x;
  const by = t.y + 0.26 * f;
  drawPawnShadow(ctx, bx, by, f, shadowFactor(t.lift, c), dpr);
  if (t.highlighted) drawPawnRing(ctx, bx, by, f, pulse);
  ctx.save();
  if (t.tilt !== 0) {
    ctx.translate(bx, by);
    ctx.rotate(t.tilt);
    ctx.translate(-bx, -by);
  }
  drawPawnBody(ctx, bx, by - t.lift, f, t.seat);
  ctx.restore();
}

// Sprite boxes around the foot point, in pawn sizes: the shadow's blur reaches below and right of it.
const spriteLeft = 0.62;
const spriteTop = 1.12;
const spriteWidth = 1.3;
const spriteHeight = 1.5;
const pawnScales = [1, 0.72, 0.5] as const;

// The kinds of pawn sprite: shadow and pawn together for pawns standing on the board, the pawn alone for
// lifted and tilted ones, and the shadow alone under them.
const standingSprite = 0;
const bodySprite = 1;
const shadowSprite = 2;

/**
 * The pawn layer: one painter for the life of the board, repainted when `repaint` notifies; it reads the
 * scene that the board view fills in (`prepare`) just before each frame.
 *
 * While only some pawns move (a hop, a bob, a capture's way home) and the others stay where they were, a frame
 * repaints only around the moving ones, where they were and where they are; any other change repaints it all.
 */
export class LudoBoardPainter implements Painter {
  /** The canvas keeps its picture between frames; this painter clears what it redraws. */
  readonly clearsItself = true;
  private readonly placer = new LudoTokenPlacer();
  /** Made as they are first needed. */
  private readonly sprites = new PictureCache();
  // Boxes (x, y, w, h in pixels) of the moving pawns, this frame and the last.
  private boxes = new Float64Array(4 * 32);
  private lastBoxes = new Float64Array(4 * 32);
  private boxCount = 0;
  private lastBoxCount = 0;
  private lastStill = Number.NaN;
  private lastWidth = 0;
  private lastHeight = 0;
  // This frame's cell size and pixel ratio, kept here rather than passed: numbers handed from call to call
  // would each be boxed, and a frame should allocate nothing.
  private cell = 0;
  private dpr = 0;
  private devicePixels = false;

  constructor(
    private readonly scene: LudoBoardScene,
    readonly repaint: Listenable,
    /** Brings the scene up to this frame; gets the cell size, for taps. */
    private readonly prepare: (cell: number) => void = () => {},
  ) {}

  shouldRepaint(old: Painter): boolean {
    return old !== this;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const c = size.width / LUDO_BOARD_CELLS;
    if (c <= 0) return;
    this.prepare(c);
    const dpr = globalThis.devicePixelRatio || 1;
    this.sprites.scale(c, dpr);
    const full =
      size.width !== this.lastWidth || size.height !== this.lastHeight || dpr !== this.dpr || c !== this.cell;
    this.cell = c;
    this.dpr = dpr;
    this.lastWidth = size.width;
    this.lastHeight = size.height;
    const n = this.placer.place(this.scene, c);
    const { pool, order } = this.placer;
    // The pawns that stay put, summed up: when they all stand as before, only the moving ones need paint.
    let still = 17;
    this.boxCount = 0;
    for (let i = 0; i < n; i++) {
      const t = pool[order[i]!]!;
      if (isMoving(t)) this.addBox(t);
      else
        still =
          Math.imul(still, 31) + Math.round(t.x * 8) * 7 + Math.round(t.y * 8) * 13 + t.seat + t.scale * 4;
    }
    const repaintAll = full || still !== this.lastStill;
    this.lastStill = still;
    // The canvas hands over its context in logical pixels.
    this.devicePixels = false;
    if (repaintAll) {
      ctx.clearRect(0, 0, size.width, size.height);
      for (let i = 0; i < n; i++) this.drawPawn(ctx, pool[order[i]!]!);
    } else if (this.boxCount > 0 || this.lastBoxCount > 0) {
      ctx.save();
      ctx.beginPath();
      this.boxPath(ctx, this.boxes, this.boxCount);
      this.boxPath(ctx, this.lastBoxes, this.lastBoxCount);
      ctx.clip();
      this.clearBoxes(ctx, this.boxes, this.boxCount);
      this.clearBoxes(ctx, this.lastBoxes, this.lastBoxCount);
      for (let i = 0; i < n; i++) {
        const t = pool[order[i]!]!;
        if (isMoving(t) || this.touchesDirty(t)) this.drawPawn(ctx, t);
      }
      ctx.restore();
      this.devicePixels = false;
    }
    const swap = this.lastBoxes;
    this.lastBoxes = this.boxes;
    this.boxes = swap;
    this.lastBoxCount = this.boxCount;
  }

  /** The box a pawn may cover: its sprite, its ring, and the sweep of its tilt. */
  private addBox(t: LudoPlacedToken): void {
    if (this.boxCount * 4 >= this.boxes.length) return;
    const f = this.cell * t.scale;
    const by = t.y + 0.26 * f;
    const side = t.tilt !== 0 ? 1.25 : 0.7;
    const up = t.tilt !== 0 ? 1.25 : 1.12;
    const i = this.boxCount * 4;
    this.boxes[i] = Math.floor(t.x - side * f) - 2;
    this.boxes[i + 1] = Math.floor(by - t.lift - up * f) - 2;
    this.boxes[i + 2] = Math.ceil(2 * side * f) + 4;
    this.boxes[i + 3] = Math.ceil(t.lift + (up + 0.4) * f) + 4;
    this.boxCount++;
  }

  private boxPath(ctx: CanvasRenderingContext2D, boxes: Float64Array, count: number): void {
    for (let i = 0; i < count * 4; i += 4) ctx.rect(boxes[i]!, boxes[i + 1]!, boxes[i + 2]!, boxes[i + 3]!);
  }

  private clearBoxes(ctx: CanvasRenderingContext2D, boxes: Float64Array, count: number): void {
    for (let i = 0; i < count * 4; i += 4)
      ctx.clearRect(boxes[i]!, boxes[i + 1]!, boxes[i + 2]!, boxes[i + 3]!);
  }

  /** Whether a still pawn's picture reaches into a box being repainted, this frame's or the last's. */
  private touchesDirty(t: LudoPlacedToken): boolean {
    const f = this.cell * t.scale;
    const x0 = t.x - 0.7 * f;
    const x1 = t.x + 0.7 * f;
    const y0 = t.y - 0.86 * f;
    const y1 = t.y + 0.66 * f;
    for (let pass = 0; pass < 2; pass++) {
      const boxes = pass === 0 ? this.boxes : this.lastBoxes;
      const count = pass === 0 ? this.boxCount : this.lastBoxCount;
      for (let i = 0; i < count * 4; i += 4) {
        const bx = boxes[i]!;
        const by = boxes[i + 1]!;
        if (x0 < bx + boxes[i + 2]! && x1 > bx && y0 < by + boxes[i + 3]! && y1 > by) return true;
      }
    }
    return false;
  }

  /**
   * The sprite of a kind, a scale index and a seat at this frame's cell size and pixel ratio; a standing pawn
   * stamps the shadow's sprite rather than blur again. All kinds share one box around the foot point, in whole
   * device pixels, so a sprite drawn at a snapped point lands pixel for pixel.
   */
  private sprite(kind: number, k: number, seat: number): Picture {
    const key = kind * 12 + k * 4 + seat;
    // Made apart: the drawing closure would cost every call an allocation.
    return this.sprites.get(key) ?? this.makeSprite(key, kind, k, seat);
  }

  private makeSprite(key: number, kind: number, k: number, seat: number): Picture {
    const dpr = this.dpr;
    const f = this.cell * pawnScales[k]!;
    const x = (Math.ceil(spriteLeft * f * dpr) + 1) / dpr;
    const y = (Math.ceil(spriteTop * f * dpr) + 1) / dpr;
    const shadow = kind === standingSprite ? this.sprite(shadowSprite, k, 0) : undefined;
    const draw = (ctx: CanvasRenderingContext2D) => {
      if (shadow) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(shadow.image, 0, 0);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      }
      if (kind === shadowSprite) drawPawnShadow(ctx, x, y, f, 1, dpr);
      else drawPawnBody(ctx, x, y, f, seat);
    };
    const pw = Math.ceil(spriteWidth * f * dpr) + 2;
    const ph = Math.ceil(spriteHeight * f * dpr) + 2;
    return this.sprites.set(key, drawPicture(pw, ph, dpr, draw, x, y));
  }

  /**
   * Standing pawns are stamped in device pixels: whole numbers, copied as they are, that cross into the
   * canvas without being boxed. The rest is drawn in logical pixels.
   */
  private drawInDevicePixels(ctx: CanvasRenderingContext2D, on: boolean): void {
    if (this.devicePixels === on) return;
    this.devicePixels = on;
    if (on) ctx.setTransform(1, 0, 0, 1, 0, 0);
    else ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
  }

  private drawPawn(ctx: CanvasRenderingContext2D, t: LudoPlacedToken): void {
    const { dpr } = this;
    const f = this.cell * t.scale;
    const k = t.scale === 1 ? 0 : t.scale === 0.5 ? 2 : 1;
    const seat = t.seat & 3;
    // Snapped to whole device pixels, so the sprites land pixel for pixel.
    const px = Math.round(t.x * dpr);
    const py = Math.round((t.y + 0.26 * f) * dpr);
    if (t.lift === 0 && t.tilt === 0 && !t.highlighted) {
      const s = this.sprite(standingSprite, k, seat);
      this.drawInDevicePixels(ctx, true);
      ctx.drawImage(s.image, px - Math.round(s.ox * dpr), py - Math.round(s.oy * dpr));
      return;
    }
    this.drawInDevicePixels(ctx, false);
    const bx = px / dpr;
    const by = py / dpr;
    const m = Math.min(1, Math.max(0.55, 1 - t.lift / (1.2 * this.cell)));
    const shadow = this.sprite(shadowSprite, k, 0);
    // The shadow sprite holds a full shadow: shrinking it about its centre and fading it gives m.
    ctx.globalAlpha = m;
    ctx.drawImage(
      shadow.image,
      bx + 0.04 * f - (shadow.ox + 0.04 * f) * m,
      by + 0.02 * f - (shadow.oy + 0.02 * f) * m,
      shadow.w * m,
      shadow.h * m,
    );
    ctx.globalAlpha = 1;
    if (t.highlighted) {
      const p = this.scene.pulse;
      ctx.beginPath();
      ctx.ellipse(bx, by, ((0.95 + 0.2 * p) * f) / 2, ((0.38 + 0.08 * p) * f) / 2, 0, 0, Math.PI * 2);
      ctx.globalAlpha = 0.75 - 0.35 * p;
      ctx.strokeStyle = ludoInk;
      ctx.lineWidth = 0.08 * f;
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    const body = this.sprite(bodySprite, k, seat);
    const ay = Math.round((by - t.lift) * dpr) / dpr;
    if (t.tilt !== 0) {
      ctx.save();
      ctx.translate(bx, by);
      ctx.rotate(t.tilt);
      ctx.translate(-bx, -by);
      ctx.drawImage(body.image, bx - body.ox, ay - body.oy, body.w, body.h);
      ctx.restore();
    } else {
      ctx.drawImage(body.image, bx - body.ox, ay - body.oy, body.w, body.h);
    }
  }
}

/** A pawn whose picture changes from frame to frame: lifted, tipped, bobbing or on its way. */
function isMoving(t: LudoPlacedToken): boolean {
  return t.raised || t.highlighted || t.lift !== 0 || t.tilt !== 0;
}

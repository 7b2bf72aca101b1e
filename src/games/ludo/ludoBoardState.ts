/**
 * The board view's logic, without the DOM: it compares each new state with the previous one, animates a move
 * that advanced the version by exactly one (the token hops square by square; tokens it captured stay put,
 * tip over and slide home), bobs the movable tokens, reports the moments of the animation to its owner and
 * turns taps into token choices. It fills the scene that the pawn painter draws.
 */
import { AnimationController, Curves, type FrameScheduler } from '../../ui/animation.ts';
import type { Clock } from '../../ui/clock.ts';
import { FrameBatch } from '../../ui/frameQueue.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';
import { type GameFeedback, gameFeedback } from '../rooms/gameSounds.ts';
import { type LudoBoardScene, ludoRestingScene } from './ludoBoardPainter.ts';
import {
  type GridPoint,
  ludoPathPoints,
  ludoReturnPath,
  ludoSafeSquares,
  ludoStartSquare,
  ludoTokenPoint,
  ludoViewPointInto,
} from './ludoGeometry.ts';
import type { JsonObject, LudoRoomState } from './ludoRoomState.ts';

export interface LudoBoardInputs {
  state: LudoRoomState;
  /** The room's version of the state; the game against the computer passes its engine's. */
  version: number;
  /** The seat drawn at the bottom. */
  mySeat: number;
  /** The turn seat's tokens the viewer may move now; empty when none. */
  movable: readonly number[];
  onMove: (token: number) => void;
  /** The moving token reached the next square. */
  onStep: () => void;
  /** The returning captured tokens reached the next square. */
  onBack: () => void;
  /** The returning captured tokens are home. */
  onYard: () => void;
  /** The move animation ended. */
  moveSound: (event: JsonObject) => void;
}

export interface LudoTokenPath {
  seat: number;
  token: number;
  points: GridPoint[];
}

export interface LudoBoardTiming {
  clock?: Clock;
  frames?: FrameScheduler;
}

const pulseMs = 520;
const hopMs = 150;
const minMoveMs = 240;
const tipMs = 260;
const hopHeight = 0.45;
const tipAngle = 1.35;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const int = (v: number) => Math.trunc(v);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class LudoBoardState {
  inputs: LudoBoardInputs;
  /** Pixels per cell at the last paint; taps use it. */
  cellSize = 1;
  mounted = true;
  readonly scene: LudoBoardScene;
  /** Notifies once per animation frame and on every change of what is shown. */
  readonly repaint = new (class extends ChangeNotifier {
    fire(): void {
      this.notifyListeners();
    }
  })();

  readonly pulse: AnimationController;
  readonly move: AnimationController;
  readonly capture: AnimationController;
  private readonly batch: FrameBatch;

  // The move being animated.
  private movingSeat: number | null = null;
  private movingToken = 0;
  private movingEvent: JsonObject | null = null;
  private movingPath: GridPoint[] = [];
  private lastHop = 0;
  private holdPoints: (GridPoint | null)[] = new Array(16).fill(null);
  private holding = false;

  // Captured tokens going home.
  private pendingReturns: LudoTokenPath[] = [];
  private currentReturns: LudoTokenPath[] = [];
  private delay = 0;
  private longest = 0;
  private lastBackHop = 0;

  private readonly movingPoint = { x: 0, y: 0 };
  private readonly tapPoint = { x: 0, y: 0 };

  constructor(inputs: LudoBoardInputs, timing: LudoBoardTiming = {}) {
    this.inputs = inputs;
    this.batch = new FrameBatch(() => this.repaint.fire(), timing.frames);
    const clock = timing.clock ? { clock: timing.clock } : {};
    const controller = (durationMs: number) =>
      new AnimationController({ durationMs, ...clock, frames: this.batch });
    this.pulse = controller(pulseMs);
    this.move = controller(minMoveMs);
    this.capture = controller(tipMs);
    this.move.addListener(() => this.onMoveTick());
    this.move.addStatusListener((s) => {
      if (s === 'completed') this.onMoveDone();
    });
    this.capture.addListener(() => this.onCaptureTick());
    this.capture.addStatusListener((s) => {
      if (s === 'completed') this.onCaptureDone();
    });
    this.scene = ludoRestingScene(inputs.state, inputs.mySeat, inputs.movable);
    this.syncPulse();
  }

  /** New inputs from the owner's rebuild. */
  update(next: LudoBoardInputs): void {
    const old = this.inputs;
    this.inputs = next;
    if (old === next) return;
    this.syncPulse();
    this.onNewInputs(old);
    this.repaint.fire();
  }

  dispose(): void {
    this.mounted = false;
    this.pulse.dispose();
    this.move.dispose();
    this.capture.dispose();
    this.batch.dispose();
  }

  private syncPulse(): void {
    if (this.inputs.movable.length > 0) {
      if (!this.pulse.isAnimating) this.pulse.repeat({ reverse: true });
    } else if (this.pulse.isAnimating || this.pulse.value !== 0) {
      this.pulse.value = 0;
    }
  }

  private onNewInputs(old: LudoBoardInputs): void {
    const next = this.inputs;
    const last = next.state.last;
    if (next.version !== old.version + 1 || !last || last.type !== 'move') return;
    const { seat, token, from, to } = last;
    if (!isNumber(seat) || !isNumber(token) || !isNumber(from) || !isNumber(to)) return;
    const holds: (GridPoint | null)[] = new Array(16).fill(null);
    const returns: LudoTokenPath[] = [];
    const captured = Array.isArray(last.captured) ? (last.captured as unknown[]) : [];
    for (const item of captured) {
      if (typeof item !== 'object' || item === null) continue;
      const ref = item as JsonObject;
      if (!isNumber(ref.seat) || !isNumber(ref.token)) continue;
      const s = int(ref.seat);
      const t = int(ref.token);
      const oldPosition = old.state.tokens.get(s)?.[t];
      if (oldPosition === undefined || oldPosition < 0) continue;
      holds[(s & 3) * 4 + (t & 3)] = ludoTokenPoint(s, oldPosition, t);
      returns.push({ seat: s, token: t, points: ludoReturnPath(s, t, oldPosition) });
    }
    this.pendingReturns = returns;
    this.holdPoints = holds;
    this.holding = true;
    this.movingSeat = int(seat);
    this.movingToken = int(token);
    this.movingEvent = last;
    this.movingPath = ludoPathPoints(int(seat), int(token), int(from), int(to));
    this.lastHop = 0;
    this.move.durationMs = Math.max((this.movingPath.length - 1) * hopMs, minMoveMs);
    void this.move.forward(0);
  }

  private onMoveTick(): void {
    const n = this.movingPath.length;
    if (this.movingSeat === null || n < 2) return;
    const hop = Math.floor(this.move.value * (n - 1) + 0.15);
    if (hop > this.lastHop) {
      this.lastHop = hop;
      this.inputs.onStep();
    }
  }

  private onMoveDone(): void {
    if (!this.mounted || this.movingSeat === null) return;
    const event = this.movingEvent;
    this.movingSeat = null;
    this.movingEvent = null;
    this.movingPath = [];
    this.holding = false;
    this.startCaptureAnimation();
    this.repaint.fire();
    if (event) this.inputs.moveSound(event);
  }

  private startCaptureAnimation(): void {
    if (this.pendingReturns.length === 0) return;
    this.currentReturns = this.pendingReturns;
    this.pendingReturns = [];
    this.longest = Math.max(...this.currentReturns.map((p) => p.points.length));
    const travel = clamp(45 * this.longest, 500, 1800);
    this.delay = tipMs / (travel + tipMs);
    this.lastBackHop = 0;
    this.capture.durationMs = tipMs + travel;
    void this.capture.forward(0);
  }

  /** The eased fraction of the way home, once the tokens have tipped over. */
  private returnFraction(): number {
    const p = (this.capture.value - this.delay) / (1 - this.delay);
    return Curves.easeInOutCubic.transform(clamp(p, 0, 1));
  }

  private onCaptureTick(): void {
    if (this.currentReturns.length === 0 || this.capture.value < this.delay) return;
    const hop = Math.floor(this.returnFraction() * (this.longest - 1) + 0.15);
    if (hop > this.lastBackHop) {
      this.lastBackHop = hop;
      this.inputs.onBack();
    }
  }

  private onCaptureDone(): void {
    if (!this.mounted || this.currentReturns.length === 0) return;
    this.currentReturns = [];
    this.repaint.fire();
    this.inputs.onYard();
  }

  /** Brings the scene to this frame; the pawn painter calls it before drawing. */
  prepare(cell: number): void {
    this.cellSize = cell;
    const scene = this.scene;
    const inputs = this.inputs;
    scene.state = inputs.state;
    scene.mySeat = inputs.mySeat;
    scene.movable = inputs.movable;
    scene.pulse = Curves.easeInOut.transform(this.pulse.value);
    this.movingTokenPose();
    scene.holdPoints = scene.movingPoint !== null && this.holding ? this.holdPoints : null;
    this.capturedTokenPoses();
  }

  private movingTokenPose(): void {
    const scene = this.scene;
    const path = this.movingPath;
    const n = path.length;
    if (this.movingSeat === null || n === 0 || !this.move.isAnimating) {
      scene.movingSeat = null;
      scene.movingPoint = null;
      scene.hop = 0;
      return;
    }
    scene.movingSeat = this.movingSeat;
    scene.movingToken = this.movingToken;
    scene.movingPoint = this.movingPoint;
    if (n === 1) {
      this.movingPoint.x = path[0]!.x;
      this.movingPoint.y = path[0]!.y;
      scene.hop = 0;
      return;
    }
    const x = this.move.value * (n - 1);
    const i = clamp(Math.floor(x), 0, n - 2);
    const f = clamp(x - i, 0, 1);
    const e = Curves.easeInOut.transform(f);
    const a = path[i]!;
    const b = path[i + 1]!;
    this.movingPoint.x = a.x + (b.x - a.x) * e;
    this.movingPoint.y = a.y + (b.y - a.y) * e;
    scene.hop = Math.sin(f * Math.PI) * hopHeight;
  }

  private capturedTokenPoses(): void {
    const poses = this.scene.returnPoses;
    for (const pose of poses) pose.active = false;
    if (this.currentReturns.length === 0) return;
    const t = this.capture.value;
    const tipping = t < this.delay;
    const tip = tipping ? Curves.easeOutBack.transform(t / this.delay) : 0;
    const p = tipping ? 0 : (t - this.delay) / (1 - this.delay);
    const along = tipping ? 0 : this.returnFraction();
    const r = p < 0.82 ? 0 : Curves.easeOut.transform((p - 0.82) / 0.18);
    for (const path of this.currentReturns) {
      const pose = poses[(path.seat & 3) * 4 + (path.token & 3)]!;
      pose.active = true;
      if (tipping) {
        pose.x = path.points[0]!.x;
        pose.y = path.points[0]!.y;
        pose.lift = 0;
        pose.tilt = tipAngle * tip;
      } else {
        // The point `along` the way home, straight between its points (written out: no number crosses a call).
        const points = path.points;
        const last = points.length - 1;
        const x = along * last;
        const i = last === 0 ? 0 : Math.min(last - 1, Math.max(0, Math.floor(x)));
        const k = last === 0 ? 0 : Math.min(1, Math.max(0, x - i));
        const a = points[i]!;
        const b = points[last === 0 ? 0 : i + 1]!;
        pose.x = a.x + (b.x - a.x) * k;
        pose.y = a.y + (b.y - a.y) * k;
        pose.lift = (1 - r) * 0.06;
        pose.tilt = (1 - r) * tipAngle;
      }
    }
  }

  /** A tap at (x, y) pixels in the board square: the nearest movable token under 0.95 cell, if any. */
  onTapToken(x: number, y: number): void {
    const { state, movable, mySeat } = this.inputs;
    if (movable.length === 0) return;
    const positions = state.tokens.get(state.turn) ?? [];
    const cell = this.cellSize;
    let best = -1;
    let bestDistance = 0.95 * cell;
    for (const token of movable) {
      if (token >= positions.length) continue;
      ludoViewPointInto(this.tapPoint, ludoTokenPoint(state.turn, positions[token]!, token), mySeat, cell);
      // A pawn is drawn a quarter cell above its point.
      const d = Math.hypot(this.tapPoint.x - x, this.tapPoint.y - 0.25 * cell - y);
      if (d < bestDistance) {
        best = token;
        bestDistance = d;
      }
    }
    if (best >= 0) this.inputs.onMove(best);
  }
}

/** Whether a move lands safe: into the home column from the track, or on a start or starred square. */
export function isLudoSafeLanding(seat: number, from: number, to: number): boolean {
  if (to > 50) return from < 51;
  if (to < 0) return false;
  return ludoSafeSquares.includes((to + ludoStartSquare(seat)) % 52);
}

/** The sound at the end of a move: a capture, reaching home, or a safe landing; else none. */
export function ludoMoveSound(event: JsonObject, feedback: GameFeedback = gameFeedback): void {
  const seat = isNumber(event.seat) ? int(event.seat) : 0;
  const from = isNumber(event.from) ? int(event.from) : -1;
  const to = isNumber(event.to) ? int(event.to) : -1;
  const captured = Array.isArray(event.captured) ? event.captured : [];
  if (captured.length > 0) {
    feedback.play('capture');
    feedback.haptic(true);
  } else if (to === 56) {
    feedback.play('home');
    feedback.haptic(false);
  } else if (isLudoSafeLanding(seat, from, to)) {
    feedback.play('safe');
  }
}

/**
 * The die's motion: it spins while the viewer's roll is pending, then spins down onto its value in 0.7 s with
 * three hops, each lower than the last, reporting each touch-down so the owner can knock. A roll seen only by
 * its result (someone else's) settles from random angles.
 */
import { Curves, type FrameScheduler } from '../../ui/animation.ts';
import type { Clock } from '../../ui/clock.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';
import { Ticker } from '../../ui/ticker.ts';
import { type Random, unseededRandom } from '../random.ts';

export type DicePhase = 'still' | 'spinning' | 'settling';

export interface LudoDiceInputs {
  /** The face to show, or none (faint pips). */
  value: number | null;
  /** The viewer's roll is pending. */
  rolling: boolean;
  /** A new value whenever a new roll result arrives; none otherwise. */
  rollTrigger: unknown;
  onKnock: (bounce: number) => void;
}

export interface LudoDiceTiming {
  clock?: Clock | undefined;
  frames?: FrameScheduler | undefined;
  random?: Random | undefined;
}

const settleSeconds = 0.7;
const tau = Math.PI * 2;
const mod2pi = (a: number) => ((a % tau) + tau) % tau;

export class LudoDiceState extends ChangeNotifier {
  phase: DicePhase = 'still';
  angleX = 0;
  angleY = 0;
  angleZ = 0;
  bounce = 0;
  motion = 0;
  progress = 0;
  knocks = 0;
  private startX = 0;
  private startY = 0;
  private startZ = 0;
  private lastTime = 0;
  private readonly ticker: Ticker;
  private readonly random: Random;
  inputs: LudoDiceInputs;

  constructor(inputs: LudoDiceInputs, timing: LudoDiceTiming = {}) {
    super();
    this.inputs = inputs;
    this.random = timing.random ?? unseededRandom();
    this.ticker = new Ticker((ms) => this.onTick(ms), timing);
    if (inputs.rolling) this.startSpin();
  }

  update(next: LudoDiceInputs): void {
    const prev = this.inputs;
    this.inputs = next;
    if (next.rolling && !prev.rolling) this.startSpin();
    else if (!next.rolling && prev.rolling) this.settle(false);
    else if (!next.rolling && next.rollTrigger != null && next.rollTrigger !== prev.rollTrigger)
      this.settle(true);
    else if (next.value !== prev.value) this.notifyListeners();
  }

  /** Repaints with what the owner changed around the motion (colour, glow). */
  redraw(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.ticker.stop();
  }

  private startSpin(): void {
    this.phase = 'spinning';
    this.restartTicker();
  }

  private restartTicker(): void {
    if (this.ticker.isActive) {
      this.lastTime = this.ticker.elapsed;
    } else {
      this.ticker.start();
      this.lastTime = 0;
    }
  }

  private settle(fromRandom: boolean): void {
    if (fromRandom) {
      this.startX = this.random.nextDouble() * Math.PI + tau;
      this.startY = this.random.nextDouble() * Math.PI + tau;
      this.startZ = this.random.nextDouble() * Math.PI;
      this.motion = 1;
    } else {
      // A full extra turn on x and y: the die always spins down through at least one more turn.
      this.startX = mod2pi(this.angleX) + tau;
      this.startY = mod2pi(this.angleY) + tau;
      this.startZ = mod2pi(this.angleZ);
    }
    this.progress = 0;
    this.knocks = 0;
    this.phase = 'settling';
    this.restartTicker();
  }

  private onTick(elapsedMs: number): void {
    const dt = (elapsedMs - this.lastTime) / 1000;
    this.lastTime = elapsedMs;
    const T = elapsedMs / 1000;
    if (this.phase === 'spinning') {
      this.angleX += 13 * dt;
      this.angleY += 9 * dt;
      this.angleZ += 4 * dt;
      this.motion = Math.min(1, this.motion + 6 * dt);
      this.bounce = Math.abs(Math.sin(14 * T)) * 0.08;
    } else if (this.phase === 'settling') {
      const p = Math.min(1, this.progress + dt / settleSeconds);
      this.progress = p;
      const k = (1 - p) ** 6;
      this.angleX = this.startX * k;
      this.angleY = this.startY * k;
      this.angleZ = this.startZ * k;
      this.motion = 1 - Curves.easeInOut.transform(p);
      this.bounce = Math.abs(Math.sin(3 * Math.PI * p)) * (1 - p) * 0.22;
      const n = Math.floor(3 * p + 1e-9);
      if (n > this.knocks && n <= 3) {
        this.knocks = n;
        this.inputs.onKnock(n);
      }
      if (p >= 1) {
        this.angleX = 0;
        this.angleY = 0;
        this.angleZ = 0;
        this.bounce = 0;
        this.motion = 0;
        this.phase = 'still';
        this.ticker.stop();
      }
    }
    this.notifyListeners();
  }
}

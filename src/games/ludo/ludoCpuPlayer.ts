import type { BotLevel } from '../botLevel.ts';
import type { Random } from '../random.ts';
import {
  isLudoSafeSquare,
  LUDO_FINISHED,
  LUDO_LAST_TRACK_POSITION,
  type LudoEngine,
  LudoEngineError,
  ludoAbsoluteSquare,
} from './ludoEngine.ts';

// Weights of a hard player's move: finishing and capturing first, then getting out, then safety.
const finishScore = 100;
const captureScore = 85;
const leaveYardScore = 55;
const enterHomeScore = 40;
const escapeScore = 30;
const dangerScore = -45;
const safeLandingScore = 20;
const progressScore = 0.3;

/** Picks the token a computer seat moves: at random when easy, the best-scored move when hard. */
export class LudoCpuPlayer {
  constructor(
    readonly level: BotLevel,
    private readonly random: Random,
  ) {}

  /** A movable token of the engine's turn seat for its pending die value. */
  chooseToken(engine: LudoEngine): number {
    if (engine.winner !== null) throw new LudoEngineError('game_over');
    if (engine.dice === null) throw new LudoEngineError('roll_first');
    const movable = engine.movableTokens(engine.dice);
    const only = movable[0];
    // Unreachable through the engine, which passes a roll that leaves no move.
    if (only === undefined) throw new LudoEngineError('illegal_move');
    if (movable.length === 1) return only;
    if (this.level === 'easy') return movable[this.random.nextInt(movable.length)]!;
    let best = only;
    let bestValue = Number.NEGATIVE_INFINITY;
    for (const token of movable) {
      // Noise below 1 breaks ties and near-ties only.
      const value = this.scoreMove(engine, token) + this.random.nextDouble();
      if (value > bestValue) {
        best = token;
        bestValue = value;
      }
    }
    return best;
  }

  /** The hard player's value of moving `token` (a movable one) with the pending die, board as it is. */
  scoreMove(engine: LudoEngine, token: number): number {
    const seat = engine.turn;
    const dice = engine.dice ?? 0;
    const from = engine.positions(seat)[token] ?? 0;
    const to = from < 0 ? 0 : from + dice;
    const onTrack = to <= LUDO_LAST_TRACK_POSITION;
    let score = progressScore * to;
    if (to === LUDO_FINISHED) score += finishScore;
    if (from < 0) score += leaveYardScore;
    if (from <= LUDO_LAST_TRACK_POSITION && to > LUDO_LAST_TRACK_POSITION) score += enterHomeScore;
    if (from >= 0 && from <= LUDO_LAST_TRACK_POSITION) score += escapeScore * engine.threatsAt(seat, from);
    if (onTrack) {
      score += captureScore * engine.capturesAt(seat, to).length;
      score += dangerScore * engine.threatsAt(seat, to);
      if (isLudoSafeSquare(ludoAbsoluteSquare(seat, to))) score += safeLandingScore;
    }
    return score;
  }
}

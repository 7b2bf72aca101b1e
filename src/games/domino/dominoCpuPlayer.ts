/**
 * The computer's domino seat. Easy lays a random legal tile; hard scores every (tile, end) option and keeps the
 * best, favouring heavy tiles, keeping follow-ups and variety, controlling ends and shutting out seats that have
 * shown they lack a number. It only reads the engine; the caller lays the tile through `DominoEngine.play`.
 */
import type { BotLevel } from '../botLevel.ts';
import type { Random } from '../random.ts';
import {
  type DominoEngine,
  type DominoSide,
  dominoChainEnds,
  dominoTilePips,
  fitDominoTile,
  isDominoSide,
  legalDominoMoves,
  normaliseDominoTile,
  sameDominoTile,
} from './dominoEngine.ts';
import type { DominoTile } from './dominoRoomState.ts';

export interface DominoMoveChoice {
  readonly tile: DominoTile;
  readonly side: DominoSide;
}

/** Scores at or above this empty the hand; nothing else comes close. */
export const dominoWinningPlayScore = 10000;

export class DominoCpuPlayer {
  constructor(
    readonly level: BotLevel,
    readonly random: Random,
  ) {}

  /** The tile and end to lay for `seat`, which must have the turn (so at least one legal move). */
  chooseMove(engine: DominoEngine, seat: number): DominoMoveChoice {
    const options: DominoMoveChoice[] = [];
    for (const move of legalDominoMoves(engine.handOf(seat), engine.chain)) {
      for (const side of move.sides) {
        if (isDominoSide(side)) options.push({ tile: move.tile, side });
      }
    }
    if (options.length === 0) throw new RangeError(`Domino seat ${seat} has no tile to lay`);
    if (options.length === 1 || this.level === 'easy') {
      return options[this.random.nextInt(options.length)] as DominoMoveChoice;
    }
    let best = options[0] as DominoMoveChoice;
    let bestTotal = Number.NEGATIVE_INFINITY;
    for (const option of options) {
      const total = this.scorePlay(engine, seat, option.tile, option.side) + this.tieBreak();
      if (total > bestTotal) {
        best = option;
        bestTotal = total;
      }
    }
    return best;
  }

  /** How good laying `tile` at `side` is for `seat`; higher is better. */
  scorePlay(engine: DominoEngine, seat: number, tile: DominoTile, side: DominoSide): number {
    const fitted = fitDominoTile(engine.chain, tile, side);
    if (!fitted) return Number.NEGATIVE_INFINITY;
    const played = normaliseDominoTile(tile);
    const rest = engine.handOf(seat).filter((t) => !sameDominoTile(normaliseDominoTile(t), played));
    if (rest.length === 0) return dominoWinningPlayScore;

    const [left, right] = dominoChainEnds(fitted.chain) ?? [played[0], played[1]];
    const ends = left === right ? [left] : [left, right];
    const bears = (t: DominoTile, n: number): boolean => t[0] === n || t[1] === n;

    let score = dominoTilePips(played) + (played[0] === played[1] ? 6 : 0);

    const followUps = rest.filter((t) => ends.some((n) => bears(t, n))).length;
    score += 3 * Math.min(followUps, 3);

    const numbers = new Set<number>();
    for (const t of rest) {
      numbers.add(t[0]);
      numbers.add(t[1]);
    }
    score += 1.2 * numbers.size;

    // An end whose other tiles are all in sight can only be answered by me.
    for (const n of ends) {
      const visible = new Set<string>();
      for (const t of [...fitted.chain, ...rest]) {
        if (bears(t, n)) visible.add(normaliseDominoTile(t).join(','));
      }
      const unseen = 7 - visible.size;
      const mine = rest.filter((t) => bears(t, n)).length;
      if (unseen === 0 && mine >= 1) score += 5;
      if (unseen <= 1 && mine >= 2) score += 3;
    }

    const seats = engine.seats;
    const p = seats.indexOf(seat);
    for (let j = 1; j < seats.length; j++) {
      const other = seats[(p + j) % seats.length] as number;
      if (engine.out.includes(other)) continue;
      const held = engine.handOf(other).length;
      const weight = held <= 2 ? 3 : held <= 4 ? 1.6 : 1;
      const closeness = j === 1 ? 1.5 : 1;
      const missing = engine.knownMissingNumbers(other);
      const blocked = ends.filter((n) => missing.has(n)).length;
      score += blocked === ends.length ? 8 * weight * closeness : 2.5 * blocked * weight * closeness;
    }
    return score;
  }

  /** A uniform real in [0, 0.5) from 53 random bits, so equal scores do not always pick the first option. */
  private tieBreak(): number {
    const high = this.random.nextInt(67108864);
    const low = this.random.nextInt(134217728);
    return (high * 134217728 + low) / 9007199254740992 / 2;
  }
}

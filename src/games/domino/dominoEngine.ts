/**
 * Malagasy domino for two to four seats: the double-six set, seven tiles each and no drawing, the loha-vato
 * opener, paiky seats skipped, blocked rounds won on the lowest pips, ties replayed, and a match counted in points
 * (with a starting threshold) or in round wins, with the double-six finish.
 *
 * Pure logic: the game against the computer runs it on the phone and the stand-in's referee runs it for online
 * rooms. Its fields and events use the room state's keys, so they are written out unchanged.
 */
import type { Random } from '../random.ts';
import {
  type DominoMatchOptions,
  overlayDominoOptions,
  readDominoMatchOptions,
} from './dominoMatchOptions.ts';
import { DominoLegalMove, type DominoTile } from './dominoRoomState.ts';

export type DominoSide = 'left' | 'right';
export type DominoPhase = 'playing' | 'round_over' | 'over';

export interface DominoDealEvent {
  readonly type: 'deal';
  readonly round: number;
  readonly lead: number;
}

export interface DominoPlayEvent {
  readonly type: 'play';
  readonly seat: number;
  readonly tile: DominoTile;
  readonly side: DominoSide;
  /** The seats after the player that had no tile to lay (paiky), in turn order. */
  readonly passed: readonly number[];
}

export interface DominoRoundEvent {
  readonly type: 'round';
  readonly round: number;
  readonly play: DominoPlayEvent;
  readonly blocked: boolean;
  /** Keyed by seat as decimal text, like the wire. */
  readonly hands: Readonly<Record<string, readonly DominoTile[]>>;
  readonly pips: Readonly<Record<string, number>>;
  readonly winner: number | null;
  readonly replay: boolean;
  readonly points: number;
  readonly scored: number;
  readonly double_six: boolean;
}

export type DominoEvent = DominoDealEvent | DominoPlayEvent | DominoRoundEvent;

/**
 * Everything an engine holds, as plain JSON (seat keys as decimal text), so that a server can keep a match in its
 * room between two actions and a test can set up a position.
 */
export interface DominoEngineSnapshot {
  readonly seats: readonly number[];
  readonly out: readonly number[];
  readonly options: Readonly<Record<string, unknown>>;
  readonly round: number;
  readonly phase: DominoPhase;
  readonly hands: Readonly<Record<string, readonly DominoTile[]>>;
  readonly chain: readonly DominoTile[];
  readonly lead: number | null;
  readonly turn: number | null;
  readonly scores: Readonly<Record<string, number>>;
  readonly unlocked: Readonly<Record<string, boolean>>;
  readonly wins: Readonly<Record<string, number>>;
  readonly winner: number | null;
  readonly last: DominoEvent | null;
  readonly ready: readonly number[];
  readonly version: number;
  readonly known_missing: Readonly<Record<string, readonly number[]>>;
}

export const dominoTilesPerHand = 7;

/** The 28 tiles, [0,0], [0,1] … [0,6], [1,1] … [6,6]. */
export function dominoFullSet(): DominoTile[] {
  const tiles: DominoTile[] = [];
  for (let a = 0; a <= 6; a++) {
    for (let b = a; b <= 6; b++) tiles.push([a, b]);
  }
  return tiles;
}

/** Shuffles in place (Fisher-Yates from the end). */
export function shuffleDominoTiles<T>(tiles: T[], random: Random): void {
  for (let n = tiles.length; n >= 2; n--) {
    const i = random.nextInt(n);
    const last = tiles[n - 1] as T;
    tiles[n - 1] = tiles[i] as T;
    tiles[i] = last;
  }
}

export function normaliseDominoTile(tile: DominoTile): DominoTile {
  return tile[0] <= tile[1] ? [tile[0], tile[1]] : [tile[1], tile[0]];
}

/** Both values equal, in order. */
export function sameDominoTile(a: DominoTile, b: DominoTile): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

export function dominoTilePips(tile: DominoTile): number {
  return tile[0] + tile[1];
}

export function isDominoSide(value: unknown): value is DominoSide {
  return value === 'left' || value === 'right';
}

/** The open ends of a non-empty chain: the first value of its first tile and the second of its last. */
export function dominoChainEnds(chain: readonly DominoTile[]): [number, number] | null {
  const first = chain[0];
  const last = chain[chain.length - 1];
  return first && last ? [first[0], last[1]] : null;
}

/**
 * Lays `tile` on a copy of `chain`, turned to match the end. No side means right when it fits there, else left.
 * The first tile goes down as given and counts as laid right, whatever side was asked.
 */
export function fitDominoTile(
  chain: readonly DominoTile[],
  tile: DominoTile,
  side: string | null,
): { chain: DominoTile[]; side: DominoSide } | null {
  const ends = dominoChainEnds(chain);
  if (!ends) return { chain: [[tile[0], tile[1]]], side: 'right' };
  const [left, right] = ends;
  const holds = (n: number): boolean => tile[0] === n || tile[1] === n;
  let wanted = side;
  if (wanted === null) {
    if (holds(right)) wanted = 'right';
    else if (holds(left)) wanted = 'left';
    else return null;
  }
  if (wanted === 'right' && holds(right)) {
    const turned: DominoTile = tile[0] === right ? [tile[0], tile[1]] : [tile[1], tile[0]];
    return { chain: [...chain, turned], side: 'right' };
  }
  if (wanted === 'left' && holds(left)) {
    const turned: DominoTile = tile[1] === left ? [tile[0], tile[1]] : [tile[1], tile[0]];
    return { chain: [turned, ...chain], side: 'left' };
  }
  return null;
}

/**
 * The tiles of `hand` that can be laid, in hand order, with their ends. Where both ends are the same (an empty
 * chain, or two open ends showing one number) the tile is offered on the right only.
 */
export function legalDominoMoves(
  hand: readonly DominoTile[],
  chain: readonly DominoTile[],
): DominoLegalMove[] {
  const ends = dominoChainEnds(chain);
  const oneEnd = ends === null || ends[0] === ends[1];
  const moves: DominoLegalMove[] = [];
  for (const tile of hand) {
    const sides = (['left', 'right'] as const).filter((side) => fitDominoTile(chain, tile, side) !== null);
    if (sides.length > 0)
      moves.push(new DominoLegalMove(normaliseDominoTile(tile), oneEnd ? ['right'] : sides));
  }
  return moves;
}

// More than four hands would need more tiles than the set has.
function checkSeats(seats: readonly number[]): void {
  if (seats.length < 2 || seats.length > 4 || new Set(seats).size !== seats.length) {
    throw new RangeError(`Domino needs two to four distinct seats, got [${seats.join(', ')}]`);
  }
}

/** One match of domino; a new match is a new engine. */
export class DominoEngine {
  private _out: number[] = [];
  private _round = 0;
  private _phase: DominoPhase = 'playing';
  private readonly _hands = new Map<number, DominoTile[]>();
  private _chain: DominoTile[] = [];
  private _lead: number | null = null;
  private _turn: number | null = null;
  private readonly _scores = new Map<number, number>();
  private readonly _unlocked = new Map<number, boolean>();
  private readonly _wins = new Map<number, number>();
  private _winner: number | null = null;
  private _last: DominoEvent | null = null;
  private _ready: readonly number[] = [];
  private _version = 0;
  private readonly knownMissing = new Map<number, Set<number>>();
  private readonly rules: DominoMatchOptions;

  private constructor(
    /** Players in turn order. */
    readonly seats: readonly number[],
    /** The defaults overlaid with the given options, as written into the room. */
    readonly options: Readonly<Record<string, unknown>>,
    readonly random: Random,
  ) {
    this.rules = readDominoMatchOptions(options);
    for (const seat of seats) {
      this._scores.set(seat, 0);
      this._unlocked.set(seat, false);
      this._wins.set(seat, 0);
    }
  }

  /** Sets up a match of two to four distinct seats and deals its first round. */
  static newGame(seats: readonly number[], options: unknown, random: Random): DominoEngine {
    checkSeats(seats);
    const engine = new DominoEngine(
      Object.freeze([...seats]),
      Object.freeze(overlayDominoOptions(options)),
      random,
    );
    engine.startRound();
    return engine;
  }

  /** Takes a match up again where `snapshot` left it; nothing is dealt. */
  static restore(snapshot: DominoEngineSnapshot, random: Random): DominoEngine {
    const seats = snapshot.seats;
    checkSeats(seats);
    const engine = new DominoEngine(
      Object.freeze([...seats]),
      Object.freeze({ ...snapshot.options }),
      random,
    );
    const copy = (tiles: readonly DominoTile[]): DominoTile[] => tiles.map((t): DominoTile => [t[0], t[1]]);
    engine._out = [...snapshot.out];
    engine._round = snapshot.round;
    engine._phase = snapshot.phase;
    for (const seat of seats) {
      const key = String(seat);
      engine._hands.set(seat, copy(snapshot.hands[key] ?? []));
      engine._scores.set(seat, snapshot.scores[key] ?? 0);
      engine._unlocked.set(seat, snapshot.unlocked[key] === true);
      engine._wins.set(seat, snapshot.wins[key] ?? 0);
      const missing = snapshot.known_missing[key];
      if (missing && missing.length > 0) engine.knownMissing.set(seat, new Set(missing));
    }
    engine._chain = copy(snapshot.chain);
    engine._lead = snapshot.lead;
    engine._turn = snapshot.turn;
    engine._winner = snapshot.winner;
    engine._last = snapshot.last === null ? null : structuredClone(snapshot.last);
    engine._ready = [...snapshot.ready];
    engine._version = snapshot.version;
    return engine;
  }

  snapshot(): DominoEngineSnapshot {
    const bySeat = <T>(map: ReadonlyMap<number, T>): Record<string, T> =>
      Object.fromEntries([...map].map(([seat, value]) => [String(seat), value]));
    return {
      seats: [...this.seats],
      out: [...this._out],
      options: { ...this.options },
      round: this._round,
      phase: this._phase,
      hands: bySeat(
        new Map([...this._hands].map(([seat, hand]) => [seat, hand.map((t) => [t[0], t[1]] as const)])),
      ),
      chain: this._chain.map((t) => [t[0], t[1]] as const),
      lead: this._lead,
      turn: this._turn,
      scores: bySeat(this._scores),
      unlocked: bySeat(this._unlocked),
      wins: bySeat(this._wins),
      winner: this._winner,
      last: this._last === null ? null : structuredClone(this._last),
      ready: [...this._ready],
      version: this._version,
      known_missing: bySeat(
        new Map([...this.knownMissing].map(([seat, set]) => [seat, [...set].sort((a, b) => a - b)])),
      ),
    };
  }

  get out(): readonly number[] {
    return this._out;
  }
  get round(): number {
    return this._round;
  }
  get phase(): DominoPhase {
    return this._phase;
  }
  get hands(): ReadonlyMap<number, readonly DominoTile[]> {
    return this._hands;
  }
  get chain(): readonly DominoTile[] {
    return this._chain;
  }
  get lead(): number | null {
    return this._lead;
  }
  get turn(): number | null {
    return this._turn;
  }
  get scores(): ReadonlyMap<number, number> {
    return this._scores;
  }
  get unlocked(): ReadonlyMap<number, boolean> {
    return this._unlocked;
  }
  get wins(): ReadonlyMap<number, number> {
    return this._wins;
  }
  get winner(): number | null {
    return this._winner;
  }
  get last(): DominoEvent | null {
    return this._last;
  }
  get ready(): readonly number[] {
    return this._ready;
  }
  /** +1 for every deal, accepted play and ready mark (and a seat leaving); the room's version. */
  get version(): number {
    return this._version;
  }
  /** The options as the rules read them. */
  get matchOptions(): DominoMatchOptions {
    return this.rules;
  }

  handOf(seat: number): readonly DominoTile[] {
    return this._hands.get(seat) ?? [];
  }

  /** The numbers `seat` has been seen to lack this round: the open ends it passed on. */
  knownMissingNumbers(seat: number): ReadonlySet<number> {
    return this.knownMissing.get(seat) ?? new Set();
  }

  /** The seats still in the match, in turn order. */
  activeSeats(): number[] {
    return this.seats.filter((seat) => !this._out.includes(seat));
  }

  /** Deals a new round: seven tiles to each active seat, the rest stays out of the round. */
  startRound(): void {
    const tiles = dominoFullSet();
    shuffleDominoTiles(tiles, this.random);
    for (const seat of this.seats) this._hands.set(seat, []);
    this.activeSeats().forEach((seat, j) => {
      const hand = tiles.slice(j * dominoTilesPerHand, (j + 1) * dominoTilesPerHand).map(normaliseDominoTile);
      this._hands.set(seat, hand);
    });
    this._round += 1;
    this._phase = 'playing';
    this._ready = [];
    this._chain = [];
    this.knownMissing.clear();
    const opener = this.firstPlayer(this.activeSeats(), this.options.first);
    this._lead = opener;
    this._turn = opener;
    this._last = { type: 'deal', round: this._round, lead: opener };
    this._version += 1;
  }

  /**
   * The loha-vato: the holder of the highest double (or the lowest, by `first`); without any double dealt, the
   * holder of the heaviest tile (or the lightest). The first active seat when nobody holds a tile.
   */
  firstPlayer(active: readonly number[], first: unknown): number {
    const highest = readDominoMatchOptions({ first }).first === 'highest';
    for (let k = 0; k <= 6; k++) {
      const value = highest ? 6 - k : k;
      const holder = active.find((seat) => this.handOf(seat).some((t) => t[0] === value && t[1] === value));
      if (holder !== undefined) return holder;
    }
    // Heavier: more pips, then the higher larger value. Lighter is the mirror.
    const better = (a: DominoTile, b: DominoTile): boolean => {
      const pa = dominoTilePips(a);
      const pb = dominoTilePips(b);
      const la = Math.max(a[0], a[1]);
      const lb = Math.max(b[0], b[1]);
      return highest ? pa > pb || (pa === pb && la > lb) : pa < pb || (pa === pb && la < lb);
    };
    let best: { seat: number; tile: DominoTile } | null = null;
    for (const seat of active) {
      for (const tile of this.handOf(seat)) {
        if (!best || better(tile, best.tile)) best = { seat, tile };
      }
    }
    return best?.seat ?? active[0] ?? this.seats[0] ?? 0;
  }

  /** Lays a tile for the seat whose turn it is; false, with nothing changed, when that is not allowed. */
  play(tile: DominoTile, side: string | null = null): boolean {
    const seat = this._turn;
    if (this._phase !== 'playing' || this._winner !== null || seat === null) return false;
    const played = normaliseDominoTile(tile);
    const hand = this.handOf(seat);
    const index = hand.findIndex((t) => sameDominoTile(t, played));
    if (index < 0) return false;
    const fitted = fitDominoTile(this._chain, played, side);
    if (!fitted) return false;
    this._chain = fitted.chain;
    this._hands.set(
      seat,
      hand.filter((_, i) => i !== index),
    );
    const event: DominoPlayEvent = { type: 'play', seat, tile: played, side: fitted.side, passed: [] };
    if (this.handOf(seat).length > 0) this.advanceTurn(event);
    else this.endRound(seat, event);
    this._version += 1;
    return true;
  }

  /**
   * Gives the turn to the next seat that can lay a tile, skipping paiky seats (listed in the event's `passed`).
   * When only the player can go on it plays again; when nobody can, the round ends blocked.
   */
  advanceTurn(event: DominoPlayEvent): void {
    const passed: number[] = [];
    const next = this.nextAbleSeat(event.seat, passed);
    const withPassed: DominoPlayEvent = { ...event, passed };
    if (next === null) {
      this.endRound(null, withPassed);
      return;
    }
    this._turn = next;
    this._last = withPassed;
  }

  /** Remembers that `seat` lacks both open ends, for the computer player. */
  notePass(seat: number): void {
    const ends = dominoChainEnds(this._chain);
    if (!ends) return;
    let missing = this.knownMissing.get(seat);
    if (!missing) {
      missing = new Set();
      this.knownMissing.set(seat, missing);
    }
    missing.add(ends[0]);
    missing.add(ends[1]);
  }

  /** Scores the round won by `winner` (none on a block) and decides whether the match is over. */
  endRound(winner: number | null, event: DominoPlayEvent): void {
    const active = this.activeSeats();
    const hands: Record<string, DominoTile[]> = {};
    const pips: Record<string, number> = {};
    const pipsOf = new Map<number, number>();
    for (const seat of active) {
      const hand = this.handOf(seat);
      const count = hand.reduce((sum, t) => sum + dominoTilePips(t), 0);
      hands[String(seat)] = hand.map((t): DominoTile => [t[0], t[1]]);
      pips[String(seat)] = count;
      pipsOf.set(seat, count);
    }
    const blocked = winner === null;
    const base = { type: 'round' as const, round: this._round, play: event, blocked, hands, pips };
    let roundWinner = winner;
    if (roundWinner === null) {
      const lowest = Math.min(...pipsOf.values());
      const lowSeats = active.filter((seat) => pipsOf.get(seat) === lowest);
      if (lowSeats.length !== 1) {
        this._phase = 'round_over';
        this._last = { ...base, winner: null, replay: true, points: 0, scored: 0, double_six: false };
        return;
      }
      roundWinner = lowSeats[0] ?? null;
    }
    if (roundWinner === null) return;
    let total = 0;
    for (const count of pipsOf.values()) total += count;
    const points = total - (pipsOf.get(roundWinner) ?? 0);
    const doubleSix = !blocked && event.tile[0] === 6 && event.tile[1] === 6;
    let scored = 0;
    let matchOver: boolean;
    if (this.rules.mode === 'points') {
      if (this._unlocked.get(roundWinner) || points >= this.rules.threshold) {
        this._unlocked.set(roundWinner, true);
        this._scores.set(roundWinner, (this._scores.get(roundWinner) ?? 0) + points);
        scored = points;
      }
      matchOver = doubleSix || (this._scores.get(roundWinner) ?? 0) >= this.rules.target;
    } else {
      const wins = (this._wins.get(roundWinner) ?? 0) + 1;
      this._wins.set(roundWinner, wins);
      matchOver = (doubleSix && this.rules.sixSix === 'game') || wins >= this.rules.wins;
    }
    this._last = { ...base, winner: roundWinner, replay: false, points, scored, double_six: doubleSix };
    if (matchOver) {
      this._winner = roundWinner;
      this._phase = 'over';
    } else {
      this._phase = 'round_over';
    }
  }

  /** The seat confirms the next round; the round is dealt once every active seat has. */
  markReady(seat: number): void {
    if (this._phase !== 'round_over' || this._winner !== null || !this.activeSeats().includes(seat)) return;
    if (!this._ready.includes(seat)) this._ready = [...this._ready, seat];
    this._version += 1;
    this.dealWhenAllReady();
  }

  /** Deals the next round without waiting for the others (the round-over countdown ran out). */
  startNextRound(): void {
    if (this._phase === 'round_over' && this._winner === null) this.startRound();
  }

  /**
   * A player leaves the match (online rooms only; the local game never calls this). The seat goes into `out`,
   * its hand is dropped and it is never dealt again; a turn it held passes to the next seat able to play, or the
   * round ends blocked; with a single active seat left, that seat wins the match. False when nothing changed.
   */
  leave(seat: number): boolean {
    if (this._phase === 'over' || this._winner !== null || !this.activeSeats().includes(seat)) return false;
    this._out = [...this._out, seat];
    this._hands.set(seat, []);
    this.knownMissing.delete(seat);
    this._version += 1;
    const active = this.activeSeats();
    if (active.length < 2) {
      this._winner = active[0] ?? null;
      this._phase = 'over';
      this._turn = null;
      return true;
    }
    if (this._phase === 'round_over') {
      this.dealWhenAllReady();
    } else if (this._turn === seat) {
      // The leaver is out by now, so it is not tried.
      const next = this.nextAbleSeat(seat, []);
      const last = this._last;
      if (next !== null) this._turn = next;
      else if (last?.type === 'play') this.endRound(null, last);
      else this._turn = active[0] ?? null;
    }
    return true;
  }

  /**
   * The first seat after `from` in turn order, out seats skipped, that has a legal move, `from` itself tried
   * last; the seats found stuck on the way are noted as passes and, other than `from`, listed in `passed`.
   */
  private nextAbleSeat(from: number, passed: number[]): number | null {
    const n = this.seats.length;
    const i = this.seats.indexOf(from);
    for (let k = 1; k <= n; k++) {
      const seat = this.seats[(i + k) % n] as number;
      if (this._out.includes(seat)) continue;
      if (legalDominoMoves(this.handOf(seat), this._chain).length > 0) return seat;
      this.notePass(seat);
      if (seat !== from) passed.push(seat);
    }
    return null;
  }

  private dealWhenAllReady(): void {
    if (this.activeSeats().every((s) => this._ready.includes(s))) this.startRound();
  }
}

import type { Random } from '../random.ts';
import type { JsonObject, LudoRoomState } from './ludoRoomState.ts';
import {
  isLudoSafeSquare,
  isOnLudoTrack,
  LUDO_EXIT_VALUE,
  LUDO_FINISHED,
  LUDO_TOKENS_PER_SEAT,
  LUDO_TRACK_SQUARES,
  LUDO_YARD,
  ludoAbsoluteSquare,
  ludoMovableIndexes,
} from './ludoRules.ts';

export {
  isLudoSafeSquare,
  isLudoTokenMovable,
  LUDO_EXIT_VALUE,
  LUDO_FINISHED,
  LUDO_LAST_TRACK_POSITION,
  LUDO_SAFE_SQUARES,
  LUDO_START_SQUARES,
  LUDO_TOKENS_PER_SEAT,
  LUDO_TRACK_SQUARES,
  LUDO_YARD,
  ludoAbsoluteSquare,
  ludoSeatsForPlayers,
} from './ludoRules.ts';

export type LudoErrorCode = 'game_over' | 'not_your_roll' | 'roll_first' | 'illegal_move';

/** A refused roll or move. The code is internal: the screens check first, so users never see one. */
export class LudoEngineError extends Error {
  constructor(readonly code: LudoErrorCode) {
    super(code);
    this.name = 'LudoEngineError';
  }
}

export type LudoTokenRef = { seat: number; token: number };

export type LudoRollEvent = { type: 'roll'; seat: number; dice: number; passed: boolean };

export type LudoMoveEvent = {
  type: 'move';
  seat: number;
  dice: number;
  token: number;
  from: number;
  to: number;
  captured: LudoTokenRef[];
};

export type LudoEvent = LudoRollEvent | LudoMoveEvent;

/** The engine as a ludo `state` object, in the games server's shape. */
export type LudoStateJson = {
  seats: number[];
  out: number[];
  tokens: Record<string, number[]>;
  turn: number;
  dice: number | null;
  winner: number | null;
  last: LudoEvent | null;
  captures: Record<string, number>;
};

/** A fair die value, 1 to 6. */
export function drawLudoDie(random: Random): number {
  return random.nextInt(6) + 1;
}

/**
 * One ludo game: rolling, moving, capturing, extra turns, passing and winning.
 * Seats in `out` (their player left) are skipped by the turn order and their tokens are neither captured nor
 * counted as threats; with `out` empty, as in the game against the computer, they change nothing.
 */
export class LudoEngine {
  readonly seats: readonly number[];
  private readonly positionsBySeat = new Map<number, number[]>();
  private readonly outSeats: number[] = [];
  private readonly captureCounts = new Map<number, number>();
  private turnSeat: number;
  private pendingDice: number | null = null;
  private winnerSeat: number | null = null;
  private lastEvent: LudoEvent | null = null;
  private rollsAndMoves = 0;

  constructor(seats: readonly number[]) {
    checkSeats(seats);
    this.seats = Object.freeze([...seats]);
    for (const seat of seats) {
      this.positionsBySeat.set(seat, new Array<number>(LUDO_TOKENS_PER_SEAT).fill(LUDO_YARD));
    }
    this.turnSeat = seats[0]!;
  }

  /**
   * The game a room state describes, for a referee that keeps no engine between actions. Throws a RangeError
   * when the rules cannot reach that state (a seat without four tokens, a position off the board, ...).
   */
  static fromState(state: LudoRoomState, version = 0): LudoEngine {
    const engine = new LudoEngine(state.seats);
    for (const seat of state.seats) {
      const positions = state.positions(seat);
      if (
        positions.length !== LUDO_TOKENS_PER_SEAT ||
        positions.some((p) => p < LUDO_YARD || p > LUDO_FINISHED)
      ) {
        throw new RangeError(`Ludo state: seat ${seat} needs four positions from -1 to 56`);
      }
      engine.positionsBySeat.set(seat, [...positions]);
      const captures = state.captures.get(seat);
      if (captures !== undefined) engine.captureCounts.set(seat, captures);
    }
    for (const seat of state.out) {
      if (!state.seats.includes(seat)) {
        throw new RangeError(`Ludo state: seat ${seat} is out but not in play`);
      }
      if (!engine.outSeats.includes(seat)) engine.outSeats.push(seat);
    }
    if (!state.seats.includes(state.turn)) {
      throw new RangeError(`Ludo state: turn ${state.turn} is not in play`);
    }
    if (state.dice !== null && !isDieValue(state.dice)) throw new RangeError(`Ludo state: die ${state.dice}`);
    if (state.winner !== null && !state.seats.includes(state.winner)) {
      throw new RangeError(`Ludo state: winner ${state.winner} is not in play`);
    }
    engine.turnSeat = state.turn;
    engine.pendingDice = state.winner === null ? state.dice : null;
    // A roll that leaves no move passes at once, so a pending die always has a move.
    if (engine.pendingDice !== null && engine.movableTokens(engine.pendingDice).length === 0) {
      throw new RangeError(`Ludo state: seat ${state.turn} cannot play the pending ${state.dice}`);
    }
    engine.winnerSeat = state.winner;
    engine.lastEvent = readEvent(state.last);
    engine.rollsAndMoves = Math.max(0, Math.trunc(version));
    return engine;
  }

  /** Every token's position, by seat in the order of `seats`. */
  get tokens(): ReadonlyMap<number, readonly number[]> {
    return this.positionsBySeat;
  }

  get turn(): number {
    return this.turnSeat;
  }

  get dice(): number | null {
    return this.pendingDice;
  }

  get winner(): number | null {
    return this.winnerSeat;
  }

  get last(): LudoEvent | null {
    return this.lastEvent;
  }

  /** Opponent tokens each seat has sent back; a seat's entry appears with its first move. */
  get captures(): ReadonlyMap<number, number> {
    return this.captureCounts;
  }

  /** Seats whose player left, in the order they left. */
  get out(): readonly number[] {
    return this.outSeats;
  }

  /** The seats still playing, in turn order. */
  get activeSeats(): number[] {
    return this.seats.filter((seat) => !this.outSeats.includes(seat));
  }

  /** Grows by one at every roll and every move; the board uses it as the game's version. */
  get version(): number {
    return this.rollsAndMoves;
  }

  /** A seat's four positions (none for a seat not in play). */
  positions(seat: number): readonly number[] {
    return this.positionsBySeat.get(seat) ?? [];
  }

  /** The turn seat's tokens that may move with the die value, ascending. */
  movableTokens(dice: number): number[] {
    return ludoMovableIndexes(this.positions(this.turnSeat), dice);
  }

  /** Records the turn seat's roll (the caller draws it); a roll that leaves no move passes the turn. */
  roll(dice: number): void {
    if (this.winnerSeat !== null) throw new LudoEngineError('game_over');
    if (this.pendingDice !== null) throw new LudoEngineError('not_your_roll');
    if (!isDieValue(dice)) throw new RangeError(`A die shows 1 to 6, not ${dice}`);
    const passed = this.movableTokens(dice).length === 0;
    this.pendingDice = dice;
    this.lastEvent = { type: 'roll', seat: this.turnSeat, dice, passed };
    // No extra turn for a passed 6: a seat stuck in the yard would otherwise roll forever.
    if (passed) this.endTurn(false);
    this.rollsAndMoves++;
  }

  /** Plays the pending die value with the turn seat's token. */
  move(token: number): void {
    if (this.winnerSeat !== null) throw new LudoEngineError('game_over');
    const dice = this.pendingDice;
    if (dice === null) throw new LudoEngineError('roll_first');
    if (!this.movableTokens(dice).includes(token)) throw new LudoEngineError('illegal_move');
    const seat = this.turnSeat;
    const positions = this.positionsBySeat.get(seat)!;
    const from = positions[token]!;
    // Leaving the yard spends the whole 6 on reaching the start square.
    const to = from < 0 ? 0 : from + dice;
    positions[token] = to;
    const captured = isOnLudoTrack(to) ? this.capturesAt(seat, to) : [];
    for (const ref of captured) this.positionsBySeat.get(ref.seat)![ref.token] = LUDO_YARD;
    this.captureCounts.set(seat, (this.captureCounts.get(seat) ?? 0) + captured.length);
    this.lastEvent = { type: 'move', seat, dice, token, from, to, captured };
    this.rollsAndMoves++;
    if (positions.every((p) => p === LUDO_FINISHED)) {
      this.winnerSeat = seat;
      this.pendingDice = null;
      return;
    }
    this.endTurn(dice === LUDO_EXIT_VALUE || captured.length > 0 || to === LUDO_FINISHED);
  }

  /** Clears the die; the turn passes on unless the seat earned another roll. */
  endTurn(extra: boolean): void {
    this.pendingDice = null;
    if (!extra) this.turnSeat = this.nextSeat();
  }

  /** The seat after `turn` in seat order, passing over seats that are out. */
  nextSeat(): number {
    const count = this.seats.length;
    const index = this.seats.indexOf(this.turnSeat);
    for (let step = 1; step <= count; step++) {
      const seat = this.seats[(index + step) % count]!;
      if (!this.outSeats.includes(seat)) return seat;
    }
    return this.turnSeat;
  }

  /** The opponent tokens a token of `seat` landing on track `position` would send back to the yard. */
  capturesAt(seat: number, position: number): LudoTokenRef[] {
    if (!isOnLudoTrack(position)) return [];
    const square = ludoAbsoluteSquare(seat, position);
    if (isLudoSafeSquare(square)) return [];
    // Every opponent token on the square goes back: two tokens form no block.
    const captured: LudoTokenRef[] = [];
    for (const [other, positions] of this.opponents(seat)) {
      positions.forEach((p, token) => {
        if (isOnLudoTrack(p) && ludoAbsoluteSquare(other, p) === square)
          captured.push({ seat: other, token });
      });
    }
    return captured;
  }

  /** How many opponent tokens could land on `seat`'s track `position` with one roll. */
  threatsAt(seat: number, position: number): number {
    if (!isOnLudoTrack(position)) return 0;
    const square = ludoAbsoluteSquare(seat, position);
    if (isLudoSafeSquare(square)) return 0;
    let threats = 0;
    for (const [other, positions] of this.opponents(seat)) {
      for (const p of positions) {
        if (!isOnLudoTrack(p)) continue;
        const distance = (square - ludoAbsoluteSquare(other, p) + LUDO_TRACK_SQUARES) % LUDO_TRACK_SQUARES;
        // A token that would turn into its home column before the square is no threat.
        if (distance >= 1 && distance <= 6 && isOnLudoTrack(p + distance)) threats++;
      }
    }
    return threats;
  }

  /**
   * Puts a seat out of the game (its player left): its turn passes, and the last seat left playing wins.
   * Not a roll or a move, so `version` stays.
   */
  forfeit(seat: number): void {
    if (!this.seats.includes(seat)) throw new RangeError(`Seat ${seat} is not in play`);
    if (this.winnerSeat !== null) throw new LudoEngineError('game_over');
    if (this.outSeats.includes(seat)) return;
    this.outSeats.push(seat);
    const active = this.activeSeats;
    if (active.length === 1) {
      this.winnerSeat = active[0]!;
      this.turnSeat = this.winnerSeat;
      this.pendingDice = null;
    } else if (this.turnSeat === seat) {
      this.endTurn(false);
    }
  }

  /** The game as a ludo `state` object: fresh copies, so later moves do not reach it. */
  toStateJson(): LudoStateJson {
    const tokens: Record<string, number[]> = {};
    const captures: Record<string, number> = {};
    for (const seat of this.seats) {
      tokens[String(seat)] = [...this.positions(seat)];
      captures[String(seat)] = this.captureCounts.get(seat) ?? 0;
    }
    return {
      seats: [...this.seats],
      out: [...this.outSeats],
      tokens,
      turn: this.turnSeat,
      dice: this.pendingDice,
      winner: this.winnerSeat,
      last: this.lastEvent,
      captures,
    };
  }

  private *opponents(seat: number): Iterable<[number, readonly number[]]> {
    for (const [other, positions] of this.positionsBySeat) {
      if (other !== seat && !this.outSeats.includes(other)) yield [other, positions];
    }
  }
}

function isDieValue(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 6;
}

function checkSeats(seats: readonly number[]): void {
  if (seats.length === 0) throw new RangeError('A ludo game needs at least one seat');
  if (new Set(seats).size !== seats.length || seats.some((s) => !Number.isInteger(s) || s < 0 || s > 3)) {
    throw new RangeError(`Ludo seats are distinct numbers from 0 to 3, not ${seats.join(', ')}`);
  }
}

/** A stored `last` event kept as the engine's own when it has the shape the engine writes; otherwise none. */
function readEvent(raw: JsonObject | null): LudoEvent | null {
  if (raw === null) return null;
  const int = (key: string) => (Number.isInteger(raw[key]) ? (raw[key] as number) : null);
  const seat = int('seat');
  const dice = int('dice');
  if (seat === null || dice === null) return null;
  if (raw.type === 'roll') return { type: 'roll', seat, dice, passed: raw.passed === true };
  const token = int('token');
  const from = int('from');
  const to = int('to');
  if (raw.type !== 'move' || token === null || from === null || to === null || !Array.isArray(raw.captured)) {
    return null;
  }
  const captured: LudoTokenRef[] = [];
  for (const item of raw.captured as unknown[]) {
    const ref = (typeof item === 'object' && item !== null ? item : {}) as JsonObject;
    if (!Number.isInteger(ref.seat) || !Number.isInteger(ref.token)) return null;
    captured.push({ seat: ref.seat as number, token: ref.token as number });
  }
  return { type: 'move', seat, dice, token, from, to, captured };
}

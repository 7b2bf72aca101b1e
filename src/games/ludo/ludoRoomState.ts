import { LUDO_FINISHED, ludoMovableIndexes } from './ludoRules.ts';

/** A JSON object as decoded from a reply or built on the phone. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * A number field of the state held a value of another kind. The games server always sends numbers there,
 * so such a state cannot be trusted and its room is treated like a failed call.
 */
export class LudoStateFormatError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`Ludo state: ${key} must be a number, got ${value === null ? 'null' : typeof value}`);
    this.name = 'LudoStateFormatError';
  }
}

/** The ludo game of a room, as the games server (or the game against the computer) describes it. */
export class LudoRoomState {
  private constructor(
    /** The seats in play, in turn order. */
    readonly seats: readonly number[],
    /** Seats whose player left the game. */
    readonly out: readonly number[],
    /** Each seat's token positions, by token index. */
    readonly tokens: ReadonlyMap<number, readonly number[]>,
    readonly turn: number,
    /** The die value rolled by the turn seat and not yet played; null while the turn seat must roll. */
    readonly dice: number | null,
    readonly winner: number | null,
    /** The last roll or move event, as received. */
    readonly last: JsonObject | null,
    /** Opponent tokens each seat has sent back to the yard. */
    readonly captures: ReadonlyMap<number, number>,
    /** Each seat's score as the server counts it; empty when it sends none. */
    readonly points: ReadonlyMap<number, number>,
  ) {}

  /** Reads a ludo room's `state`; throws `LudoStateFormatError` when a number field holds another kind. */
  static fromJson(json: JsonObject): LudoRoomState {
    return new LudoRoomState(
      readIntList(json.seats, 'seats'),
      readIntList(json.out, 'out'),
      readTokens(json.tokens),
      readOptionalInt(json.turn, 'turn') ?? 0,
      readOptionalInt(json.dice, 'dice'),
      readOptionalInt(json.winner, 'winner'),
      isJsonObject(json.last) ? json.last : null,
      readIntMap(json.captures),
      readIntMap(json.points),
    );
  }

  /** A seat's token positions; an absent seat has none. */
  positions(seat: number): readonly number[] {
    return this.tokens.get(seat) ?? [];
  }

  /** The turn seat's tokens that may move with the pending die value, ascending. */
  movableTokens(): number[] {
    if (this.dice === null || this.winner !== null) return [];
    return ludoMovableIndexes(this.positions(this.turn), this.dice);
  }
}

export function ludoFinishedTokens(state: LudoRoomState, seat: number): number {
  return state.positions(seat).filter((p) => p === LUDO_FINISHED).length;
}

/** The server's score for the seat when it sends one; otherwise 10 per finished token and 5 per capture. */
export function ludoSeatScore(state: LudoRoomState, seat: number): number {
  const points = state.points.get(seat);
  if (points !== undefined) return points;
  return ludoFinishedTokens(state, seat) * 10 + (state.captures.get(seat) ?? 0) * 5;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Drops the fraction; `|| 0` turns the -0 of a small negative fraction into 0. */
function toInt(value: number): number {
  return Math.trunc(value) || 0;
}

function readInt(value: unknown, key: string): number {
  if (!isNumber(value)) throw new LudoStateFormatError(key, value);
  return toInt(value);
}

function readOptionalInt(value: unknown, key: string): number | null {
  return value === undefined || value === null ? null : readInt(value, key);
}

function readIntList(value: unknown, key: string): number[] {
  return Array.isArray(value) ? value.map((item) => readInt(item, key)) : [];
}

/** A seat key such as "2"; null for anything that is not a decimal integer. */
function seatOfKey(key: string): number | null {
  if (!/^[+-]?\d+$/.test(key)) return null;
  const seat = Number(key);
  return Number.isSafeInteger(seat) ? seat || 0 : null;
}

function readTokens(value: unknown): Map<number, readonly number[]> {
  const tokens = new Map<number, readonly number[]>();
  const positions = (item: unknown) => (Array.isArray(item) ? readIntList(item, 'tokens') : []);
  if (Array.isArray(value)) {
    value.forEach((item, seat) => {
      tokens.set(seat, positions(item));
    });
  } else if (isJsonObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      const seat = seatOfKey(key);
      if (seat !== null) tokens.set(seat, positions(item));
    }
  }
  return tokens;
}

/** `captures` and `points` only feed scores, so entries that are not numbers are skipped, not refused. */
function readIntMap(value: unknown): Map<number, number> {
  const map = new Map<number, number>();
  if (Array.isArray(value)) {
    value.forEach((item, seat) => {
      if (isNumber(item)) map.set(seat, toInt(item));
    });
  } else if (isJsonObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      const seat = seatOfKey(key);
      if (seat !== null && isNumber(item)) map.set(seat, toInt(item));
    }
  }
  return map;
}

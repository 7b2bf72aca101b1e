/**
 * The chess game of a room, as the games server (or the game against the computer) sends it. Times are epoch
 * milliseconds of the server's clock. A number key holding another kind, or a non-text `draw_offer`, `result` or
 * `reason`, means the map is not a chess state at all: the parse fails with a `ChessStateFormatError`.
 */
import { type EloRating, parseEloRatings } from './eloRating.ts';

export type ChessColour = 'w' | 'b';

type JsonMap = Readonly<Record<string, unknown>>;

export class ChessStateFormatError extends TypeError {
  override readonly name = 'ChessStateFormatError';

  constructor(
    readonly key: string,
    value: unknown,
    expected = 'a number',
  ) {
    super(`Chess state: ${key} must be ${expected}, got ${value === null ? 'null' : typeof value}`);
  }
}

export class ChessRoomState {
  private constructor(
    /** The side to move. */
    readonly turn: ChessColour,
    /** The seat of the player with white. */
    readonly white: number,
    readonly black: number,
    /** Both sides have moved; before that only an abort is offered. */
    readonly started: boolean,
    /** The moves in SAN. */
    readonly moves: readonly string[],
    /** The same moves in UCI, from the start position. */
    readonly uci: readonly string[],
    /** The legal moves of the side to move, in UCI. */
    readonly legal: readonly string[],
    readonly check: boolean,
    /** Each side's time left at `turnAt`, in ms; none for games without clocks. */
    readonly clock: ReadonlyMap<string, number> | undefined,
    readonly turnAt: number,
    readonly abortAt: number | undefined,
    readonly moveBy: number | undefined,
    readonly lagMs: number,
    readonly drawOffer: string | undefined,
    readonly canOffer: ReadonlyMap<string, boolean>,
    readonly result: string | undefined,
    readonly reason: string | undefined,
    /** Both players' ratings before this game's change, by colour. */
    readonly elo: ReadonlyMap<string, EloRating>,
    readonly eloChange: ReadonlyMap<string, number> | undefined,
  ) {}

  static fromJson(json: JsonMap): ChessRoomState {
    return new ChessRoomState(
      json.turn === 'b' ? 'b' : 'w',
      int(json, 'white') ?? 0,
      int(json, 'black') ?? 1,
      json.started === true,
      texts(json.moves),
      texts(json.uci),
      texts(json.legal),
      json.check === true,
      intMap(json, 'clock'),
      int(json, 'turn_at') ?? 0,
      int(json, 'abort_at'),
      int(json, 'move_by'),
      int(json, 'lag_ms') ?? 500,
      text(json, 'draw_offer'),
      flagMap(json.can_offer),
      text(json, 'result'),
      text(json, 'reason'),
      parseEloRatings(json.elo),
      intMap(json, 'elo_change'),
    );
  }

  /** "w" after "1-0", "b" after "0-1", none for a draw, an abort or a game still running. */
  get winnerColour(): ChessColour | undefined {
    return this.result === '1-0' ? 'w' : this.result === '0-1' ? 'b' : undefined;
  }

  seatOf(colour: string): number {
    return colour === 'w' ? this.white : this.black;
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function int(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ChessStateFormatError(key, value);
  return Math.trunc(value) + 0;
}

function text(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new ChessStateFormatError(key, value, 'a text');
  return value;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A colour map of numbers; absent or null entries read 0, and a map that is not an object is none. */
function intMap(json: JsonMap, key: string): Map<string, number> | undefined {
  const value = json[key];
  if (!isMap(value)) return undefined;
  const map = new Map<string, number>();
  for (const [colour, entry] of Object.entries(value)) {
    if (present(entry) && (typeof entry !== 'number' || !Number.isFinite(entry))) {
      throw new ChessStateFormatError(`${key}.${colour}`, entry);
    }
    map.set(colour, present(entry) ? Math.trunc(entry as number) + 0 : 0);
  }
  return map;
}

function flagMap(value: unknown): Map<string, boolean> {
  const map = new Map<string, boolean>();
  if (isMap(value)) for (const [colour, entry] of Object.entries(value)) map.set(colour, entry === true);
  return map;
}

/**
 * The game state of a domino room, as the games server sends it and as the local game writes it, with the lenient
 * readers behind it. Only a few number fields are strict: a wrong kind there means the map is not a domino state
 * at all, so the parse fails with a `DominoStateError` instead of showing a made-up game.
 */

/** A tile [a, b], each value 0 to 6. Hands, moves and events give it lower value first. */
export type DominoTile = readonly [number, number];

/** A JSON map with text keys. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A domino state whose strict fields hold a value of another kind. */
export class DominoStateError extends TypeError {
  override readonly name = 'DominoStateError';

  constructor(
    /** The key at fault, e.g. `turn` or `scores.2`. */
    readonly key: string,
    value: unknown,
    expected: 'a number' | 'a list' = 'a number',
  ) {
    super(`Domino state: ${key} must be ${expected}, got ${describeKind(value)}`);
  }
}

/** A legal move of the player the state was made for: a tile and the chain ends where it may go. */
export class DominoLegalMove {
  constructor(
    readonly tile: DominoTile,
    /** `left`, `right` or both, in that order when both. */
    readonly sides: readonly string[],
  ) {}

  static fromJson(json: JsonMap): DominoLegalMove {
    const sides = json.sides;
    if (sides !== undefined && sides !== null && !Array.isArray(sides)) {
      throw new DominoStateError('moves.sides', sides, 'a list');
    }
    return new DominoLegalMove(parseDominoTile(json.tile), Array.isArray(sides) ? sides.map(textOf) : []);
  }

  toJson(): { tile: number[]; sides: string[] } {
    return { tile: [...this.tile], sides: [...this.sides] };
  }
}

/** What a `round` event tells of the round that ended. */
export class DominoRoundResult {
  private constructor(
    readonly round: number,
    /** None when the round is replayed. */
    readonly winner: number | null,
    readonly blocked: boolean,
    readonly replay: boolean,
    readonly doubleSix: boolean,
    /** The pips left in the other hands in play: what the round was worth. */
    readonly points: number,
    /** What was added to the winner's score. */
    readonly scored: number,
    readonly hands: ReadonlyMap<number, readonly DominoTile[]>,
    readonly pips: ReadonlyMap<number, number>,
  ) {}

  static fromJson(json: JsonMap): DominoRoundResult {
    return new DominoRoundResult(
      strictInt(json.round, 'last.round') ?? 1,
      strictInt(json.winner, 'last.winner'),
      json.blocked === true,
      json.replay === true,
      json.double_six === true,
      lenientInt(json.points),
      lenientInt(json.scored),
      parseIntKeyedMap(json.hands, parseDominoTiles),
      parseIntKeyedMap(json.pips, countOf('last.pips')),
    );
  }
}

export class DominoRoomState {
  private constructor(
    readonly seats: readonly number[],
    readonly out: readonly number[],
    readonly options: JsonMap,
    readonly round: number,
    readonly phase: string,
    readonly chain: readonly DominoTile[],
    readonly turn: number | null,
    readonly winner: number | null,
    readonly scores: ReadonlyMap<number, number>,
    readonly wins: ReadonlyMap<number, number>,
    readonly unlocked: ReadonlyMap<number, boolean>,
    readonly handCounts: ReadonlyMap<number, number>,
    readonly hand: readonly DominoTile[],
    readonly moves: readonly DominoLegalMove[],
    readonly last: JsonMap | null,
    readonly ready: readonly number[],
    /** The result read from `last` when it is a round event; read with the state so a bad one fails the parse. */
    readonly roundResult: DominoRoundResult | null,
  ) {}

  static fromJson(json: JsonMap): DominoRoomState {
    // The opener is only checked: while the chain is empty the table names it from `turn`.
    strictInt(json.lead, 'lead');
    const last = isJsonMap(json.last) ? json.last : null;
    const moves = Array.isArray(json.moves) ? json.moves.filter(isJsonMap).map(DominoLegalMove.fromJson) : [];
    return new DominoRoomState(
      parseDominoSeatList(json.seats),
      parseDominoSeatList(json.out),
      isJsonMap(json.options) ? { ...json.options } : {},
      strictInt(json.round, 'round') ?? 1,
      json.phase === undefined || json.phase === null ? 'playing' : textOf(json.phase),
      parseDominoTiles(json.chain),
      strictInt(json.turn, 'turn'),
      strictInt(json.winner, 'winner'),
      parseIntKeyedMap(json.scores, countOf('scores')),
      parseIntKeyedMap(json.wins, countOf('wins')),
      parseIntKeyedMap(json.unlocked, (value) => value === true),
      parseIntKeyedMap(json.hand_counts, countOf('hand_counts')),
      parseDominoTiles(json.hand),
      moves,
      last,
      parseDominoSeatList(json.ready),
      last?.type === 'round' ? DominoRoundResult.fromJson(last) : null,
    );
  }

  /** Tiles are being laid and the match is not decided. */
  get isInPlay(): boolean {
    return this.phase === 'playing' && this.winner === null;
  }
}

/** The number elements of a JSON list, truncated to integers, in order; anything else gives []. */
export function parseDominoSeatList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonNumber).map(truncate);
}

/** A tile from a JSON list whose number elements are exactly two; anything else reads as [0, 0]. */
export function parseDominoTile(value: unknown): DominoTile {
  const values = parseDominoSeatList(value);
  return values.length === 2 ? [values[0] ?? 0, values[1] ?? 0] : [0, 0];
}

/** One tile per element of a JSON list (unreadable ones kept as [0, 0], so counts stay right); else []. */
export function parseDominoTiles(value: unknown): DominoTile[] {
  return Array.isArray(value) ? value.map(parseDominoTile) : [];
}

/**
 * A seat-keyed map: a JSON list is keyed by element index, a JSON map by its keys read as integers (entries
 * whose key is not one are skipped); anything else gives an empty map. Each value goes through `convert`, with
 * its key for error messages.
 */
export function parseIntKeyedMap<T>(
  value: unknown,
  convert: (value: unknown, key: number) => T,
): Map<number, T> {
  const map = new Map<number, T>();
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      map.set(index, convert(element, index));
    });
  } else if (isJsonMap(value)) {
    for (const [text, element] of Object.entries(value)) {
      if (!/^\s*[+-]?\d+\s*$/.test(text)) continue;
      const key = Number(text) + 0;
      map.set(key, convert(element, key));
    }
  }
  return map;
}

function countOf(field: string): (value: unknown, key: number) => number {
  return (value, key) => {
    if (value === null || value === undefined) return 0;
    if (isJsonNumber(value)) return truncate(value);
    throw new DominoStateError(`${field}.${key}`, value);
  };
}

function strictInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (isJsonNumber(value)) return truncate(value);
  throw new DominoStateError(key, value);
}

function lenientInt(value: unknown): number {
  return isJsonNumber(value) ? truncate(value) : 0;
}

function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Truncation that never yields -0, which would differ from 0 in comparisons by identity. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

/**
 * One online game room as the games server sends it, with its game state. A room is never changed after
 * parsing: every reply and event brings a whole new one, and the room screen keeps the newest by version.
 */
import { jsonLocalDate, jsonMap, jsonText } from '../../core/json.ts';
import { systemClock } from '../../ui/clock.ts';
import { ChessRoomState } from '../chess/chessRoomState.ts';
import { DominoRoomState } from '../domino/dominoRoomState.ts';
import { LudoRoomState } from '../ludo/ludoRoomState.ts';
import { RoomPlayer } from './roomPlayer.ts';

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * A room map that cannot be a room: a number field holding another kind, a player that is not a map, a
 * `rematch_by` that is not a text, a game state that fails its own parse, or a reply's `room` that is not a map.
 * The games server never sends one, so callers treat it as a failed call.
 */
export class RoomFormatError extends TypeError {
  override readonly name = 'RoomFormatError';

  constructor(
    /** The key at fault, e.g. `stake`, `players.1.seat` or `state`. */
    readonly key: string,
    detail: string,
    options?: { cause: unknown },
  ) {
    super(`Room: ${key} ${detail}`, options);
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return value === null ? 'null' : typeof value;
}

const absent = (value: unknown) => value === undefined || value === null;

/** A number member truncated toward zero; absent or null gives the default, another kind fails the parse. */
function strictInt(json: JsonMap, key: string, fallback: number, path = key): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RoomFormatError(path, `must be a number, got ${kindOf(value)}`);
  }
  return Math.trunc(value) + 0;
}

function readPlayers(value: unknown): RoomPlayer[] {
  if (!Array.isArray(value)) return [];
  return value.map((item, i) => {
    const map = jsonMap(item);
    if (!map) throw new RoomFormatError(`players.${i}`, `must be a map, got ${kindOf(item)}`);
    strictInt(map, 'seat', 0, `players.${i}.seat`);
    return RoomPlayer.fromJson(map);
  });
}

function readRematchBy(value: unknown): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value !== 'string')
    throw new RoomFormatError('rematch_by', `must be a text, got ${kindOf(value)}`);
  return value.trim() === '' ? undefined : value;
}

type GameState =
  | { ludo: LudoRoomState; domino?: undefined; chess?: undefined }
  | { domino: DominoRoomState; ludo?: undefined; chess?: undefined }
  | { chess: ChessRoomState; ludo?: undefined; domino?: undefined }
  | Record<string, never>;

/** The state picked by the raw `game` (absent or null counting as ludo); another game has none. */
function readState(game: unknown, value: unknown): GameState {
  const state = jsonMap(value);
  if (!state) return {};
  try {
    if (absent(game) || game === 'ludo') return { ludo: LudoRoomState.fromJson(state) };
    if (game === 'domino') return { domino: DominoRoomState.fromJson(state) };
    if (game === 'chess') return { chess: ChessRoomState.fromJson(state) };
  } catch (e) {
    throw new RoomFormatError('state', e instanceof Error ? e.message : 'cannot be read', { cause: e });
  }
  return {};
}

/**
 * The server clock's lead on the device clock, in ms (negative when behind), taken now: the `server_time`
 * instant minus the device's present instant. Zero when the value is not a date.
 */
export function parseServerClockOffset(value: unknown, nowMs: number = systemClock.now()): number {
  const at = jsonLocalDate(jsonText(value) ?? '');
  return at === undefined ? 0 : at.getTime() - nowMs;
}

/** A room code as one segment of a games-API path: trimmed, upper case, percent-encoded. */
export function roomCodeForPath(code: string): string {
  return encodeURIComponent(code.trim().toUpperCase());
}

/** Whole seconds until `target` on the server clock, rounded up; 0 at or past it. */
function secondsUntil(target: Date, offsetMs: number, nowMs: number): number {
  const ms = Math.trunc(target.getTime() - (nowMs + offsetMs));
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

export class Room {
  private constructor(
    readonly code: string,
    readonly game: string,
    readonly status: string,
    /** Tokens per player. */
    readonly stake: number,
    readonly pot: number,
    readonly maxPlayers: number,
    readonly ownerId: string | undefined,
    readonly winnerId: string | undefined,
    readonly version: number,
    /** In the server's order; players who left stay, with `left` set. */
    readonly players: readonly RoomPlayer[],
    readonly ludoState: LudoRoomState | undefined,
    readonly dominoState: DominoRoomState | undefined,
    readonly chessState: ChessRoomState | undefined,
    /** The creation options (chess `tc` and `rated`, the domino rules). */
    readonly options: JsonMap | undefined,
    readonly turnDeadline: Date | undefined,
    readonly autoStartAt: Date | undefined,
    /** The pseudo of the player who asked for a rematch. */
    readonly rematchBy: string | undefined,
    /** Server time minus device time when the room was read, in ms. */
    readonly serverClockOffset: number,
  ) {}

  /** Reads a room map; throws `RoomFormatError` when it cannot be a room. */
  static fromJson(json: JsonMap, nowMs: number = systemClock.now()): Room {
    const state = readState(json.game, json.state);
    const options = jsonMap(json.options);
    return new Room(
      jsonText(json.code) ?? '',
      jsonText(json.game) ?? 'ludo',
      jsonText(json.status) ?? 'waiting',
      strictInt(json, 'stake', 0),
      strictInt(json, 'pot', 0),
      strictInt(json, 'max_players', 4),
      jsonText(json.owner_id),
      jsonText(json.winner_id),
      strictInt(json, 'version', 0),
      readPlayers(json.players),
      state.ludo,
      state.domino,
      state.chess,
      options ? { ...options } : undefined,
      jsonLocalDate(jsonText(json.turn_deadline)),
      jsonLocalDate(jsonText(json.auto_start_at)),
      readRematchBy(json.rematch_by),
      parseServerClockOffset(json.server_time, nowMs),
    );
  }

  /** The `room` of an API reply (absent counting as an empty map, so a room of code ""). */
  static fromResponse(reply: JsonMap, nowMs: number = systemClock.now()): Room {
    const value = reply.room;
    if (absent(value)) return Room.fromJson({}, nowMs);
    const map = jsonMap(value);
    if (!map) throw new RoomFormatError('room', `must be a map, got ${kindOf(value)}`);
    return Room.fromJson(map, nowMs);
  }

  /** The room's realtime channel. */
  get channel(): string {
    return `private-room.${this.code}`;
  }

  get activePlayers(): RoomPlayer[] {
    return this.players.filter((p) => !p.left);
  }

  playerById(id: string | undefined): RoomPlayer | undefined {
    return id === undefined ? undefined : this.players.find((p) => p.id === id);
  }

  playerAtSeat(seat: number): RoomPlayer | undefined {
    return this.players.find((p) => p.seat === seat);
  }

  get isWaiting(): boolean {
    return this.status === 'waiting';
  }

  get isPlaying(): boolean {
    return this.status === 'playing';
  }

  /** Finished, stopped or any status the app does not know. */
  get isFinished(): boolean {
    return !this.isWaiting && !this.isPlaying;
  }

  /** The server's present time as the device sees it, in ms. */
  serverNow(nowMs: number = systemClock.now()): number {
    return nowMs + this.serverClockOffset;
  }

  turnSecondsLeft(nowMs: number = systemClock.now()): number | undefined {
    if (!this.turnDeadline || !this.isPlaying) return undefined;
    return secondsUntil(this.turnDeadline, this.serverClockOffset, nowMs);
  }

  autoStartSecondsLeft(nowMs: number = systemClock.now()): number | undefined {
    if (!this.autoStartAt || !this.isWaiting) return undefined;
    return secondsUntil(this.autoStartAt, this.serverClockOffset, nowMs);
  }
}

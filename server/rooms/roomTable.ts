import type { Random } from '../../src/games/random.ts';
import type { Standin } from '../context.ts';
import { iso } from '../main-api/account.ts';
import { dayOf } from '../main-api/gamesPass.ts';
import type { Player, Store } from '../store.ts';

/** The games rooms of the stand-in, as the games server keeps them and sends them. */

export type GameKey = 'ludo' | 'domino' | 'chess';
export type RoomStatus = 'waiting' | 'playing' | 'finished' | 'stopped';

/** A seat of a room; pseudo and photo are read from the player when the room is sent. */
export interface RoomSeat {
  playerId: string;
  seat: number;
  left: boolean;
}

export interface ServerRoom {
  readonly code: string;
  readonly game: GameKey;
  status: RoomStatus;
  stake: number;
  pot: number;
  maxPlayers: number;
  ownerId: string;
  winnerId: string | null;
  version: number;
  /** In seat order. */
  players: RoomSeat[];
  /** The referee's state; null while waiting. */
  state: Record<string, unknown> | null;
  options: Record<string, unknown> | null;
  turnDeadline: number | null;
  autoStartAt: number | null;
  rematchBy: string | null;
  isPrivate: boolean;
  isDaily: boolean;
  createdAt: number;
  startedAt: number | null;
}

export type NewRoom = Pick<ServerRoom, 'game' | 'maxPlayers' | 'ownerId'> &
  Partial<Omit<ServerRoom, 'code' | 'game' | 'maxPlayers' | 'ownerId' | 'version' | 'createdAt'>>;

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export class RoomTable {
  private readonly rooms = new Map<string, ServerRoom>();
  /** When each game started, so the day's count survives rooms that were closed since. */
  private readonly starts: number[] = [];
  /** Player id → the players they shared a started room with, and when they last did. */
  private readonly met = new Map<string, Map<string, number>>();

  /** Reads the store's generator at each use: a control may replace it. */
  constructor(private readonly source: { readonly random: Random; now(): number }) {}

  /** A new room at version 1 under a fresh code. */
  add(init: NewRoom): ServerRoom {
    const room: ServerRoom = {
      status: 'waiting',
      stake: 0,
      pot: 0,
      winnerId: null,
      players: [{ playerId: init.ownerId, seat: 0, left: false }],
      state: null,
      options: null,
      turnDeadline: null,
      autoStartAt: null,
      rematchBy: null,
      isPrivate: false,
      isDaily: false,
      startedAt: null,
      ...init,
      code: this.newCode(),
      version: 1,
      createdAt: this.source.now(),
    };
    this.rooms.set(room.code, room);
    if (room.startedAt !== null) this.recordStart(room, room.startedAt);
    return room;
  }

  get(code: string): ServerRoom | undefined {
    return this.rooms.get(code);
  }

  all(): ServerRoom[] {
    return [...this.rooms.values()];
  }

  delete(code: string): void {
    this.rooms.delete(code);
  }

  /** Counts a game for the day's total; its players have met. */
  recordStart(room: ServerRoom, at: number): void {
    room.startedAt = at;
    this.starts.push(at);
    for (const a of room.players) {
      for (const b of room.players) if (a !== b) this.noteMet(a.playerId, b.playerId, at);
    }
  }

  noteMet(playerId: string, otherId: string, at: number): void {
    let others = this.met.get(playerId);
    if (!others) {
      others = new Map();
      this.met.set(playerId, others);
    }
    others.set(otherId, Math.max(at, others.get(otherId) ?? at));
  }

  /** Up to 20 players met in started rooms, newest first. */
  recentFor(playerId: string): string[] {
    return [...(this.met.get(playerId) ?? [])]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 20)
      .map(([id]) => id);
  }

  /** Games started on the calendar day of `at`. */
  gamesOn(at: number): number {
    const day = dayOf(at);
    return this.starts.filter((start) => dayOf(start) === day).length;
  }

  private newCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += codeAlphabet[this.source.random.nextInt(codeAlphabet.length)];
      if (!this.rooms.has(code)) return code;
    }
  }
}

/** A player's photo as an absolute URL on this games server (seeded photos are stored as paths). */
export function avatarUrl(s: Standin, player: Player | undefined): string | null {
  const avatar = player?.avatar ?? null;
  return avatar?.startsWith('/') ? `${gamesBase(s)}${avatar}` : avatar;
}

/**
 * The games server's base address for links it sends. A real server has one public address; the
 * stand-in takes the one the app last reached it on, so pictures match the pass's `server`.
 */
export function gamesBase(s: Standin): string {
  return (
    s.settings.gamesPublicUrl?.replace(/\/+$/, '') ??
    lastGamesHost.get(s.store) ??
    `http://127.0.0.1:${s.settings.gamesPort}`
  );
}

const lastGamesHost = new WeakMap<Store, string>();

/** Notes the address a games request came in on (its Host header). */
export function noteGamesHost(s: Standin, host: string | undefined): void {
  if (!host || s.settings.gamesPublicUrl) return;
  try {
    const { hostname } = new URL(`http://${host}`);
    lastGamesHost.set(
      s.store,
      `http://${hostname.includes(':') ? `[${hostname}]` : hostname}:${s.settings.gamesPort}`,
    );
  } catch {
    // A malformed Host changes nothing.
  }
}

export function roomPlayersJson(s: Standin, room: ServerRoom): Record<string, unknown>[] {
  return room.players.map((p) => {
    const player = s.store.players.get(p.playerId);
    return {
      id: p.playerId,
      pseudo: player?.pseudo ?? null,
      avatar: avatarUrl(s, player),
      seat: p.seat,
      left: p.left,
    };
  });
}

/** The room on the wire with the state given (a viewer's view of it), by default the stored one. */
export function roomJson(
  s: Standin,
  room: ServerRoom,
  state: Record<string, unknown> | null = room.state,
): Record<string, unknown> {
  return {
    code: room.code,
    game: room.game,
    status: room.status,
    stake: room.stake,
    pot: room.pot,
    max_players: room.maxPlayers,
    owner_id: room.ownerId,
    winner_id: room.winnerId,
    version: room.version,
    players: roomPlayersJson(s, room),
    state,
    options: room.options,
    turn_deadline: iso(room.turnDeadline),
    auto_start_at: iso(room.autoStartAt),
    server_time: iso(s.store.now()),
    rematch_by: room.rematchBy,
    is_private: room.isPrivate,
    is_daily: room.isDaily,
  };
}

/** The lobby's lists: public rooms waiting for players, public games in play, and the day's count. */
export function lobbyLists(s: Standin): Record<string, unknown> {
  const rooms = s.store.rooms.all().filter((r) => !r.isPrivate);
  const seated = (r: ServerRoom) => r.players.filter((p) => !p.left).length;
  return {
    rooms_all: rooms
      .filter((r) => r.status === 'waiting' && seated(r) < r.maxPlayers)
      .map((r) => {
        const owner = s.store.players.get(r.ownerId);
        return {
          code: r.code,
          game: r.game,
          owner: owner?.pseudo ?? null,
          owner_id: r.ownerId,
          owner_avatar: avatarUrl(s, owner),
          players: seated(r),
          max_players: r.maxPlayers,
          stake: r.stake,
          options: r.options,
        };
      }),
    live_all: rooms
      .filter((r) => r.status === 'playing')
      .map((r) => ({
        code: r.code,
        game: r.game,
        stake: r.stake,
        players: roomPlayersJson(s, r),
        started_at: iso(r.startedAt),
      })),
    games_today: s.store.rooms.gamesOn(s.store.now()),
  };
}

/** Tells every lobby member the lists changed; call after any change that touches them. */
export function publishRoomsChanged(s: Standin): void {
  s.realtime?.publish('presence-lobby', 'rooms.changed', lobbyLists(s));
}

/**
 * What the three referees share. A referee is pure: given a room, an action, the time and a random source it
 * gives the rooms that follow, one per step a screen can see, and never touches the store. The room table
 * gives each step its version, fans it out and settles a finished game.
 */
import type { Random } from '../../src/games/random.ts';
import type { Timeouts } from '../store.ts';
import { roomError } from './roomErrors.ts';

/** A seat of a room: the player and the seat number the game uses. */
export interface RefereeSeat {
  playerId: string;
  seat: number;
  left: boolean;
}

/** The part of a stored room that a referee reads and writes. */
export interface RefereeRoom {
  readonly code: string;
  status: string;
  winnerId: string | null;
  players: RefereeSeat[];
  /** The referee's own record of the game (the public and private parts); null before the start. */
  state: Record<string, unknown> | null;
  options: Record<string, unknown> | null;
  turnDeadline: number | null;
}

/** A chess rating as the store keeps it. */
export interface StoredRating {
  rating: number;
  games: number;
  provisional: boolean;
}

export interface RefereeContext {
  readonly now: number;
  readonly random: Random;
  readonly timeouts: Timeouts;
  /** The next die value (queued values first). */
  rollDie(): number;
  /** The next fixed domino deal, if one was queued: hands in seat order and the opener. */
  takeDeal?(): { hands: number[][][]; lead?: number } | undefined;
  /** A player's chess rating for a cadence. */
  rating?(playerId: string, cadence: string): StoredRating;
  /** Who had white in the game this one is the rematch of; colours swap. */
  previousWhite?: string | undefined;
}

export type RefereeAction =
  | { readonly type: 'start' }
  | { readonly type: 'play'; readonly playerId: string; readonly body: Readonly<Record<string, unknown>> }
  | { readonly type: 'timeout' }
  | { readonly type: 'leave'; readonly playerId: string }
  | { readonly type: 'ping'; readonly playerId: string };

/** One room after an action; a quiet step changes nothing a screen shows and takes no version. */
export interface RefereeStep<R extends RefereeRoom> {
  readonly room: R;
  readonly quiet?: boolean;
}

export interface Referee {
  /**
   * The rooms that follow an action, in order; none when nothing changed. Throws an `HttpError` for a refused
   * action (not the caller's turn, an illegal move, an unknown action, a bad body).
   */
  apply<R extends RefereeRoom>(room: R, action: RefereeAction, ctx: RefereeContext): RefereeStep<R>[];
  /** When the room's next timed step is due (a turn, a round, a flag); none when nothing waits. */
  wakeAt(room: RefereeRoom, timeouts: Timeouts): number | null;
  /** The game state as one viewer sees it: a player of the room, or none for the public view. */
  view(room: RefereeRoom, viewerId: string | null): Record<string, unknown> | null;
}

/** The parts a game gives; `refereeOf` turns them into a referee. */
export interface RefereeParts {
  start<R extends RefereeRoom>(room: R, ctx: RefereeContext): R;
  play<R extends RefereeRoom>(
    room: R,
    playerId: string,
    body: Readonly<Record<string, unknown>>,
    ctx: RefereeContext,
  ): RefereeStep<R>[];
  /** The timed step due by `ctx.now`, if any. */
  timeout<R extends RefereeRoom>(room: R, ctx: RefereeContext): R | null;
  /** A player leaves the game under way; none when that changes nothing. */
  leave<R extends RefereeRoom>(room: R, playerId: string, ctx: RefereeContext): R | null;
  ping?<R extends RefereeRoom>(room: R, playerId: string, ctx: RefereeContext): RefereeStep<R>[];
  wakeAt(room: RefereeRoom, timeouts: Timeouts): number | null;
  view(room: RefereeRoom, viewerId: string | null): Record<string, unknown> | null;
}

/** A referee from its parts: once started, only a room in play with a state takes actions. */
export function refereeOf(parts: RefereeParts): Referee {
  const one = <R extends RefereeRoom>(room: R | null): RefereeStep<R>[] => (room ? [{ room }] : []);
  return {
    apply<R extends RefereeRoom>(room: R, action: RefereeAction, ctx: RefereeContext): RefereeStep<R>[] {
      if (action.type === 'start') return one(parts.start(room, ctx));
      if (room.status !== 'playing' || !room.state) {
        if (action.type === 'play') throw roomError('room_not_playing');
        return [];
      }
      switch (action.type) {
        case 'play':
          return parts.play(room, action.playerId, action.body, ctx);
        case 'timeout':
          return one(parts.timeout(room, ctx));
        case 'leave':
          return one(parts.leave(room, action.playerId, ctx));
        case 'ping':
          return parts.ping?.(room, action.playerId, ctx) ?? [];
      }
    },
    wakeAt: (room, timeouts) =>
      room.status === 'playing' && room.state ? parts.wakeAt(room, timeouts) : null,
    view: (room, viewerId) => (room.state ? parts.view(room, viewerId) : null),
  };
}

/** A copy of the room that the referee may change without touching the one it was given. */
export function copyRoom<R extends RefereeRoom>(room: R): R {
  return { ...room, players: room.players.map((p) => ({ ...p })) };
}

/** The seated player of a room, or none (left players included: they may not act, but they are found). */
export function seatOf(room: RefereeRoom, playerId: string): RefereeSeat | undefined {
  return room.players.find((p) => p.playerId === playerId);
}

export function playerAtSeat(room: RefereeRoom, seat: number): RefereeSeat | undefined {
  return room.players.find((p) => p.seat === seat);
}

/** An integer body member in a range; anything else is a bad request. */
export function isIntIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

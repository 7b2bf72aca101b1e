/**
 * Chess matchmaking: one seek per player, kept alive by the client's polls. Two seekers of one time
 * control whose ratings are close enough get a public, free, rated room, seated and started at once.
 */
import { chessTimeControls } from '../../src/games/chess/chessTimeControls.ts';
import type { Standin } from '../context.ts';
import { jsonBody } from '../errors.ts';
import type { GamesApiRoutes } from '../games-api/pass.ts';
import type { Player, Store } from '../store.ts';
import { roomError } from './roomErrors.ts';
import { mayPlayOnline, notInAnotherRoom } from './roomMembers.ts';
import { created, isOpen, referee, roomView, startRoom } from './roomService.ts';
import type { ServerRoom } from './roomTable.ts';

interface Seek {
  readonly playerId: string;
  readonly tc: string;
  readonly since: number;
  /** The job that drops the seek when no poll comes in time. */
  job: number | undefined;
}

interface Pairing {
  readonly code: string;
  job: number | undefined;
}

interface SeekBook {
  readonly seeks: Map<string, Seek>;
  /** A room paired for a player who has not polled since, kept for their next poll. */
  readonly undelivered: Map<string, Pairing>;
  /** The rooms matchmaking made. */
  readonly rooms: Set<string>;
}

const books = new WeakMap<Store, SeekBook>();

function bookOf(store: Store): SeekBook {
  let book = books.get(store);
  if (!book) {
    book = { seeks: new Map(), undelivered: new Map(), rooms: new Set() };
    books.set(store, book);
  }
  return book;
}

/** The rating distance a seek accepts after `ageMs`; none (any level) from 45 s on. */
export function seekRange(ageMs: number): number | undefined {
  if (ageMs >= 45_000) return undefined;
  if (ageMs < 10_000) return 150;
  return Math.min(400, 150 + 50 * (Math.floor((ageMs - 10_000) / 5_000) + 1));
}

function ratingOf(player: Player | undefined, cadence: string): number {
  const ratings = player?.chess as Record<string, { rating: number } | undefined> | undefined;
  return ratings?.[cadence]?.rating ?? 750;
}

/** The seeks for matchmaking, for the state snapshot. */
export function seeksJson(store: Store): Record<string, unknown>[] {
  return [...bookOf(store).seeks.values()].map((k) => ({ player_id: k.playerId, tc: k.tc, since: k.since }));
}

function dropSeek(s: Standin, book: SeekBook, playerId: string): void {
  const seek = book.seeks.get(playerId);
  if (!seek) return;
  s.clock.cancel(seek.job);
  book.seeks.delete(playerId);
}

/** Ends a matchmaking room nobody has moved in: no result, no rating change. */
function abortUnplayed(s: Standin, room: ServerRoom | undefined, playerId: string): void {
  if (!room || !isOpen(room) || room.game !== 'chess') return;
  const moves = (room.state as { uci?: unknown[] } | null)?.uci ?? [];
  if (room.status === 'playing' && moves.length === 0) {
    referee(s, room, { type: 'play', playerId, body: { action: 'abort' } });
  }
}

/** The player's seek goes; so does a room paired for them and not yet delivered, or not yet moved in. */
export function cancelSeek(s: Standin, playerId: string): void {
  const store = s.store;
  const book = bookOf(store);
  dropSeek(s, book, playerId);
  const pending = book.undelivered.get(playerId);
  if (pending) {
    s.clock.cancel(pending.job);
    book.undelivered.delete(playerId);
  }
  for (const code of book.rooms) {
    const room = store.rooms.get(code);
    if (!room || !isOpen(room)) {
      book.rooms.delete(code);
      continue;
    }
    if (room.players.some((p) => p.playerId === playerId && !p.left)) abortUnplayed(s, room, playerId);
  }
  // The other side of an aborted pairing must not be handed a dead room.
  for (const [other, pairing] of book.undelivered) {
    const room = store.rooms.get(pairing.code);
    if (room && !isOpen(room)) {
      s.clock.cancel(pairing.job);
      book.undelivered.delete(other);
    }
  }
}

function pair(s: Standin, book: SeekBook, waiting: Seek, poller: Player): ServerRoom {
  const store = s.store;
  const control = chessTimeControls.find((t) => t.key === waiting.tc)!;
  const room = store.rooms.add({
    game: 'chess',
    maxPlayers: 2,
    ownerId: waiting.playerId,
    stake: 0,
    isPrivate: false,
    isDaily: control.cadence === 'daily',
    options: { tc: waiting.tc, rated: true },
  });
  room.players.push({ playerId: poller.id, seat: 1, left: false });
  created(s, room);
  startRoom(s, room);
  book.rooms.add(room.code);
  dropSeek(s, book, waiting.playerId);
  dropSeek(s, book, poller.id);
  const pairing: Pairing = { code: room.code, job: undefined };
  // Unclaimed within the idle time: the waiting player is gone, and so is their room.
  pairing.job = s.clock.after(store.timeouts.seek_idle, () => {
    if (s.store !== store || book.undelivered.get(waiting.playerId) !== pairing) return;
    cancelSeek(s, waiting.playerId);
  });
  book.undelivered.set(waiting.playerId, pairing);
  return room;
}

/** One poll: the room when paired (now or by another's poll), else the range the seek accepts. */
export function pollSeek(s: Standin, player: Player, tc: unknown): Record<string, unknown> {
  const store = s.store;
  const book = bookOf(store);
  const control = chessTimeControls.find((t) => t.key === tc);
  if (!control) throw roomError('tc_invalid');
  mayPlayOnline(s, player);
  const pending = book.undelivered.get(player.id);
  if (pending) {
    s.clock.cancel(pending.job);
    book.undelivered.delete(player.id);
    const room = store.rooms.get(pending.code);
    if (room && isOpen(room)) return { room: roomView(s, room, player.id) };
  }
  notInAnotherRoom(s, player);

  const now = store.now();
  const old = book.seeks.get(player.id);
  s.clock.cancel(old?.job);
  const seek: Seek = {
    playerId: player.id,
    tc: control.key,
    since: old?.tc === control.key ? old.since : now,
    job: undefined,
  };
  seek.job = s.clock.after(store.timeouts.seek_idle, () => {
    if (s.store === store && book.seeks.get(player.id) === seek) book.seeks.delete(player.id);
  });
  book.seeks.set(player.id, seek);

  const mine = ratingOf(player, control.cadence);
  const myRange = seekRange(now - seek.since);
  let best: { seek: Seek; gap: number } | undefined;
  for (const other of book.seeks.values()) {
    if (other.playerId === player.id || other.tc !== seek.tc) continue;
    const theirs = store.players.get(other.playerId);
    if (!theirs) continue;
    const gap = Math.abs(ratingOf(theirs, control.cadence) - mine);
    const theirRange = seekRange(now - other.since);
    const allowed =
      myRange === undefined || theirRange === undefined ? Infinity : Math.max(myRange, theirRange);
    if (gap > allowed) continue;
    if (!best || gap < best.gap || (gap === best.gap && other.since < best.seek.since))
      best = { seek: other, gap };
  }
  if (best) return { room: roomView(s, pair(s, book, best.seek, player), player.id) };
  return myRange === undefined ? {} : { range: myRange };
}

export const seekRoutes: GamesApiRoutes = (app, s) => {
  app.post('/chess/seek', async (c) => {
    const body = await jsonBody(c);
    return c.json(pollSeek(s, c.get('player'), body.tc));
  });
  app.delete('/chess/seek', (c) => {
    cancelSeek(s, c.get('player').id);
    return c.json({});
  });
};

import type { Standin } from '../context.ts';
import { HttpError, jsonBody } from '../errors.ts';
import { canPlay, iso } from '../main-api/account.ts';
import { type MainApiRoutes, requireAccount } from '../main-api/index.ts';
import { catalogueDominoDefaults } from '../rooms/catalogue.ts';
import { created, spendable, startRoom } from '../rooms/roomService.ts';
import { account as newAccount, player as newPlayer } from '../seed.ts';
import type { Plan, Player, Store } from '../store.ts';
import { zonedTime } from './week.ts';

export interface Prize {
  id: number;
  game: 'ludo' | 'domino';
  status: string;
  stake: number;
  capacity: number;
  closesAt: number | null;
  prize: { plan: Plan };
  /** Players registered, in join order. */
  players: string[];
  /** Places counted without a player behind them (demo and control). */
  extraEntries: number;
  /** Player → the room of their table. */
  rooms: Map<string, string>;
  /** The rooms the server opened at capacity: the prize ends when they all have. */
  tables: string[];
  winners: string[] | null;
  /** Players who won, set by the end or the control. */
  won: Set<string>;
  /** Prize tickets already handed out, by player. */
  gifted: Set<string>;
}

const books = new WeakMap<Store, Prize[]>();
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function prizesOf(store: Store): Prize[] {
  let list = books.get(store);
  if (!list) {
    list = [];
    books.set(store, list);
  }
  return list;
}

const week5: Plan = { name: 'Semaine_5Go', dataLimitMb: 5120, validity: '7 jours', validityMinutes: 10080 };

/**
 * The demo's prize game: domino, open, free, 3 of 8 places taken, closing at the next 19:30 (tomorrow's once
 * today's has passed, so the demo and its tests find it open at any hour).
 */
export function seedPrizes(store: Store): void {
  prizesOf(store).push(newPrize(store, { id: 1 }));
}

/** The next 19:30 in Antananarivo from `now`. */
export function nextClosing(now: number): number {
  const today = zonedTime(now, 0, 19, 30);
  return now < today ? today : zonedTime(now, 1, 19, 30);
}

function newPrize(store: Store, init: Partial<Prize> & { id: number }): Prize {
  return {
    game: 'domino',
    status: 'open',
    stake: 0,
    capacity: 8,
    closesAt: nextClosing(store.now()),
    prize: { plan: week5 },
    players: [],
    extraEntries: 3,
    rooms: new Map(),
    tables: [],
    winners: null,
    won: new Set(),
    gifted: new Set(),
    ...init,
  };
}

/** A finished prize's winners get their prize as a gift ticket in my offers, once. */
function giveGifts(store: Store, p: Prize): void {
  for (const id of p.won) {
    if (p.gifted.has(id)) continue;
    const login = store.players.get(id)?.login;
    const winner = login ? store.accounts.get(login) : undefined;
    if (!winner) continue;
    p.gifted.add(id);
    let code = '';
    do {
      code = '';
      for (let i = 0; i < 8; i++) code += codeAlphabet[store.random.nextInt(codeAlphabet.length)];
    } while (store.findAccount(code));
    const ticket = newAccount(store, {
      login: code,
      password: code,
      type: 'voucher',
      plan: p.prize.plan,
      zone: winner.zone,
      firstUsedAt: null,
      expiresAt: null,
      buyerLogin: winner.login,
      ticketKind: 'gift',
      issuedAt: store.now(),
    });
    ticket.playerId = newPlayer(store, code, null).id;
  }
}

/** Follows the tables: when every one has ended, the prize is finished with each table's winner. */
function settle(s: Standin, p: Prize): void {
  const store = s.store;
  if (p.status === 'playing' && p.tables.length > 0) {
    const rooms = p.tables.map((code) => store.rooms.get(code));
    if (rooms.every((r) => !r || (r.status !== 'waiting' && r.status !== 'playing'))) {
      p.status = 'finished';
      for (const r of rooms) if (r?.winnerId) p.won.add(r.winnerId);
      p.winners = [...p.won].map((id) => store.players.get(id)?.pseudo ?? '?');
    }
  }
  if (p.status === 'finished') giveGifts(store, p);
}

/** At capacity: two tables of four in join order, each a private room opened and started. */
function seatTables(s: Standin, p: Prize): void {
  const store = s.store;
  p.status = 'playing';
  for (let i = 0; i < p.players.length; i += 4) {
    const ids = p.players.slice(i, i + 4);
    if (ids.length < 2) continue;
    const room = store.rooms.add({
      game: p.game,
      maxPlayers: ids.length,
      ownerId: ids[0]!,
      isPrivate: true,
      options: p.game === 'domino' ? { ...catalogueDominoDefaults } : null,
      players: ids.map((playerId, seat) => ({ playerId, seat, left: false })),
    });
    created(s, room);
    startRoom(s, room);
    for (const id of ids) p.rooms.set(id, room.code);
    p.tables.push(room.code);
  }
}

export function prizeJson(s: Standin, p: Prize, player: Player): Record<string, unknown> {
  settle(s, p);
  return {
    id: p.id,
    game: p.game,
    status: p.status,
    stake: p.stake,
    capacity: p.capacity,
    entries: p.players.length + p.extraEntries,
    closes_at: iso(p.closesAt),
    prize: { name: p.prize.plan.name, validity: p.prize.plan.validity },
    winners: p.winners,
    me: {
      joined: p.players.includes(player.id),
      room: p.rooms.get(player.id) ?? null,
      won: p.won.has(player.id),
    },
  };
}

function callerOf(s: Standin, authorization: string | undefined) {
  const account = requireAccount(s, authorization);
  const player = s.store.players.get(account.playerId);
  if (!player) throw new HttpError(404, 'player_not_found');
  return { account, player };
}

const listJson = (s: Standin, player: Player) => ({
  prizes: prizesOf(s.store).map((p) => prizeJson(s, p, player)),
});

export const prizeRoutes: MainApiRoutes = (app, s) => {
  app.get('/games/prizes', (c) => c.json(listJson(s, callerOf(s, c.req.header('Authorization')).player)));

  // The caller is the login token's player: a pseudo in the body names nobody.
  app.post('/games/prizes/:id/join', async (c) => {
    const { account, player } = callerOf(s, c.req.header('Authorization'));
    await jsonBody(c);
    const store = s.store;
    const p = prizesOf(store).find((x) => String(x.id) === c.req.param('id'));
    if (!p) throw new HttpError(404, 'prize_not_found');
    if (!p.players.includes(player.id)) {
      if (!canPlay(account, store.now())) throw new HttpError(403, 'plan_inactive');
      const closed = p.status !== 'open' || (p.closesAt !== null && store.now() >= p.closesAt);
      if (closed) throw new HttpError(409, 'prize_closed');
      if (p.players.length + p.extraEntries >= p.capacity) throw new HttpError(409, 'prize_full');
      if (spendable(player) < p.stake)
        throw new HttpError(422, 'stake_short', undefined, { players: [player.pseudo ?? '?'] });
      // The stake is taken at join, given tokens first.
      const bonus = Math.min(player.bonus, p.stake);
      player.bonus -= bonus;
      player.earned -= p.stake - bonus;
      p.players.push(player.id);
      if (p.players.length + p.extraEntries >= p.capacity) seatTables(s, p);
    }
    return c.json(listJson(s, player));
  });
};

/** The control's `prizes` patch: each entry replaces or edits the prize game of its id. */
export function patchPrizes(s: Standin, value: unknown): void {
  if (!Array.isArray(value)) throw new HttpError(400, 'bad_request');
  const store = s.store;
  const list = prizesOf(store);
  const playerNamed = (name: unknown) => {
    const found = [...store.players.values()].find((x) => x.login === name || x.pseudo === name);
    if (!found) throw new HttpError(404, 'player_not_found');
    return found;
  };
  for (const v of value) {
    if (typeof v !== 'object' || v === null || typeof v.id !== 'number')
      throw new HttpError(400, 'bad_request');
    let p = list.find((x) => x.id === v.id);
    if (!p) {
      p = newPrize(store, { id: v.id, extraEntries: 0 });
      list.push(p);
    }
    if (v.game === 'ludo' || v.game === 'domino') p.game = v.game;
    if (typeof v.status === 'string') p.status = v.status;
    if (typeof v.stake === 'number') p.stake = v.stake;
    if (typeof v.capacity === 'number') p.capacity = v.capacity;
    if (typeof v.closes_at === 'string') p.closesAt = Date.parse(v.closes_at);
    if (Array.isArray(v.winners)) p.winners = v.winners.map(String);
    // {login: {room?, won?}}: a player's table and whether they won.
    if (typeof v.me === 'object' && v.me !== null) {
      for (const [name, mine] of Object.entries(v.me as Record<string, Record<string, unknown>>)) {
        const player = playerNamed(name);
        if (!p.players.includes(player.id)) p.players.push(player.id);
        if (typeof mine.room === 'string') p.rooms.set(player.id, mine.room);
        if (mine.won === true) p.won.add(player.id);
      }
    }
    if (typeof v.entries === 'number') p.extraEntries = Math.max(0, v.entries - p.players.length);
  }
}

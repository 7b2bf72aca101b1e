import type { Standin } from '../context.ts';
import { HttpError, jsonBody } from '../errors.ts';
import { iso } from '../main-api/account.ts';
import { type MainApiRoutes, requireAccount } from '../main-api/index.ts';
import { pushToPlayers } from '../push/pushChannel.ts';
import { gameRecords } from '../rooms/roomBook.ts';
import type { Player, Store } from '../store.ts';
import { zonedTime } from './week.ts';

const hourMs = 3_600_000;

interface RendezvousBook {
  enabled: boolean;
  hour: number;
  bonus: number;
  max: number;
  /** Players who turned the reminder off; it is on by default. */
  remindersOff: Set<string>;
  /** Game records already paid their bonus, by code. */
  paid: Set<string>;
  /** Player → day → bonus games counted. */
  counted: Map<string, Map<string, number>>;
  job: number | undefined;
}

const books = new WeakMap<Store, RendezvousBook>();

export function rendezvousBook(store: Store): RendezvousBook {
  let book = books.get(store);
  if (!book) {
    book = {
      enabled: true,
      hour: 20,
      bonus: 10,
      max: 3,
      remindersOff: new Set(),
      paid: new Set(),
      counted: new Map(),
      job: undefined,
    };
    books.set(store, book);
  }
  return book;
}

/** Today's hour, or tomorrow's once today's has ended. */
export function rendezvousWindow(store: Store): { start: number; end: number } {
  const book = rendezvousBook(store);
  const now = store.now();
  let start = zonedTime(now, 0, book.hour);
  if (start + hourMs <= now) start = zonedTime(now, 1, book.hour);
  return { start, end: start + hourMs };
}

const dayKey = (at: number) => String(zonedTime(at, 0));

/** Pays the games that ended during an hour and were not paid yet, up to the daily limit. */
// Paid when the rendezvous is next read (the card, the control), not at the game's end.
function settleBonuses(store: Store): void {
  const book = rendezvousBook(store);
  if (!book.enabled) return;
  for (const record of gameRecords(store)) {
    if (book.paid.has(record.code) || record.status !== 'finished') continue;
    const start = zonedTime(record.endedAt, 0, book.hour);
    if (record.endedAt < start || record.endedAt >= start + hourMs) continue;
    book.paid.add(record.code);
    const day = dayKey(record.endedAt);
    for (const seat of record.players) {
      const player = store.players.get(seat.id);
      if (!player || seat.left) continue;
      const days = book.counted.get(player.id) ?? new Map<string, number>();
      const n = days.get(day) ?? 0;
      if (n >= book.max) continue;
      days.set(day, n + 1);
      book.counted.set(player.id, days);
      player.bonus += book.bonus;
    }
  }
}

export function rendezvousJson(s: Standin, player: Player): Record<string, unknown> {
  const store = s.store;
  const book = rendezvousBook(store);
  settleBonuses(store);
  const { start, end } = rendezvousWindow(store);
  const now = store.now();
  return {
    enabled: book.enabled,
    hour: book.hour,
    starts_at: iso(start),
    ends_at: iso(end),
    live: now >= start && now < end,
    bonus: book.bonus,
    max: book.max,
    me: {
      reminder: !book.remindersOff.has(player.id),
      bonus_today: book.counted.get(player.id)?.get(dayKey(now)) ?? 0,
    },
  };
}

/** The `game_rdv` push ten minutes before the hour, to the players whose reminder is on. */
export function scheduleReminder(s: Standin): void {
  const store = s.store;
  const book = rendezvousBook(store);
  s.clock.cancel(book.job);
  book.job = undefined;
  if (!book.enabled) return;
  let { start } = rendezvousWindow(store);
  if (start - 10 * 60_000 <= store.now()) start = zonedTime(start, 1, book.hour);
  book.job = s.clock.schedule(start - 10 * 60_000, () => {
    if (s.store !== store) return;
    book.job = undefined;
    const ids = [...store.players.values()]
      .filter((p) => p.login && !book.remindersOff.has(p.id))
      .map((p) => p.id);
    pushToPlayers(s, ids, {
      data: { type: 'game_rdv' },
      notification: {
        title: ['Fotoan’ny Lalao', 'Rendez-vous Lalao'],
        body: [
          `Manomboka afaka 10 min: ${book.bonus} jeton isaky ny lalao.`,
          `Ça commence dans 10 min : ${book.bonus} jetons par partie.`,
        ],
      },
    });
    scheduleReminder(s);
  });
}

function flag(body: Record<string, unknown>): boolean {
  if (typeof body.enabled !== 'boolean') throw new HttpError(400, 'bad_request');
  return body.enabled;
}

export function playerOf(s: Standin, authorization: string | undefined): Player {
  const account = requireAccount(s, authorization);
  const player = s.store.players.get(account.playerId);
  if (!player) throw new HttpError(404, 'player_not_found');
  return player;
}

export const rendezvousRoutes: MainApiRoutes = (app, s) => {
  scheduleReminder(s);
  s.onReset.push(() => scheduleReminder(s));

  app.get('/games/rendezvous', (c) => {
    const player = playerOf(s, c.req.header('Authorization'));
    return c.json({ rendezvous: rendezvousJson(s, player) });
  });

  app.put('/games/rendezvous', async (c) => {
    const player = playerOf(s, c.req.header('Authorization'));
    const book = rendezvousBook(s.store);
    if (flag(await jsonBody(c))) book.remindersOff.delete(player.id);
    else book.remindersOff.add(player.id);
    return c.json({ rendezvous: rendezvousJson(s, player) });
  });

  app.put('/games/alerts', async (c) => {
    const player = playerOf(s, c.req.header('Authorization'));
    player.alerts = flag(await jsonBody(c));
    return c.json({ alerts: player.alerts });
  });
};

/** The control's `rendezvous` patch: {hour?, enabled?, bonus?, max?}. */
export function patchRendezvous(s: Standin, value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'bad_request');
  const v = value as Record<string, unknown>;
  const book = rendezvousBook(s.store);
  const int = (key: string, min: number, max: number) => {
    const n = v[key];
    if (n === undefined) return undefined;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
      throw new HttpError(400, 'bad_request');
    return n;
  };
  book.hour = int('hour', 0, 23) ?? book.hour;
  book.bonus = int('bonus', 0, 10_000) ?? book.bonus;
  book.max = int('max', 0, 100) ?? book.max;
  if (v.enabled !== undefined) {
    if (typeof v.enabled !== 'boolean') throw new HttpError(400, 'bad_request');
    book.enabled = v.enabled;
  }
  scheduleReminder(s);
}

import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError, jsonBody, type MessagePair } from '../errors.ts';
import type { Player, Store } from '../store.ts';
import { canPlay, iso } from './account.ts';
import { bearer, type MainApiRoutes, requireAccount } from './index.ts';
import { shopLeftToday } from './shop.ts';

/** The wallet's house rules (our choice); the shop and rooms work read the same values. */

const cannotPlay: MessagePair = [
  'Tsy mandeha ny tolotrao: tsy afaka milalao an-tserasera ianao amin’izao.',
  'Votre forfait n’est pas actif : le jeu en ligne est fermé pour le moment.',
];

/** The calendar day of an instant in the stand-in's time zone. */
export function dayOf(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: process.env.TZ || 'Indian/Antananarivo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

interface PassBook {
  /** The day the store was seeded: its balances already hold that day's bonus. */
  seedDay: string;
  /** Player id → the last day the daily bonus was given. */
  bonusDays: Map<string, string>;
}

const books = new WeakMap<Store, PassBook>();

function bookOf(store: Store): PassBook {
  let book = books.get(store);
  if (!book) {
    book = { seedDay: dayOf(store.now()), bonusDays: new Map() };
    books.set(store, book);
    // Passes die with the login token they were issued under.
    store.tokenRevokedHooks.push((token) => {
      for (const [key, pass] of store.passes) if (pass.token === token) store.passes.delete(key);
    });
  }
  return book;
}

/** Gives the daily bonus at the player's first pass of a day. */
function giveDailyBonus(store: Store, player: Player): void {
  const book = bookOf(store);
  const today = dayOf(store.now());
  const last = book.bonusDays.get(player.id) ?? book.seedDay;
  if (last === today) return;
  book.bonusDays.set(player.id, today);
  player.bonus += store.rules.dailyBonus;
}

/** The wallet as the pass (and the shop) sends it. */
export function walletJson(s: Standin, player: Player): Record<string, unknown> {
  const { dailyBonus, commission, shop } = s.store.rules;
  return {
    earned: player.earned,
    bonus: player.bonus,
    daily_bonus: dailyBonus,
    commission,
    shop: {
      open: shop.open,
      message: shop.open ? null : shop.message,
      price: shop.price,
      left_today: shopLeftToday(s.store, player),
      item: { ...shop.item },
    },
  };
}

/** The games server as the phone reaches it: the host it called us on, with the games port. */
function gamesServer(s: Standin, c: Context): string {
  if (s.settings.gamesPublicUrl) return s.settings.gamesPublicUrl.replace(/\/+$/, '');
  let hostname: string;
  try {
    hostname = new URL(`http://${c.req.header('Host') ?? new URL(c.req.url).host}`).hostname;
  } catch {
    hostname = '127.0.0.1';
  }
  return `http://${hostname}:${s.settings.gamesPort}`;
}

export const gamesPassRoutes: MainApiRoutes = (app, s) => {
  bookOf(s.store);
  s.onReset.push(() => bookOf(s.store));

  app.post('/games/pass', async (c) => {
    const authorization = c.req.header('Authorization');
    const account = requireAccount(s, authorization);
    await jsonBody(c);
    const store = s.store;
    const player = store.players.get(account.playerId);
    if (!player) throw new HttpError(404, 'player_not_found');
    bookOf(store);
    giveDailyBonus(store, player);
    const now = store.now();
    const pass = randomBytes(24).toString('base64url');
    const expiresAt = now + store.timeouts.pass_ttl;
    store.passes.set(pass, {
      pass,
      playerId: player.id,
      token: bearer(authorization) ?? '',
      expiresAt,
    });
    const playable = canPlay(account, now);
    return c.json({
      pass,
      player_id: player.id,
      scope: 'games',
      expires_at: iso(expiresAt),
      server: gamesServer(s, c),
      reverb_key: s.settings.reverbKey,
      wallet: walletJson(s, player),
      alerts: player.alerts,
      message: playable ? null : cannotPlay,
    });
  });
};

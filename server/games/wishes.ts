import { graphemeCount } from '../../src/core/graphemes.ts';
import { HttpError, jsonBody } from '../errors.ts';
import { iso } from '../main-api/account.ts';
import type { MainApiRoutes } from '../main-api/index.ts';
import type { Store } from '../store.ts';
import { playerOf } from './rendezvous.ts';

interface Wish {
  text: string;
  at: number;
}

/** Each player's latest answer to the next-game poll, by player id. */
const books = new WeakMap<Store, Map<string, Wish>>();

function wishesOf(store: Store): Map<string, Wish> {
  let book = books.get(store);
  if (!book) {
    book = new Map();
    books.set(store, book);
  }
  return book;
}

/** The poll's answers for the control's state. */
export function wishesJson(store: Store): Record<string, unknown>[] {
  return [...wishesOf(store)].map(([id, w]) => ({
    player_id: id,
    pseudo: store.players.get(id)?.pseudo ?? null,
    wish: w.text,
    at: iso(w.at),
  }));
}

export const wishRoutes: MainApiRoutes = (app, s) => {
  // Free text from the phone: kept and listed as text only, 2 to 40 characters as a person counts them.
  app.post('/games/wish', async (c) => {
    const player = playerOf(s, c.req.header('Authorization'));
    const body = await jsonBody(c);
    if (body.wish !== undefined && typeof body.wish !== 'string') throw new HttpError(400, 'bad_request');
    const text = typeof body.wish === 'string' ? body.wish.trim() : '';
    const n = graphemeCount(text);
    if (n < 2 || n > 40)
      throw new HttpError(422, 'wish_invalid', [
        "Tsy maintsy misy 2 ka hatramin'ny 40 ny litera.",
        'Le nom du jeu doit faire de 2 à 40 caractères.',
      ]);
    wishesOf(s.store).set(player.id, { text, at: s.store.now() });
    return c.json({});
  });
};

import type { Standin } from '../context.ts';
import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody } from '../errors.ts';
import type { Player, Store } from '../store.ts';
import { patchPrizes } from './prizes.ts';
import { patchRendezvous } from './rendezvous.ts';
import { patchTournaments } from './tournaments.ts';
import { recordResult } from './week.ts';

const gameKeys = ['ludo', 'domino', 'chess'] as const;

/** A player named by login or pseudo; an unknown name is the control's 404. */
export function namedPlayer(store: Store, name: unknown): Player {
  const found =
    typeof name === 'string'
      ? [...store.players.values()].find((p) => p.login === name || p.pseudo === name)
      : undefined;
  if (!found) throw new HttpError(404, 'player_not_found');
  return found;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `results`: finished public games booked without playing, e.g. {game, logins, winner, stake, time}. */
function addResults(s: Standin, results: unknown): void {
  const store = s.store;
  if (!Array.isArray(results)) throw new HttpError(400, 'bad_request');
  for (const r of results) {
    if (!isMap(r) || !gameKeys.includes(r.game as never) || !Array.isArray(r.logins) || r.logins.length < 2)
      throw new HttpError(400, 'bad_request');
    const players = r.logins.map((l) => namedPlayer(store, l));
    const winner = r.winner === null || r.winner === undefined ? null : namedPlayer(store, r.winner);
    if (winner && !players.includes(winner)) throw new HttpError(400, 'bad_request');
    const at = r.time === undefined ? store.now() : Date.parse(String(r.time));
    const stake = r.stake === undefined ? 0 : Number(r.stake);
    if (!Number.isFinite(at) || !Number.isInteger(stake) || stake < 0)
      throw new HttpError(400, 'bad_request');
    recordResult(store, { game: r.game as (typeof gameKeys)[number], players, winner, stake, at });
  }
}

/** The patch handlers of `POST /__standin/games`, by key; each part of the games area adds its own. */
export const gamesPatches: Record<string, (s: Standin, value: unknown) => void> = {
  results: addResults,
  rendezvous: patchRendezvous,
  prizes: patchPrizes,
  tournaments: patchTournaments,
};

export const gamesControlRoutes: ControlRoutes = (app, s) => {
  app.post('/games', async (c) => {
    const body = await jsonBody(c);
    for (const [key, value] of Object.entries(body)) {
      const patch = gamesPatches[key];
      if (!patch) throw new HttpError(400, 'bad_request');
      patch(s, value);
    }
    return c.json({ ok: true });
  });
};

import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody } from '../errors.ts';

/** `POST /__standin/passes/expire`: revokes passes only, so the next games call gets 401 and the app refetches. */
export const passControlRoutes: ControlRoutes = (app, s) => {
  app.post('/passes/expire', async (c) => {
    const body = await jsonBody(c);
    const raw = body.player_id;
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
      throw new HttpError(400, 'bad_request');
    }
    const playerId = raw === undefined || raw === null ? undefined : String(raw);
    if (playerId !== undefined && !s.store.players.has(playerId)) throw new HttpError(404, 'not_found');
    let revoked = 0;
    for (const [key, pass] of [...s.store.passes]) {
      if (playerId !== undefined && pass.playerId !== playerId) continue;
      s.store.passes.delete(key);
      revoked++;
    }
    return c.json({ ok: true, revoked });
  });
};

import { dominoFullSet, normaliseDominoTile, sameDominoTile } from '../../src/games/domino/dominoEngine.ts';
import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody } from '../errors.ts';
import { isIntIn } from './referee.ts';
import { roomBook } from './roomBook.ts';

/** The room a control names (any room when none), or a 404. */
function roomKey(s: Parameters<ControlRoutes>[1], value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, 'bad_request');
  const code = value.trim().toUpperCase();
  if (!s.store.rooms.get(code)) throw new HttpError(404, 'room_not_found');
  return code;
}

function queue<T>(queues: Map<string, T[]>, key: string, items: T[]): number {
  const list = queues.get(key) ?? [];
  list.push(...items);
  queues.set(key, list);
  return list.length;
}

/**
 * `POST /__standin/dice` queues the next die values (of one room, else of any); `POST /__standin/deal` fixes
 * the next domino deal: hands in seat order, missing tiles drawn from the rest, and optionally the opener.
 */
export const refereeControlRoutes: ControlRoutes = (app, s) => {
  app.post('/dice', async (c) => {
    const body = await jsonBody(c);
    const values = body.values;
    if (!Array.isArray(values) || values.length === 0 || !values.every((v) => isIntIn(v, 1, 6))) {
      throw new HttpError(400, 'bad_request');
    }
    const queued = queue(roomBook(s.store).dice, roomKey(s, body.room), values as number[]);
    return c.json({ ok: true, queued });
  });

  app.post('/deal', async (c) => {
    const body = await jsonBody(c);
    const hands = body.hands;
    const isTile = (t: unknown) => Array.isArray(t) && t.length === 2 && t.every((v) => isIntIn(v, 0, 6));
    if (
      !Array.isArray(hands) ||
      hands.length > 4 ||
      !hands.every((h) => Array.isArray(h) && h.length <= 7 && h.every(isTile)) ||
      (body.lead !== undefined && !isIntIn(body.lead, 0, 3))
    ) {
      throw new HttpError(400, 'bad_request');
    }
    // A tile can be in one hand only.
    const tiles = (hands as [number, number][][]).flat().map((t) => normaliseDominoTile(t));
    const known = dominoFullSet();
    if (
      tiles.some(
        (t, i) =>
          tiles.findIndex((u) => sameDominoTile(t, u)) !== i || !known.some((k) => sameDominoTile(k, t)),
      )
    ) {
      throw new HttpError(400, 'bad_request');
    }
    const deal = {
      hands: hands as number[][][],
      ...(body.lead === undefined ? {} : { lead: body.lead as number }),
    };
    const queued = queue(roomBook(s.store).deals, roomKey(s, body.room), [deal]);
    return c.json({ ok: true, queued });
  });
};

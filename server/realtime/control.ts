import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody, maxTimerMs } from '../errors.ts';
import type { RealtimeControl } from './index.ts';

/**
 * `POST /__standin/realtime`: drop sockets (close 4200, or cut the link), stop answering pings,
 * refuse upgrades with 503, and set the activity timeout of the connections that open next.
 */
export const realtimeControlRoutes: ControlRoutes = (app, s) => {
  app.post('/realtime', async (c) => {
    const body = await jsonBody(c);
    const options: RealtimeControl = {};
    const bad = () => new HttpError(400, 'bad_request');
    if (body.drop !== undefined && body.drop !== null) {
      if (body.drop === 'all') options.drop = 'all';
      else if (typeof body.drop === 'object' && !Array.isArray(body.drop)) {
        const id = (body.drop as Record<string, unknown>).player_id;
        if (typeof id !== 'string' && typeof id !== 'number') throw bad();
        options.drop = { player_id: String(id) };
      } else throw bad();
    }
    if (body.how !== undefined) {
      if (body.how !== 'close' && body.how !== 'terminate') throw bad();
      options.how = body.how;
    }
    for (const flag of ['silent', 'refuse'] as const) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') throw bad();
      options[flag] = body[flag];
    }
    if (body.activity_timeout !== undefined) {
      const seconds = body.activity_timeout;
      if (
        typeof seconds !== 'number' ||
        !Number.isFinite(seconds) ||
        seconds < 1 ||
        seconds > maxTimerMs / 1000
      )
        throw bad();
      options.activity_timeout = seconds;
    }
    const realtime = s.realtime;
    if (!realtime) throw new HttpError(404, 'not_found');
    return c.json({ ok: true, ...realtime.control(options) });
  });
};

import { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import { authorizeChannel } from '../realtime/channels.ts';
import { logRequest } from '../requestLog.ts';
import { noteGamesHost } from '../rooms/roomTable.ts';
import { gamesRoutes } from '../routes.ts';
import { formBody, type GamesApiRoutes, type GamesEnv, requirePass } from './pass.ts';

export type { GamesApiRoutes, GamesEnv } from './pass.ts';

/** The games API under /api on the games port: every call is made with a games pass. */
export function gamesApi(s: Standin, extra: GamesApiRoutes[] = gamesRoutes): Hono<GamesEnv> {
  const app = new Hono<GamesEnv>();

  app.use('*', async (c, next) => {
    await logRequest(s, c, 'games');
    const { pass, player } = requirePass(s, c.req.header('Authorization'));
    c.set('pass', pass);
    c.set('player', player);
    noteGamesHost(s, c.req.header('Host'));
    await next();
  });

  app.post('/broadcasting/auth', async (c) => {
    const fields = await formBody(c);
    const socketId = fields.socket_id ?? '';
    const channel = fields.channel_name ?? '';
    if (!/^\d+\.\d+$/.test(socketId) || channel === '') throw new HttpError(400, 'bad_request');
    const player = c.get('player');
    const reply = authorizeChannel(s, player, socketId, channel);
    s.realtime?.notePlayer(socketId, player.id, c.get('pass').token);
    return c.json(reply);
  });

  for (const add of extra) add(app, s);
  app.notFound(() => {
    throw new HttpError(404, 'not_found');
  });
  return app;
}

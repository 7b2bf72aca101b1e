import { type Context, Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import { authorizeChannel } from '../realtime/channels.ts';
import { noteGamesHost } from '../rooms/roomTable.ts';
import { gamesRoutes } from '../routes.ts';
import { formBody, type GamesApiRoutes, type GamesEnv, requirePass } from './pass.ts';

export type { GamesApiRoutes, GamesEnv } from './pass.ts';

/** Secrets never go into the request log. */
function redact(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = /password|token|pin|image/i.test(k) ? '***' : v;
  return out;
}

async function loggedBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET') return null;
  const text = await c.req.raw.clone().text();
  if (!text) return null;
  if ((c.req.header('Content-Type') ?? '').includes('form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The games API under /api on the games port: every call is made with a games pass. */
export function gamesApi(s: Standin, extra: GamesApiRoutes[] = gamesRoutes): Hono<GamesEnv> {
  const app = new Hono<GamesEnv>();

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    s.store.logRequest({
      at: new Date(s.store.now()).toISOString(),
      port: 'games',
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      body: redact(await loggedBody(c)),
      appVersion: c.req.header('X-App-Version') ?? null,
      clientDevice: c.req.header('X-Client-Device') ?? null,
      deviceInfo: c.req.header('X-Device-Info') ?? null,
      authorization: c.req.header('Authorization') !== undefined,
    });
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
    s.realtime?.notePlayer(socketId, player.id);
    return c.json(reply);
  });

  for (const add of extra) add(app, s);
  app.notFound(() => {
    throw new HttpError(404, 'not_found');
  });
  return app;
}

import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { Standin } from '../context.ts';
import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody, type MessagePair, textField } from '../errors.ts';
import { usageNoticeHooks } from '../main-api/account.ts';
import { bearer, type MainApiRoutes, requireAccount } from '../main-api/index.ts';
import {
  type PushPayload,
  type PushVia,
  pushBookOfStore,
  pushChannelOf,
  pushToAccount,
  registerMessagingToken,
} from './pushChannel.ts';

/** Comments that keep an idle event stream from being cut by what stands between. */
const keepAliveMs = 25_000;

/** The main API's `POST /push-token`: this phone's messaging token for the signed-in account. */
export const pushTokenRoutes: MainApiRoutes = (app, s) => {
  pushChannelOf(s);
  app.post('/push-token', async (c) => {
    const authorization = c.req.header('Authorization');
    const account = requireAccount(s, authorization);
    const body = await jsonBody(c);
    const token = textField(body, 'token');
    const lang = textField(body, 'lang') ?? 'fr';
    if (!token) throw new HttpError(400, 'bad_request');
    registerMessagingToken(s, token, account.login, bearer(authorization) ?? '', lang);
    return c.json({});
  });
};

/** The messaging service's channel for the app's browser adapter: `/__push/*` on the main port. */
export function pushChannelApi(s: Standin): Hono {
  const channel = pushChannelOf(s);
  const app = new Hono();
  const knownToken = (token: string | undefined): string => {
    if (!token || !channel.knows(token)) throw new HttpError(404, 'not_found');
    return token;
  };

  app.post('/register', (c) => c.json({ token: channel.register() }));

  app.get('/initial', (c) => {
    const token = knownToken(c.req.query('token'));
    return c.json({ message: channel.takeLaunch(token) ?? null });
  });

  app.get('/events', (c) => {
    const token = knownToken(c.req.query('token'));
    return streamSSE(c, async (stream) => {
      const disconnect = channel.connect(token, {
        send: (event) => void stream.writeSSE({ data: JSON.stringify(event) }).catch(() => {}),
      });
      const keepAlive = setInterval(() => void stream.write(': \n\n').catch(() => {}), keepAliveMs);
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      clearInterval(keepAlive);
      disconnect();
    });
  });

  app.notFound(() => {
    throw new HttpError(404, 'not_found');
  });
  return app;
}

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'bad_request');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new HttpError(400, 'bad_request');
    out[k] = v;
  }
  return out;
}

const vias: readonly PushVia[] = ['foreground', 'opened', 'launch'];

/** `POST /__standin/push`: delivers a message to a browser's token, an account or a player. */
export const pushControlRoutes: ControlRoutes = (app, s) => {
  const channel = pushChannelOf(s);
  app.post('/push', async (c) => {
    const body = await jsonBody(c);
    const to = body.to as Record<string, unknown> | undefined;
    const via = (body.via ?? 'foreground') as PushVia;
    if (typeof to !== 'object' || to === null || !vias.includes(via)) throw new HttpError(400, 'bad_request');
    const payload: PushPayload = { data: textMap(body.data) };
    if (body.notification !== undefined) {
      const n = textMap(body.notification);
      payload.notification = { title: n.title ?? '', body: n.body ?? '' };
    }
    const pair = (text: string): MessagePair => [text, text];
    const asProvider = {
      data: payload.data,
      notification: payload.notification && {
        title: pair(payload.notification.title),
        body: pair(payload.notification.body),
      },
    };
    let reached: number;
    if (typeof to.token === 'string') {
      reached = channel.deliver([to.token], () => payload, via);
    } else if (typeof to.login === 'string') {
      const account = s.store.findAccount(to.login);
      if (!account) throw new HttpError(404, 'not_found');
      reached = pushToAccount(s, account.login, asProvider, via);
    } else if (typeof to.player_id === 'string') {
      const login = s.store.players.get(to.player_id)?.login;
      if (login === undefined) throw new HttpError(404, 'not_found');
      reached = login === null ? 0 : pushToAccount(s, login, asProvider, via);
    } else {
      throw new HttpError(400, 'bad_request');
    }
    return c.json({ ok: true, reached });
  });
};

function asPair(text: MessagePair | string): MessagePair {
  return typeof text === 'string' ? [text, text] : text;
}

// A usage alert that starts reaches the customer's phones too.
usageNoticeHooks.push((store, account, notice) => {
  const book = pushBookOfStore(store);
  if (!book) return;
  pushToAccount(book.standin, account.login, {
    data: { type: 'usage', level: notice.level ?? '' },
    notification: { title: asPair(notice.title), body: asPair(notice.body) },
  });
});

/** Adds the push channel to the main port. */
export function addPushChannel(main: Hono, s: Standin): void {
  main.route('/__push', pushChannelApi(s));
}

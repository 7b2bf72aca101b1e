import { Hono } from 'hono';
import type { Standin } from './context.ts';
import { dateField, HttpError, inDateRange, jsonBody, maxTimerMs, numberField } from './errors.ts';
import { wishesJson } from './games/wishes.ts';
import { setUsedBytes, startTicket } from './main-api/account.ts';
import { applySalesConfig, orderJson } from './main-api/orders.ts';
import { seeksJson } from './rooms/seek.ts';
import { seedStore } from './seed.ts';
import { type Account, defaultTimeouts, type Scenario } from './store.ts';

/** Called with every USSD code the simulated operator receives. */
export const ussdHooks: ((s: Standin, code: string) => void)[] = [];

/** A route module of the control endpoints. */
export type ControlRoutes = (app: Hono, s: Standin) => void;

const defaultCatalogue = ['ludo', 'domino', 'chess'] as const;

/** The stand-in's control endpoints, for tests and demos; no real server has them. */
export function controlApi(s: Standin, extra: ControlRoutes[] = []): Hono {
  const app = new Hono();

  app.post('/reset', async (c) => {
    const body = await jsonBody(c);
    const scenario: Scenario = body.scenario === 'test' ? 'test' : 'demo';
    const seed = typeof body.seed === 'number' ? body.seed : s.store.seed;
    s.clock.reset();
    s.store = seedStore(s.clock, scenario, seed);
    for (const hook of s.onReset) hook();
    return c.json({ ok: true, scenario, seed });
  });

  app.get('/requests', (c) => {
    const path = c.req.query('path');
    const requests = s.store.requests.filter((r) => !path || r.path.endsWith(path));
    return c.json({ ok: true, requests });
  });

  app.get('/state', (c) =>
    c.json({
      ok: true,
      now: new Date(s.store.now()).toISOString(),
      accounts: [...s.store.accounts.values()].map(stateAccount),
      orders: [...s.store.orders.values()].map((o) => {
        const order = orderJson(o);
        return order.voucher
          ? { ...order, voucher: { ...(order.voucher as object), code: maskCode(o.ticketCode) } }
          : order;
      }),
      players: [...s.store.players.values()].map((p) =>
        p.login !== null && s.store.accounts.get(p.login)?.type === 'voucher'
          ? { ...p, login: maskCode(p.login) }
          : p,
      ),
      rooms: s.store.rooms.all(),
      seeks: seeksJson(s.store),
      wishes: wishesJson(s.store),
      realtime: s.realtime?.snapshot() ?? null,
    }),
  );

  app.post('/clock', async (c) => {
    const body = await jsonBody(c);
    // Checked before anything moves: a clock outside the dates a reply can write breaks every answer.
    const at = dateField(body, 'set');
    const advance = numberField(body, 'advance_ms', 0, Number.MAX_SAFE_INTEGER);
    if (body.frozen !== undefined && typeof body.frozen !== 'boolean')
      throw new HttpError(400, 'bad_request');
    if (!inDateRange((at ?? s.clock.now()) + (advance ?? 0))) throw new HttpError(400, 'bad_request');
    if (typeof body.frozen === 'boolean') s.clock.freeze(body.frozen);
    if (at !== undefined) s.clock.set(at);
    if (advance !== undefined) s.clock.advance(advance);
    return c.json({ ok: true, now: new Date(s.clock.now()).toISOString() });
  });

  app.post('/config', async (c) => {
    const body = await jsonBody(c);
    if (body.timeouts !== undefined) {
      if (typeof body.timeouts !== 'object' || body.timeouts === null)
        throw new HttpError(400, 'bad_request');
      const timeouts = body.timeouts as Record<string, unknown>;
      // Every wait must fit a timer, and a date it sets must fit a reply.
      const values = Object.keys(timeouts)
        .filter((k) => Object.hasOwn(defaultTimeouts, k))
        .map((k) => [k, numberField(timeouts, k, 0, maxTimerMs)] as const);
      for (const [k, v] of values) {
        if (v !== undefined) (s.store.timeouts as unknown as Record<string, number>)[k] = v;
      }
    }
    const rules = s.store.rules;
    const commission = numberField(body, 'commission', 0, 100);
    const dailyBonus = numberField(body, 'daily_bonus', 0, 1e9);
    if (commission !== undefined) rules.commission = commission;
    if (dailyBonus !== undefined) rules.dailyBonus = dailyBonus;
    applySalesConfig(s.store, body);
    const catalogue = body.catalogue;
    if (Array.isArray(catalogue)) rules.catalogue = defaultCatalogue.filter((g) => catalogue.includes(g));
    const shop = body.shop as { open?: unknown; price?: unknown; message?: unknown } | undefined;
    if (shop && typeof shop === 'object') {
      if (typeof shop.open === 'boolean') rules.shop.open = shop.open;
      const price = numberField(shop as Record<string, unknown>, 'price', 0, 1e9);
      if (price !== undefined) rules.shop.price = price;
      if ('message' in shop) rules.shop.message = pairOrNull(shop.message);
    }
    return c.json({ ok: true, timeouts: s.store.timeouts, rules });
  });

  app.post('/service', async (c) => {
    const body = await jsonBody(c);
    const service = s.store.service;
    if (typeof body.disabled === 'boolean') service.disabled = body.disabled;
    if ('message' in body) service.message = pairOrNull(body.message);
    if ('update_required' in body) {
      const u = body.update_required as { latest?: unknown; download_url?: unknown } | null;
      service.updateRequired =
        u && typeof u === 'object'
          ? {
              latest: u.latest ?? null,
              download_url: typeof u.download_url === 'string' ? u.download_url : '',
            }
          : null;
    }
    if (typeof body.config === 'object' && body.config !== null) {
      service.config = { ...service.config, ...(body.config as object) };
    }
    return c.json({ ok: true, service });
  });

  app.post('/login/expire', async (c) => {
    const body = await jsonBody(c);
    const store = s.store;
    if (body.all === true) {
      for (const token of [...store.tokens.keys()]) store.revokeToken(token);
      return c.json({ ok: true });
    }
    if (typeof body.token === 'string') {
      if (!store.tokens.has(body.token)) throw new HttpError(404, 'not_found');
      store.revokeToken(body.token);
      return c.json({ ok: true, revoked: 1 });
    }
    if (typeof body.login !== 'string' || !store.findAccount(body.login))
      throw new HttpError(404, 'not_found');
    return c.json({ ok: true, revoked: store.revokeLogin(store.findAccount(body.login)?.login ?? '') });
  });

  app.post('/account', async (c) => {
    const body = await jsonBody(c);
    const a = typeof body.login === 'string' ? s.store.findAccount(body.login) : undefined;
    if (!a) throw new HttpError(404, 'not_found');
    // Read in full before anything changes: a refused call changes nothing.
    const expiresAt = dateField(body, 'expires_at');
    const usedBytes = numberField(body, 'used_bytes', 0, Number.MAX_SAFE_INTEGER);
    const now = s.store.now();
    if (body.status === 'active' || body.status === 'suspended' || body.status === 'cancelled')
      a.status = body.status;
    if (body.status === 'expired') a.expiresAt = now - 1;
    if (expiresAt !== undefined) a.expiresAt = expiresAt;
    if (typeof body.phone === 'string' || body.phone === null) a.phone = body.phone as string | null;
    if (typeof body.random_mac === 'boolean' || body.random_mac === null) {
      a.device.randomMac = body.random_mac as boolean | null;
      if (a.device.lastSeenAt === null && body.random_mac !== null) a.device.lastSeenAt = now;
    }
    if (typeof body.reset_available === 'boolean') {
      a.macResetAt = body.reset_available ? null : now;
    }
    // The ticket's first use on the Wi-Fi: its validity starts.
    if (body.started === true) startTicket(a, now);
    const crossed = usedBytes === undefined ? [] : setUsedBytes(s.store, a, usedBytes);
    return c.json({ ok: true, crossed });
  });

  // The simulated operator: the app's browser host tells which code the phone dialled. Orders
  // hook in here to be paid; without one the call is only acknowledged.
  app.post('/ussd', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.code !== 'string') throw new HttpError(400, 'bad_request');
    for (const hook of ussdHooks) hook(s, body.code);
    return c.json({ ok: true, result: 'sent' });
  });

  for (const add of extra) add(app, s);
  app.notFound(() => {
    throw new HttpError(404, 'not_found');
  });
  return app;
}

/** A ticket code is its password: the state shows only its first letters. */
function maskCode(code: string | null): string | null {
  return code === null ? null : `${code.slice(0, 3)}${'*'.repeat(Math.max(0, code.length - 3))}`;
}

/** An account as the state shows it: no password, a ticket's code masked. */
function stateAccount(a: Account): Record<string, unknown> {
  return {
    ...a,
    login: a.type === 'voucher' ? maskCode(a.login) : a.login,
    password: '***',
    switchedFrom: a.switchedFrom && { ...a.switchedFrom, code: maskCode(a.switchedFrom.code) },
  };
}

function pairOrNull(v: unknown): [string, string] | null {
  return Array.isArray(v) && v.length >= 2 ? [String(v[0]), String(v[1])] : null;
}

import { Hono } from 'hono';
import type { Standin } from './context.ts';
import { HttpError, jsonBody } from './errors.ts';
import { setUsedBytes } from './main-api/account.ts';
import { applySalesConfig, orderJson } from './main-api/orders.ts';
import { seedStore } from './seed.ts';
import { defaultTimeouts, type Scenario } from './store.ts';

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
      accounts: [...s.store.accounts.values()],
      orders: [...s.store.orders.values()].map(orderJson),
      players: [...s.store.players.values()],
      rooms: s.store.rooms.all(),
      realtime: s.realtime?.snapshot() ?? null,
    }),
  );

  app.post('/clock', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.frozen === 'boolean') s.clock.freeze(body.frozen);
    if (typeof body.set === 'string') {
      const at = Date.parse(body.set);
      if (Number.isNaN(at)) throw new HttpError(400, 'bad_request');
      s.clock.set(at);
    }
    if (typeof body.advance_ms === 'number') s.clock.advance(body.advance_ms);
    return c.json({ ok: true, now: new Date(s.clock.now()).toISOString() });
  });

  app.post('/config', async (c) => {
    const body = await jsonBody(c);
    if (typeof body.timeouts === 'object' && body.timeouts !== null) {
      for (const [k, v] of Object.entries(body.timeouts)) {
        if (k in defaultTimeouts && typeof v === 'number')
          (s.store.timeouts as unknown as Record<string, number>)[k] = v;
      }
    }
    const rules = s.store.rules;
    if (typeof body.commission === 'number') rules.commission = body.commission;
    if (typeof body.daily_bonus === 'number') rules.dailyBonus = body.daily_bonus;
    applySalesConfig(s.store, body);
    const catalogue = body.catalogue;
    if (Array.isArray(catalogue)) rules.catalogue = defaultCatalogue.filter((g) => catalogue.includes(g));
    const shop = body.shop as { open?: unknown; price?: unknown; message?: unknown } | undefined;
    if (shop && typeof shop === 'object') {
      if (typeof shop.open === 'boolean') rules.shop.open = shop.open;
      if (typeof shop.price === 'number') rules.shop.price = shop.price;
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
    const now = s.store.now();
    if (body.status === 'active' || body.status === 'suspended' || body.status === 'cancelled')
      a.status = body.status;
    if (body.status === 'expired') a.expiresAt = now - 1;
    if (typeof body.expires_at === 'string') a.expiresAt = Date.parse(body.expires_at);
    if (typeof body.phone === 'string' || body.phone === null) a.phone = body.phone as string | null;
    if (typeof body.random_mac === 'boolean' || body.random_mac === null) {
      a.device.randomMac = body.random_mac as boolean | null;
      if (a.device.lastSeenAt === null && body.random_mac !== null) a.device.lastSeenAt = now;
    }
    if (typeof body.reset_available === 'boolean') {
      a.macResetAt = body.reset_available ? null : now;
    }
    const crossed = typeof body.used_bytes === 'number' ? setUsedBytes(s.store, a, body.used_bytes) : [];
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

function pairOrNull(v: unknown): [string, string] | null {
  return Array.isArray(v) && v.length >= 2 ? [String(v[0]), String(v[1])] : null;
}

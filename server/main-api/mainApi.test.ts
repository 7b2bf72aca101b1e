// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandin, startStandin } from '../app.ts';

let running: RunningStandin;
let base: string;

async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      // A page's origin on API calls; controls are called from tests, never from a page of another origin.
      ...(path.startsWith('/api/') ? { Origin: 'http://app.local' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  return { status: res.status, headers: res.headers, json: (await res.json()) as Record<string, unknown> };
}

const login = async (l: string, password = 'demo') =>
  (await call('POST', '/api/client/login', { login: l, password, device_name: 'Android' })).json
    .token as string;

beforeAll(async () => {
  running = await startStandin({ port: 0, gamesPort: 0, host: '127.0.0.1', scenario: 'test' });
  base = `http://127.0.0.1:${running.port}`;
});
afterAll(() => running.close());
beforeEach(() => call('POST', '/__standin/reset', { scenario: 'test' }));

describe('main API stand-in', () => {
  it('signs in accounts by exact password and tickets by code in any case; refuses others with a message pair', async () => {
    expect(await login('rakoto')).toMatch(/^[\w-]{20,}$/);
    expect(await login('k7qp2xda', 'K7qp2xda')).toBeTruthy();
    const wrong = await call('POST', '/api/client/login', { login: 'rakoto', password: 'Demo' });
    expect(wrong.status).toBe(401);
    expect(wrong.json).toMatchObject({
      error: 'invalid_credentials',
      message: [expect.any(String), expect.any(String)],
    });
    const kind = await call('POST', '/api/client/login', { login: 5, password: 'x' });
    expect([kind.status, kind.json.error]).toEqual([400, 'bad_request']);
  });

  it('answers /me with the account, usage, alerts, device and reset state; a ticket starts at first use on the Wi-Fi, not at sign-in', async () => {
    const me = (await call('GET', '/api/client/me', undefined, await login('vola'))).json;
    expect(me.account).toMatchObject({ type: 'hotspot_user', login: 'vola', status: 'active' });
    expect(me.alerts).toMatchObject({ data: 'high', used_percent: 85 });
    expect(me.mac_reset).toMatchObject({ every_days: 21, available: false });
    const ticketToken = await login('K7QP2XDA', 'K7QP2XDA');
    const ticket = (await call('GET', '/api/client/me', undefined, ticketToken)).json;
    expect(ticket.account).toMatchObject({ type: 'voucher', status: 'active', first_used_at: null });
    expect(ticket.mac_reset).toBeUndefined();
    await call('POST', '/__standin/account', { login: 'K7QP2XDA', started: true });
    const used = (await call('GET', '/api/client/me', undefined, ticketToken)).json;
    expect((used.account as { first_used_at: unknown }).first_used_at).toEqual(expect.any(String));
    const expired = (await call('GET', '/api/client/me', undefined, await login('naina'))).json;
    expect(expired.account).toMatchObject({ status: 'expired' });
    expect(expired.alerts).toMatchObject({ time: 'ended' });
  });

  it('ends a login at logout and at a control expiry', async () => {
    const token = await login('rakoto');
    expect((await call('POST', '/api/client/logout', {}, token)).status).toBe(200);
    expect((await call('GET', '/api/client/me', undefined, token)).status).toBe(401);
    const [one, two] = [await login('rakoto'), await login('rakoto')];
    await call('POST', '/__standin/login/expire', { token: one });
    expect((await call('GET', '/api/client/me', undefined, one)).status).toBe(401);
    expect((await call('GET', '/api/client/me', undefined, two)).status).toBe(200);
    const other = await login('rakoto');
    await call('POST', '/__standin/login/expire', { login: 'rakoto' });
    const refused = await call('GET', '/api/client/me', undefined, other);
    expect([refused.status, refused.json.error]).toEqual([401, 'unauthenticated']);
  });

  it('stops the service or asks for an update on every request, CORS and JSON on error replies too', async () => {
    await call('POST', '/__standin/service', { disabled: true, message: ['Mihato', 'Arrêt'] });
    const stopped = await call('GET', '/api/client/config');
    expect([stopped.status, stopped.json.error, stopped.json.message]).toEqual([
      503,
      'app_disabled',
      ['Mihato', 'Arrêt'],
    ]);
    expect(stopped.headers.get('access-control-allow-origin')).toBe('http://app.local');
    expect(stopped.headers.get('content-type')).toBe('application/json; charset=utf-8');
    await call('POST', '/__standin/service', {
      disabled: false,
      update_required: { latest: null, download_url: 'https://x/appli' },
    });
    const update = await call('POST', '/api/client/login', { login: 'rakoto', password: 'demo' });
    expect([update.status, update.json.download_url]).toEqual([426, 'https://x/appli']);
  });

  it('records the headers it received, never a password or a token', async () => {
    await fetch(`${base}/api/client/config`, {
      headers: { 'X-App-Version': '1.9.0', 'X-Device-Info': 'Pixel 7' },
    });
    await login('rakoto');
    const { json } = await call('GET', '/__standin/requests');
    const [config, signIn] = json.requests as Record<string, unknown>[];
    expect(config).toMatchObject({
      path: '/api/client/config',
      appVersion: '1.9.0',
      deviceInfo: 'Pixel 7',
      authorization: false,
    });
    expect(signIn?.body).toMatchObject({ login: 'rakoto', password: '***' });
  });

  it('adds a usage notification when the plan crosses 80 %', async () => {
    const token = await login('fara');
    await call('POST', '/__standin/account', { login: 'fara', used_bytes: 0.81 * 5120 * 1024 * 1024 });
    const me = (await call('GET', '/api/client/me', undefined, token)).json;
    expect(me.alerts).toMatchObject({ data: 'high' });
    expect(me.notifications).toEqual({ unread: 2 });
  });

  it("moves an ended ticket on to the buyer's next one, naming the old code", async () => {
    const token = await login('D4TE9PNV', 'D4TE9PNV');
    const me = (await call('GET', '/api/client/me', undefined, token)).json;
    expect(me.switched_from).toBe('D4TE9PNV');
    expect(me.account).toMatchObject({ login: 'K7QP2XDA', status: 'active' });
    const again = (await call('GET', '/api/client/me', undefined, token)).json;
    expect(again.account).toMatchObject({ login: 'K7QP2XDA' });
  });
});

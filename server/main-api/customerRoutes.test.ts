// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let standin: TestStandin;

/** A main-API call's status and JSON reply. */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${standin.mainUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

type Page = { items: { id: number; read: boolean }[]; next: number | null };

beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.control('/reset', { scenario: 'test' }));

describe('notifications', () => {
  it('pages newest first by ten, `before` giving the older ones, `next` null at the end', async () => {
    const token = await standin.login('rakoto');
    const first = (await call('GET', '/api/client/notifications', token)).json as Page;
    expect(first.items).toHaveLength(10);
    const ids = first.items.map((n) => n.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.next).toBe(ids[9]);
    expect(first.items.filter((n) => !n.read)).toHaveLength(4);
    const second = (await call('GET', `/api/client/notifications?before=${first.next}`, token)).json as Page;
    expect(second.items).toHaveLength(2);
    expect(second.items.every((n) => n.id < (first.next ?? 0))).toBe(true);
    expect(second.next).toBeNull();
    expect((await call('GET', '/api/client/notifications?before=x', token)).status).toBe(400);
    expect((await call('GET', '/api/client/notifications')).status).toBe(401);
  });

  it('marks everything read, as /me then says; each usage step crossed adds an unread one', async () => {
    const token = await standin.login('rakoto');
    expect((await call('POST', '/api/client/notifications/read', token, {})).json).toEqual({ unread: 0 });
    const me = (await call('GET', '/api/client/me', token)).json;
    expect(me.notifications).toEqual({ unread: 0 });
    await standin.control('/account', { login: 'rakoto', used_bytes: 20 * 1024 ** 3 });
    const after = (await call('GET', '/api/client/me', token)).json;
    expect(after.notifications).toEqual({ unread: 3 });
  });

  it('answers a missing banner picture with 404 and CORS', async () => {
    const res = await fetch(`${standin.mainUrl}/static/banners/missing.png`, {
      headers: { Origin: 'http://app.local' },
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://app.local');
  });
});

describe('device reset', () => {
  it('resets an account once every 21 days, forgetting the device, as /me then says', async () => {
    const token = await standin.login('rakoto');
    const done = await call('POST', '/api/client/device/reset', token, {});
    expect(done.status).toBe(200);
    expect(done.json.message).toEqual([expect.any(String), expect.any(String)]);
    const me = (await call('GET', '/api/client/me', token)).json;
    expect(me.device).toEqual({ label: '', random_mac: null, last_seen_at: null });
    const next = (me.mac_reset as { next_available_at: string }).next_available_at;
    expect(me.mac_reset).toMatchObject({ every_days: 21, available: false });
    const days =
      (Date.parse(next) - Date.parse(String((await standin.control('/clock', {})).now))) / 86_400_000;
    expect(days).toBeCloseTo(21, 2);
    const again = await call('POST', '/api/client/device/reset', token, {});
    expect([again.status, again.json.error]).toEqual([409, 'reset_too_soon']);
    expect(again.json.message).toEqual([expect.any(String), expect.any(String)]);
  });

  it('refuses a ticket', async () => {
    const signIn = await call('POST', '/api/client/login', undefined, {
      login: 'M3RZ8FTW',
      password: 'M3RZ8FTW',
    });
    const token = String(signIn.json.token);
    const refused = await call('POST', '/api/client/device/reset', token, {});
    expect([refused.status, refused.json.error]).toEqual([403, 'reset_not_allowed']);
    expect((await call('POST', '/api/client/device/reset', undefined, {})).status).toBe(401);
  });
});

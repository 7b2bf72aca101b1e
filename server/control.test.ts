// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sharedTestStandin } from './realtime/testStandin.ts';

const standin = sharedTestStandin();
const base = () => standin().mainUrl;

async function control(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${base()}/__standin${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the controls', () => {
  it.each<[string, unknown]>([
    ['/clock', { set: '+275760-09-13T00:00:00.001Z' }],
    ['/clock', { set: 'tomorrow' }],
    ['/clock', { advance_ms: 1e300 }],
    ['/clock', { advance_ms: -5 }],
    ['/clock', { frozen: 'yes' }],
    ['/account', { login: 'rakoto', expires_at: '+100000-01-01T00:00:00Z' }],
    ['/account', { login: 'rakoto', used_bytes: -1 }],
    ['/config', { timeouts: { pass_ttl: 1e20 } }],
    ['/config', { timeouts: { pong_wait: 2 ** 31 } }],
    ['/config', { timeouts: { ticket_delay: '5' } }],
    ['/config', { commission: 150 }],
    ['/realtime', { activity_timeout: 1e10 }],
  ])('refuses %s %j with 400 and changes nothing', async (path, body) => {
    const before = await (await fetch(`${base()}/__standin/state`)).json();
    const refused = await control(path, body);
    expect([refused.status, refused.json.error]).toEqual([400, 'bad_request']);
    const login = await fetch(`${base()}/api/client/login`, {
      method: 'POST',
      body: JSON.stringify({ login: 'rakoto', password: 'demo' }),
    });
    const token = ((await login.json()) as { token: string }).token;
    const me = await fetch(`${base()}/api/client/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    const after = await (await fetch(`${base()}/__standin/state`)).json();
    expect(after.accounts).toEqual(before.accounts);
  });

  it('answers an unknown control path with the JSON 404', async () => {
    const res = await fetch(`${base()}/__standin/no-such-control`);
    expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([404, 'not_found']);
  });

  it.each(['__proto__', 'constructor', 'toString', 'nope.svg'])(
    'has no banner picture named %s',
    async (name) => {
      const res = await fetch(`${base()}/static/banners/${name}`);
      expect(res.status).toBe(404);
    },
  );
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sharedTestStandin } from './realtime/testStandin.ts';

const standin = sharedTestStandin();
const base = () => standin().mainUrl;

const post = (path: string, body: string, type = 'application/json') =>
  fetch(`${base()}/api/client${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });

async function logged(): Promise<{
  text: string;
  requests: { path: string; query: string; body: unknown }[];
}> {
  const res = await fetch(`${base()}/__standin/requests`);
  expect(res.status).toBe(200);
  const text = await res.text();
  return { text, requests: JSON.parse(text).requests };
}

describe('the request log', () => {
  it('keeps no credential at any depth, in any body shape, in the query or in a ticket path', async () => {
    await post('/login', JSON.stringify({ login: 'K7QP2XDA', password: 'K7QP2XDA', device_name: 'Android' }));
    await post('/login', JSON.stringify({ login: 'k7qp-2xda', password: 'K7QP-2XDA' }));
    await post('/login', 'login=rakoto&password=hunter2', 'application/x-www-form-urlencoded');
    await post('/x', JSON.stringify([{ password: 'hunter3' }, { deep: { deeper: { token: 'tok-4' } } }]));
    await post('/x', '{"password": "hunter5", oops');
    await post(
      '/x',
      JSON.stringify({ pin: '1234', new_pin: '4321', pin_hash: 'h6', auth: { secret: 's7' } }),
    );
    await fetch(`${base()}/api/client/me?token=tok-8&password=hunter9&page=2`);
    await post('/tickets/M3RZ8FTW/use', '{}');
    const { text, requests } = await logged();
    for (const secret of ['K7QP', 'k7qp', 'hunter', 'tok-', '1234', '4321', 'h6', 's7', 'M3RZ']) {
      expect(text).not.toContain(secret);
    }
    expect(requests[2]?.body).toEqual({ login: 'rakoto', password: '***' });
    expect(requests[6]?.query).toBe('?token=***&password=***&page=2');
    expect(requests[7]?.path).toBe('/api/client/tickets/***/use');
  });

  it('keeps a bounded excerpt of deep, wide or long bodies, and still answers', async () => {
    const deep = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;
    await post('/x', deep);
    await post(
      '/x',
      JSON.stringify({ list: Array.from({ length: 1000 }, (_, i) => i), text: 'y'.repeat(10_000) }),
    );
    const { text, requests } = await logged();
    expect(text.length).toBeLessThan(3_000);
    expect(JSON.stringify(requests[0]?.body)).toBe('{"a":{"a":{"a":{"a":"…"}}}}');
    expect(requests[1]?.body).toMatchObject({ list: expect.arrayContaining(['… 980 more']) });
  });
});

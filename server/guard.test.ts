// @vitest-environment node
import { request } from 'node:http';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { errorResponse, replyShape } from './cors.ts';
import { bodyCap, controlGuard, isLoopbackAddress } from './guard.ts';
import { sharedTestStandin } from './realtime/testStandin.ts';

const standin = sharedTestStandin();
const base = () => standin().mainUrl;

const control = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base()}/__standin${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/** A post that reads the reply even when the server stops reading the body and closes early. */
function rawPost(url: string, body: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      url,
      { method: 'POST', agent: false, headers: { 'Content-Length': body.length } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', (e) =>
      e.message.includes('EPIPE') || e.message.includes('ECONNRESET') ? undefined : fail(e),
    );
    req.end(body);
  });
}

/** The guard as the stand-in mounts it, called as if from `remote`. */
function guardedFrom(remote: string, open = false) {
  const app = new Hono();
  app.onError(errorResponse);
  app.use('*', replyShape);
  app.use('/__standin/*', controlGuard({ open }));
  app.get('/__standin/state', (c) => c.json({ ok: true }));
  return (headers: Record<string, string> = {}) =>
    app.request(
      '/__standin/state',
      { headers: { Host: '192.168.1.20:8080', ...headers } },
      {
        incoming: { socket: { remoteAddress: remote } },
      },
    );
}

describe('the controls, closed to strangers', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.9', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('refuses a caller on the network with a JSON 403, unless started open for a demo', async () => {
    const refused = await guardedFrom('192.168.1.9')();
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({
      error: 'forbidden',
      message: [expect.any(String), expect.any(String)],
    });
    expect((await guardedFrom('::ffff:127.0.0.1')()).status).toBe(200);
    expect((await guardedFrom('192.168.1.9', true)()).status).toBe(200);
  });

  it.each([
    ['http://192.168.1.20:8080', 200],
    ['http://localhost:5173', 200],
    ['http://192.168.1.20:5173', 200],
    ['http://evil.example', 403],
    ['http://192.168.1.20:8081', 403],
    ['null', 403],
  ])('a page of %s gets %i', async (origin, status) => {
    const res = await guardedFrom('127.0.0.1')({ Origin: origin });
    expect(res.status).toBe(status);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(status === 200 ? origin : null);
  });

  it('lets no page of another origin read or drive the state, which masks every secret anyway', async () => {
    const preflight = await fetch(`${base()}/__standin/state`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBeNull();
    const read = await fetch(`${base()}/__standin/state`, { headers: { Origin: 'http://evil.example' } });
    expect(read.status).toBe(403);
    const reset = await control(
      '/reset',
      {},
      { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
    );
    expect(reset.status).toBe(403);

    const state = await (await fetch(`${base()}/__standin/state`)).text();
    expect(state).not.toMatch(/"password":"(?!\*\*\*)/);
    expect(state).not.toContain('K7QP2XDA');
    expect(state).toContain('"login":"rakoto"');
  });
});

describe('request bodies', () => {
  it('refuses a body over its cap with a JSON 413 before reading it, and the process stays small', async () => {
    const big = Buffer.from(`{"login":"${'x'.repeat(3 * 1024 * 1024)}"}`);
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 20; i++) {
      const { status, body } = await rawPost(`${base()}/api/client/login`, big);
      expect(status).toBe(413);
      expect(JSON.parse(body)).toMatchObject({ error: 'body_too_large' });
    }
    // 60 MB were sent; the server kept none of it.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(30 * 1024 * 1024);
    const logged = await (await fetch(`${base()}/__standin/requests?path=/login`)).text();
    expect(logged.length).toBeLessThan(5_000);
  });

  it('gives a path more room where it needs it, and caps a body sent without a length too', async () => {
    const app = new Hono();
    app.onError(errorResponse);
    app.use('*', bodyCap({ '/photo': 200_000 }));
    app.post('*', async (c) => c.json({ length: (await c.req.text()).length }));
    const stream = (bytes: number) =>
      new ReadableStream({
        start(controller) {
          controller.enqueue(new Uint8Array(bytes));
          controller.close();
        },
      });
    const post = (path: string, bytes: number) =>
      app.request(path, { method: 'POST', body: stream(bytes), duplex: 'half' } as RequestInit);
    expect((await post('/login', 100_000)).status).toBe(413);
    expect((await post('/photo', 100_000)).status).toBe(200);
    expect((await post('/photo', 300_000)).status).toBe(413);
  });
});

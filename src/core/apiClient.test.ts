import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, apiCallbacks, deviceInfo } from './apiClient.ts';
import { ApiError } from './apiError.ts';
import { jsonInt, jsonLocalDate } from './json.ts';
import { memoryBackend, readAuthToken, SettingsStore, saveAuthToken } from './settings.ts';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

function setup(reply: (sent: Sent) => Response | Promise<Response>) {
  const settings = new SettingsStore(memoryBackend());
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const s = {
      url: String(url),
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: init?.body as string | undefined,
      signal: init?.signal ?? undefined,
    };
    sent.push(s);
    return reply(s);
  });
  const api = new ApiClient({
    baseUrl: () => 'https://host/api/client',
    fetch: fetch as typeof globalThis.fetch,
    settings: () => settings,
  });
  return { api, settings, sent };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('ApiClient', () => {
  beforeEach(() => {
    apiCallbacks.serviceBlockedCallback = vi.fn();
    apiCallbacks.unauthorizedCallback = vi.fn();
  });
  afterEach(() => {
    apiCallbacks.serviceBlockedCallback = undefined;
    apiCallbacks.unauthorizedCallback = undefined;
    deviceInfo.header = undefined;
    vi.useRealTimers();
  });

  it('sends the app headers; X-Device-Info on exactly /config; Content-Type on GET too; "{}" for an empty POST', async () => {
    const { api, settings, sent } = setup(() => json(200, {}));
    deviceInfo.header = 'Pixel 7; Android 14';
    await saveAuthToken('tok', settings);
    await api.get('/config');
    await api.get('/configs');
    await api.post('/logout');
    await api.put('/games/alerts', { enabled: true });
    const [config, longer, post, put] = sent as [Sent, Sent, Sent, Sent];
    expect(config.headers.get('X-Device-Info')).toBe('Pixel 7; Android 14');
    expect(longer.headers.get('X-Device-Info')).toBeNull();
    expect(config.headers.get('Content-Type')).toBe('application/json');
    expect(config.headers.get('Accept')).toBe('application/json');
    expect(config.headers.get('X-App-Version')).toBe('1.9.0');
    expect(config.headers.get('X-Client-Device')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(config.headers.get('Authorization')).toBe('Bearer tok');
    expect(config.body).toBeUndefined();
    expect(post.body).toBe('{}');
    expect(post.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(put.method).toBe('PUT');
    expect(put.body).toBe('{"enabled":true}');
  });

  it('replaces the path query with the given one', async () => {
    const { api, sent } = setup(() => json(200, {}));
    await api.get('/notifications?x=1', { before: '12 3' });
    expect(sent[0]?.url).toBe('https://host/api/client/notifications?before=12+3');
  });

  it.each([
    ['a list', '[1,2]'],
    ['an empty body', ''],
    ['not JSON', '<html>'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
  ])('reads %s as an empty map', async (_what, body) => {
    const { api } = setup(() => new Response(body, { status: 200 }));
    await expect(api.get('/me')).resolves.toEqual({});
  });

  it('throws ApiError with code, message and body; an HTML 500 has none of them', async () => {
    const { api } = setup((s) =>
      s.url.endsWith('/login')
        ? json(422, { error: 'phone_invalid', message: ['mg', 'fr'], extra: 1 })
        : new Response('<html>oops</html>', { status: 500 }),
    );
    const e = (await api.post('/login').catch((x) => x)) as ApiError;
    expect(e).toBeInstanceOf(ApiError);
    expect([e.status, e.errorCode, e.message, e.body.extra]).toEqual([422, 'phone_invalid', ['mg', 'fr'], 1]);
    const html = (await api.get('/me').catch((x) => x)) as ApiError;
    expect([html.status, html.errorCode, html.message, html.body]).toEqual([500, undefined, undefined, {}]);
  });

  it.each([
    [503, { error: 'app_disabled' }, 'stopped'],
    [503, { error: 'maintenance' }, undefined],
    [503, {}, undefined],
    [426, { latest: null }, 'update'],
  ])('reacts to %s %j before throwing', async (status, body, callback) => {
    const { api } = setup(() => json(status, body));
    await expect(api.get('/me')).rejects.toMatchObject({ status });
    if (callback) expect(apiCallbacks.serviceBlockedCallback).toHaveBeenCalledWith(callback, body);
    else expect(apiCallbacks.serviceBlockedCallback).not.toHaveBeenCalled();
  });

  it('signs out on a 401 only when the token sent is still the stored one, once for several', async () => {
    const { api, settings } = setup(() => json(401, { error: 'unauthenticated' }));
    apiCallbacks.unauthorizedCallback = vi.fn(() => void saveAuthToken(undefined, settings));
    // Wrong credentials without a stored token: no sign-out.
    await expect(api.post('/login')).rejects.toMatchObject({ status: 401 });
    expect(apiCallbacks.unauthorizedCallback).not.toHaveBeenCalled();

    await saveAuthToken('old', settings);
    await Promise.all(
      [api.get('/me'), api.get('/banners'), api.get('/offers')].map((p) => p.catch(() => {})),
    );
    expect(apiCallbacks.unauthorizedCallback).toHaveBeenCalledTimes(1);
    expect(readAuthToken(settings)).toBeUndefined();
  });

  it('ignores a late 401 for an older token once a newer login is stored', async () => {
    let release: (r: Response) => void = () => {};
    const { api, settings } = setup(() => new Promise<Response>((ok) => (release = ok)));
    await saveAuthToken('old', settings);
    const pending = api.get('/me').catch((e) => e);
    await saveAuthToken('new', settings);
    release(json(401, {}));
    expect(await pending).toMatchObject({ status: 401 });
    expect(apiCallbacks.unauthorizedCallback).not.toHaveBeenCalled();
    expect(readAuthToken(settings)).toBe('new');
  });

  it('turns every exchange failure into status 0, including a body that trickles past 20 s', async () => {
    const failing = setup(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(failing.api.get('/me')).rejects.toMatchObject({ status: 0, body: {} });

    vi.useFakeTimers();
    const trickle = setup(
      (s) =>
        new Response(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"a":'));
              // The rest never comes; the abort must end the read.
              s.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
            },
          }),
          { status: 200 },
        ),
    );
    const result = trickle.api.get('/me').catch((e) => e);
    await vi.advanceTimersByTimeAsync(20_001);
    expect(await result).toMatchObject({ status: 0 });
  });
});

describe('json readers', () => {
  it.each([
    [12.9, 12],
    [-12.9, -12],
    ['12', undefined],
    [true, undefined],
    [null, undefined],
  ])('jsonInt(%j) = %j', (v, n) => expect(jsonInt(v)).toBe(n));

  it('reads ISO texts strictly, honouring Z and offsets, a date alone as local midnight', () => {
    expect(jsonLocalDate('2026-12-21T09:00:00.000Z')?.getHours()).toBe(12);
    expect(jsonLocalDate('2026-12-21T09:00:00+01:00')?.toISOString()).toBe('2026-12-21T08:00:00.000Z');
    const day = jsonLocalDate('2026-03-05');
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2026, 2, 5, 0]);
    for (const bad of ['', 12, null, 'tomorrow', '2026-02-30', '21/12/2026'])
      expect(jsonLocalDate(bad)).toBeUndefined();
  });
});

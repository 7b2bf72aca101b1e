/*
 * Runs `GamesApi` between a fake main API that hands out passes and a fake games server that
 * records what it receives. Passes are numbered, so the Authorization header or `cachedPass` tells
 * which one was in use. The first group follows a pass through sharing, renewal, failure and
 * session reset. The second covers the requests made with it: their shape, the single repeat after
 * a 401, errors, the time limit and the https rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../ui/clock.ts';
import { ApiError, type JsonMap } from './apiError.ts';
import { GamesApi } from './gamesApi.ts';
import { resetSession } from './session.ts';

/**
 * A fixed UTC instant, so expiry times depend on neither the real clock nor the time zone. Months
 * count from 0, so 4 is May.
 */
const t0 = Date.UTC(2025, 4, 10, 9, 0, 0);

/**
 * One request as the games server got it; an undefined body means none was sent, as distinct from
 * an empty one.
 */
interface Sent {
  method: string;
  url: string;
  headers: Headers;
  body: string | undefined;
}

/**
 * The pass runs out 15 minutes after the clock's current time, not after `t0`. `extra` is spread
 * last, so it can override any field.
 */
function passReply(clock: ManualClock, n: number, extra: JsonMap = {}): JsonMap {
  return {
    pass: `pass-${n}`,
    player_id: '1001',
    expires_at: new Date(clock.now() + 15 * 60_000).toISOString(),
    server: 'http://games.test:8081',
    reverb_key: 'k',
    ...extra,
  };
}

/** A main API that hands out numbered passes, and a games server answering from a script. */
function setup(
  options: {
    /**
     * Replaces the whole pass reply, with n counting from 1; fields left out, such as
     * `expires_at`, are then absent.
     */
    pass?: (n: number) => JsonMap;
    reply?: (sent: Sent) => { status: number; body?: unknown };
    secureOnly?: boolean;
  } = {},
) {
  const clock = new ManualClock(t0);
  let passCount = 0;
  const passCalls: string[] = [];
  // A `mock...Once` override bypasses this body, so that call neither raises `passCount` nor
  // appears in `passCalls`. Tests that use one count the calls of `mainApi.post` instead.
  const mainApi = {
    post: vi.fn(async (path: string) => {
      passCalls.push(path);
      passCount++;
      return options.pass?.(passCount) ?? passReply(clock, passCount);
    }),
  };
  const sent: Sent[] = [];
  // An override set for one call skips the recording in `sent` as well, so those tests count calls
  // of `fetch`.
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const s: Sent = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: new Headers(init?.headers),
      body: init?.body === undefined || init.body === null ? undefined : String(init.body),
    };
    sent.push(s);
    const r = options.reply?.(s) ?? { status: 200, body: { ok: true } };
    return new Response(r.body === undefined ? '' : JSON.stringify(r.body), { status: r.status });
  });
  const api = new GamesApi({
    api: () => mainApi,
    fetch: fetch as typeof globalThis.fetch,
    clock,
    secureOnly: options.secureOnly ?? false,
  });
  return { api, clock, mainApi, passCalls, sent, fetch };
}

afterEach(() => vi.useRealTimers());

describe('GamesApi pass', () => {
  // All five calls start before any pass exists, so they have to wait for the same pending request
  // rather than each open one.
  it('shares one pass request among five concurrent calls', async () => {
    const { api, passCalls, sent } = setup();
    await Promise.all([1, 2, 3, 4, 5].map((i) => api.get(`/x/${i}`)));
    expect(passCalls).toEqual(['/games/pass']);
    expect(sent.map((s) => s.headers.get('Authorization'))).toEqual(Array(5).fill('Bearer pass-1'));
  });

  // The pass lasts 15 minutes, so 61,500 ms left means the clock stands at `t0` + 838,500 ms. That
  // pass is still used, while one with 60,900 ms left is replaced: renewal begins a little before
  // the last minute.
  it.each([
    [61_500, 1],
    [60_900, 2],
  ])('with %i ms of validity left, the next call makes %i pass request(s)', async (left, requests) => {
    const { api, clock, passCalls } = setup({
      pass: (n) => ({
        pass: `pass-${n}`,
        server: 'http://g',
        expires_at: new Date(t0 + 15 * 60_000).toISOString(),
      }),
    });
    await api.get('/me');
    clock.set(t0 + 15 * 60_000 - left);
    await api.get('/me');
    expect(passCalls).toHaveLength(requests);
  });

  // The failure must not be remembered: the second `get` asks for a pass again. Without a pass the
  // games server is not contacted at all.
  it('passes a failed pass request on unchanged and tries again next time', async () => {
    const { api, mainApi, fetch } = setup();
    mainApi.post.mockRejectedValueOnce(new ApiError(503, { error: 'app_disabled' }));
    await expect(api.get('/me')).rejects.toMatchObject({ status: 503, errorCode: 'app_disabled' });
    expect(fetch).not.toHaveBeenCalled();
    await api.get('/me');
    expect(mainApi.post).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a pass that arrives after a session reset, and the new session asks again', async () => {
    const { api, mainApi, clock } = setup();
    // Set only once `post` runs, so the test relies on `fetchPass` calling `post` before it
    // returns.
    let answer: (v: JsonMap) => void = () => {};
    mainApi.post.mockImplementationOnce(() => new Promise<JsonMap>((ok) => (answer = ok)));
    const old = api.fetchPass();
    resetSession();
    // Asked while the old request is still open: the new session must start its own request and
    // not join the pending one.
    const fresh = api.fetchPass();
    answer(passReply(clock, 99));
    await expect(old).rejects.toBeInstanceOf(ApiError);
    // The overridden first call did not raise the counter, so the second request gets number 1. A
    // leaked old pass would show as `pass-99`.
    expect((await fresh).pass).toBe('pass-1');
    expect(api.cachedPass?.pass).toBe('pass-1');
    expect(mainApi.post).toHaveBeenCalledTimes(2);
  });

  it('forgets the cached pass on a session reset', async () => {
    const { api, passCalls } = setup();
    await api.get('/me');
    resetSession();
    expect(api.cachedPass).toBeUndefined();
    await api.get('/me');
    expect(passCalls).toHaveLength(2);
  });
});

describe('GamesApi requests', () => {
  // call, method, content type, body
  const cases: [string, (api: GamesApi) => Promise<JsonMap>, string, string | null, string | undefined][] = [
    ['get', (a) => a.get('/me'), 'GET', null, undefined],
    ['delete', (a) => a.delete('/me/avatar'), 'DELETE', null, undefined],
    ['post without body', (a) => a.post('/rooms/AB/join'), 'POST', 'application/json; charset=utf-8', '{}'],
    [
      'put',
      (a) => a.put('/me/pseudo', { pseudo: 'Zo' }),
      'PUT',
      'application/json; charset=utf-8',
      '{"pseudo":"Zo"}',
    ],
    [
      'form post',
      (a) => a.postForm('/broadcasting/auth', { socket_id: '1.2', channel_name: 'presence-lobby é&' }),
      'POST',
      'application/x-www-form-urlencoded; charset=utf-8',
      'socket_id=1.2&channel_name=presence-lobby+%C3%A9%26',
    ],
  ];

  // A null type means the header is absent, as for GET and DELETE, which carry no body. A POST
  // without a body still sends `{}`. In the form, a space becomes `+`, é its two UTF-8 bytes
  // `%C3%A9`, and `&` becomes `%26` so that it cannot split the field.
  it.each(cases)('%s sends its method, content type and body', async (_, call, method, type, body) => {
    const { api, sent } = setup();
    expect(await call(api)).toEqual({ ok: true });
    const [s] = sent;
    expect(s?.method).toBe(method);
    expect(s?.headers.get('Content-Type')).toBe(type);
    expect(s?.body).toBe(body);
    expect(s?.headers.get('Accept')).toBe('application/json');
    expect(s?.headers.get('X-App-Version')).toBe('1.9.0');
    expect(s?.headers.get('X-Client-Device')).toBeNull();
  });

  it('puts exactly one slash before api whatever the server ends with', async () => {
    const { api, sent } = setup({ pass: () => ({ pass: 'p', server: 'http://g.test:8081///' }) });
    await api.get('/players/7');
    expect(sent[0]?.url).toBe('http://g.test:8081/api/players/7');
  });

  // Only `pass-1` is refused, so the repeat succeeds just when it carries a new pass. Method,
  // address and body must be the same both times.
  it('repeats a 401 once with a fresh pass, and the caller never sees the 401', async () => {
    const { api, sent, passCalls } = setup({
      reply: (s) =>
        s.headers.get('Authorization') === 'Bearer pass-1'
          ? { status: 401, body: { error: 'unauthenticated' } }
          : { status: 200, body: { room: 'AB' } },
    });
    expect(await api.post('/rooms', { game: 'ludo' })).toEqual({ room: 'AB' });
    expect(passCalls).toHaveLength(2);
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', 'http://games.test:8081/api/rooms', '{"game":"ludo"}'],
      ['POST', 'http://games.test:8081/api/rooms', '{"game":"ludo"}'],
    ]);
    expect(api.cachedPass?.pass).toBe('pass-2');
  });

  // Two requests in all: the repeat happens once, so a server that keeps refusing cannot cause a
  // loop.
  it('gives a 401 that persists after the fresh pass to the caller', async () => {
    const { api, sent } = setup({ reply: () => ({ status: 401, body: { error: 'unauthenticated' } }) });
    await expect(api.get('/me')).rejects.toMatchObject({ status: 401, errorCode: 'unauthenticated' });
    expect(sent).toHaveLength(2);
  });

  it("does not repeat, with the next customer's pass, a request whose 401 came after a session reset", async () => {
    let answer: (r: Response) => void = () => {};
    const { api, fetch, mainApi } = setup();
    fetch.mockImplementationOnce(() => new Promise<Response>((ok) => (answer = ok)));
    const result = api.post('/rooms/AB/join').catch((e: unknown) => e);
    // The pass is fetched first, so the test waits until the request itself is out; a reset before
    // that would exercise the pass request instead.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    resetSession();
    answer(new Response('{"error":"unauthenticated"}', { status: 401 }));
    expect(await result).toMatchObject({ status: 401 });
    expect(fetch).toHaveBeenCalledTimes(1);
    // One pass request in total: after the reset the 401 does not even lead to asking for a new
    // pass.
    expect(mainApi.post).toHaveBeenCalledTimes(1);
  });

  it('throws the server error with its code, message and body', async () => {
    const body = { error: 'room_full', message: ['Feno', 'Complet'] };
    const { api } = setup({ reply: () => ({ status: 409, body }) });
    const e = await api.post('/rooms/AB/join').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 409, errorCode: 'room_full', message: ['Feno', 'Complet'], body });
  });

  // An array is valid JSON but not a map. With status 200 the call still resolves, to an empty
  // map.
  it('decodes a reply that is not a JSON object as an empty map', async () => {
    const { api } = setup({ reply: () => ({ status: 200, body: [1, 2] }) });
    expect(await api.get('/games')).toEqual({});
  });

  it('gives status 0 when no whole reply comes within 15 seconds', async () => {
    vi.useFakeTimers();
    const { api, fetch } = setup();
    // This fetch settles only through its abort signal, so the time limit alone can end the call.
    fetch.mockImplementationOnce(
      (_input, init) =>
        new Promise((_, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    // The `catch` is attached before time moves, so the rejection is already handled when the
    // limit strikes.
    const result = api.get('/me').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ status: 0, body: {} });
  });

  it.each([
    ['http://games.example.mg', false],
    ['https://games.example.mg', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8081', true],
  ])('a production build reaches %s: %s', async (server, allowed) => {
    // With `secureOnly` on, plain http is accepted for loopback hosts alone. A refused server gets
    // no request, and the caller sees status 0, as when no reply came.
    const { api, sent } = setup({ secureOnly: true, pass: () => ({ pass: 'p', server }) });
    const result = await api.get('/me').catch((e: unknown) => e);
    expect(sent).toHaveLength(allowed ? 1 : 0);
    if (!allowed) expect(result).toMatchObject({ status: 0 });
  });
});

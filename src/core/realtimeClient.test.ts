import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../ui/lifecycle.ts';
import { ApiError, type JsonMap } from './apiError.ts';
import { GamesPass } from './gamesPass.ts';
import {
  RealtimeClient,
  type RealtimeEvent,
  realtimeUrl,
  type SocketHandle,
  type SocketListener,
} from './realtimeClient.ts';

class FakeSocket implements SocketHandle {
  readonly sent: { event: string; data: JsonMap }[] = [];
  closed = false;

  constructor(
    readonly url: string,
    private readonly listener: SocketListener,
  ) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.listener.open();
  }

  receive(frame: unknown): void {
    this.listener.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  end(): void {
    this.listener.closed();
  }

  fail(): void {
    this.listener.error();
  }

  events(name: string): JsonMap[] {
    return this.sent.filter((f) => f.event === name).map((f) => f.data);
  }
}

function established(socketId: string, activityTimeout?: number) {
  const data: JsonMap = { socket_id: socketId };
  if (activityTimeout !== undefined) data.activity_timeout = activityTimeout;
  return { event: 'pusher:connection_established', data: JSON.stringify(data) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

type Authorize = (fields: Record<string, string>) => Promise<JsonMap>;

function setup(authorize: Authorize = async (f) => ({ auth: `k:${f.socket_id}:${f.channel_name}` })) {
  const sockets: FakeSocket[] = [];
  const authCalls: Record<string, string>[] = [];
  const pass = GamesPass.fromJson({
    pass: 'p',
    server: 'http://games.test:8081/',
    reverb_key: 'k',
    expires_at: new Date(Date.now() + 3_600_000).toISOString(),
  });
  const api = {
    fetchPass: vi.fn(async () => pass),
    postForm: vi.fn(async (_path: string, fields: Record<string, string>) => {
      authCalls.push(fields);
      return authorize(fields);
    }),
  };
  const lifecycle = new AppLifecycle();
  lifecycle.moveTo('resumed');
  const client = new RealtimeClient({
    api: () => api,
    webSocketFactory: (url, listener) => {
      const s = new FakeSocket(url, listener);
      sockets.push(s);
      return s;
    },
    lifecycle: () => lifecycle,
    secureOnly: false,
  });
  const events: RealtimeEvent[] = [];
  client.events.listen((e) => events.push(e));
  const last = () => {
    const s = sockets.at(-1);
    if (!s) throw new Error('no socket');
    return s;
  };
  /** Opens the pending attempt's socket and lets the server greet it. */
  const greet = async (socketId: string, activityTimeout?: number) => {
    await flush();
    last().open();
    await flush();
    last().receive(established(socketId, activityTimeout));
    await flush();
    return last();
  };
  const live = () => sockets.filter((s) => !s.closed);
  /** Waits, in half-second steps, for the next connection attempt; returns how long it took. */
  const nextAttempt = async () => {
    const before = sockets.length;
    let waited = 0;
    while (sockets.length === before) {
      await vi.advanceTimersByTimeAsync(500);
      waited += 500;
    }
    return waited;
  };
  return { client, api, sockets, authCalls, lifecycle, events, last, greet, live, nextAttempt };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('realtimeUrl', () => {
  it.each([
    ['http://games.test:8081/', false, 'ws://games.test:8081/app/k?protocol=7&client=zorivan&version=1.9.0'],
    [
      'https://jeux.example.mg/base/',
      true,
      'wss://jeux.example.mg/app/k?protocol=7&client=zorivan&version=1.9.0',
    ],
    ['http://[::1]:8081', true, 'ws://[::1]:8081/app/k?protocol=7&client=zorivan&version=1.9.0'],
  ])('for %s (production build: %s) is %s', (server, secureOnly, url) => {
    expect(realtimeUrl(GamesPass.fromJson({ server, reverb_key: 'k' }), secureOnly)).toBe(url);
  });

  it('refuses plain ws to another host in a production build', () => {
    expect(() =>
      realtimeUrl(GamesPass.fromJson({ server: 'http://jeux.example.mg', reverb_key: 'k' }), true),
    ).toThrow();
  });
});

describe('RealtimeClient connection', () => {
  it('records channels before connecting and subscribes them all once connected', async () => {
    const h = setup();
    h.client.subscribe('rooms');
    h.client.subscribe('private-player.7');
    h.client.subscribe('presence-lobby');
    h.client.subscribe('rooms');
    expect(h.sockets).toHaveLength(0);

    h.client.start();
    await flush();
    expect(h.last().url).toBe('ws://games.test:8081/app/k?protocol=7&client=zorivan&version=1.9.0');
    h.last().open();
    await flush();
    expect(h.last().sent).toEqual([]);
    expect(h.client.connected.value).toBe(false);

    const socket = await h.greet('12.34');
    expect(h.client.connected.value).toBe(true);
    expect(h.authCalls).toEqual([
      { socket_id: '12.34', channel_name: 'private-player.7' },
      { socket_id: '12.34', channel_name: 'presence-lobby' },
    ]);
    expect(socket.events('pusher:subscribe')).toEqual([
      { channel: 'rooms' },
      { channel: 'private-player.7', auth: 'k:12.34:private-player.7' },
      { channel: 'presence-lobby', auth: 'k:12.34:presence-lobby' },
    ]);
    expect(h.events).toEqual([{ channel: '', event: 'connected', data: { socket_id: '12.34' } }]);
  });

  it('takes a greeting that comes in the same tick as the open', async () => {
    const h = setup();
    h.client.start();
    await flush();
    h.last().open();
    h.last().receive(established('5.5'));
    expect(h.client.connected.value).toBe(true);
    expect(h.client.socketId).toBe('5.5');
  });

  it('sends auth then channel_data for a presence channel', async () => {
    const h = setup(async () => ({ channel_data: '{"user_id":"7"}', auth: 'k:sig', extra: 1 }));
    h.client.start();
    const socket = await h.greet('1.1');
    h.client.subscribe('presence-lobby');
    await flush();
    const [data] = socket.events('pusher:subscribe');
    expect(Object.keys(data ?? {})).toEqual(['channel', 'auth', 'channel_data']);
    expect(data).toEqual({ channel: 'presence-lobby', auth: 'k:sig', channel_data: '{"user_id":"7"}' });
  });

  it('emits application events and decodes data given as JSON text; drops frames without a text name', async () => {
    const h = setup();
    h.client.start();
    const socket = await h.greet('1.1');
    h.events.length = 0;
    socket.receive({ event: 'room.updated', channel: 'private-player.7', data: '{"room":{"code":"AB"}}' });
    socket.receive({ event: 'rooms.changed', channel: 'presence-lobby', data: { rooms_all: [] } });
    socket.receive({ event: 'x', channel: 'c', data: '[1,2]' });
    socket.receive({ event: 'y', data: 'not json' });
    socket.receive({ event: 'pusher:error', data: { code: 4200 } });
    socket.receive({ event: 'pusher:pong', data: {} });
    socket.receive('[1]');
    socket.receive('{oops');
    // A frame whose name is no text is no event.
    socket.receive({ event: 5, channel: 'c', data: '{}' });
    socket.receive({ event: null, channel: 'c', data: '{}' });
    socket.receive({ channel: 'c', data: '{}' });
    expect(h.events).toEqual([
      { channel: 'private-player.7', event: 'room.updated', data: { room: { code: 'AB' } } },
      { channel: 'presence-lobby', event: 'rooms.changed', data: { rooms_all: [] } },
      { channel: 'c', event: 'x', data: {} },
      { channel: '', event: 'y', data: {} },
    ]);
  });

  it('sends nothing when unsubscribing a name it never had, and unsubscribes one it had', async () => {
    const h = setup();
    h.client.subscribe('rooms');
    h.client.start();
    const socket = await h.greet('1.1');
    h.client.unsubscribe('never');
    h.client.unsubscribe('rooms');
    h.client.unsubscribe('rooms');
    expect(socket.events('pusher:unsubscribe')).toEqual([{ channel: 'rooms' }]);
    expect(h.client.channels).toEqual([]);
  });
});

describe('RealtimeClient keep-alive and reconnection', () => {
  it.each([
    [30, 30_000],
    [undefined, 120_000],
  ])('with activity_timeout %s pings after %i ms of silence', async (timeout, ms) => {
    const h = setup();
    h.client.start();
    const socket = await h.greet('1.1', timeout);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(socket.events('pusher:ping')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.events('pusher:ping')).toEqual([{}]);
  });

  it('answers a server ping with a pong and counts it as activity', async () => {
    const h = setup();
    h.client.start();
    const socket = await h.greet('1.1', 30);
    await vi.advanceTimersByTimeAsync(20_000);
    socket.receive({ event: 'pusher:ping', data: '{}' });
    expect(socket.events('pusher:pong')).toEqual([{}]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(socket.events('pusher:ping')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(socket.events('pusher:ping')).toHaveLength(1);
  });

  it('keeps a connection whose pong comes in time', async () => {
    const h = setup();
    h.client.start();
    const socket = await h.greet('1.1', 30);
    await vi.advanceTimersByTimeAsync(30_000 + 29_000);
    socket.receive({ event: 'pusher:pong', data: '{}' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(socket.closed).toBe(false);
    expect(h.client.connected.value).toBe(true);
  });

  it('drops a connection 30 s after an unanswered ping, then backs off 1, 2, 4, 8, 16, 30, 30 s', async () => {
    const h = setup();
    h.client.start();
    const socket = await h.greet('1.1', 30);
    h.events.length = 0;
    await vi.advanceTimersByTimeAsync(30_000 + 29_999);
    expect(socket.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.closed).toBe(true);
    expect(h.client.connected.value).toBe(false);
    expect(h.events).toEqual([{ channel: '', event: 'disconnected', data: {} }]);

    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      delays.push(await h.nextAttempt());
      h.last().fail();
      await flush();
    }
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    // A failed attempt is not a lost connection: only the first drop was told.
    expect(h.events.filter((e) => e.event === 'disconnected')).toHaveLength(1);
  });

  it('starts the delays again at 1 s after a connection that lived, not after one dropped at once', async () => {
    const h = setup();
    h.client.start();
    await h.greet('1.1');
    h.last().end();
    await vi.advanceTimersByTimeAsync(1_000);
    h.last().fail();
    await vi.advanceTimersByTimeAsync(2_000);
    await h.greet('2.2');
    await vi.advanceTimersByTimeAsync(15_000);
    h.last().end();
    const before = h.sockets.length;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.sockets.length).toBe(before + 1);
  });

  it('backs off more and more from a server that greets and drops at once', async () => {
    const h = setup();
    h.client.start();
    const delays: number[] = [];
    for (let i = 0; i < 5; i++) {
      await h.greet(`${i}.1`);
      h.last().end();
      delays.push(await h.nextAttempt());
    }
    expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 16_000]);
  });

  it.each([
    [0, 10_000],
    [-5, 10_000],
    [0.2, 10_000],
    [1e12, 600_000],
    ['soon', 120_000],
  ])('keeps an activity_timeout of %s within bounds: pings after %i ms', async (timeout, ms) => {
    const h = setup();
    h.client.start();
    await flush();
    h.last().open();
    await flush();
    h.last().receive({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: '1.1', activity_timeout: timeout }),
    });
    const socket = h.last();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(socket.events('pusher:ping')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.events('pusher:ping')).toEqual([{}]);
  });

  it('retries when the pass cannot be fetched', async () => {
    const h = setup();
    h.api.fetchPass.mockRejectedValueOnce(new ApiError(0));
    h.client.start();
    await flush();
    expect(h.sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.sockets).toHaveLength(1);
  });
});

describe('RealtimeClient authorisation', () => {
  it('emits subscription_error on a 403 and tries the name again only on the next connection', async () => {
    const h = setup(async () => {
      throw new ApiError(403, { error: 'forbidden' });
    });
    h.client.start();
    await h.greet('1.1');
    h.client.subscribe('private-player.8');
    await flush();
    expect(h.events.at(-1)).toEqual({
      channel: 'private-player.8',
      event: 'subscription_error',
      data: { status: 403 },
    });
    h.client.subscribe('private-player.8');
    await flush();
    expect(h.authCalls).toHaveLength(1);
    expect(h.last().events('pusher:subscribe')).toEqual([]);

    h.last().end();
    await vi.advanceTimersByTimeAsync(1_000);
    await h.greet('2.2');
    expect(h.authCalls.map((c) => c.socket_id)).toEqual(['1.1', '2.2']);
  });

  it('drops an authorisation that returns after a reconnection; the new connection subscribes itself', async () => {
    const answers: ((v: JsonMap) => void)[] = [];
    const h = setup((f) => new Promise((ok) => answers.push(() => ok({ auth: `sig-${f.socket_id}` }))));
    h.client.subscribe('private-room.AB');
    h.client.start();
    const first = await h.greet('1.1');
    first.end();
    await vi.advanceTimersByTimeAsync(1_000);
    const second = await h.greet('2.2');
    answers[0]?.({});
    await flush();
    expect(first.events('pusher:subscribe')).toEqual([]);
    expect(second.events('pusher:subscribe')).toEqual([]);
    answers[1]?.({});
    await flush();
    expect(second.events('pusher:subscribe')).toEqual([{ channel: 'private-room.AB', auth: 'sig-2.2' }]);
  });

  it('does not send a subscription for a name unsubscribed while it was being authorised', async () => {
    let answer: (v: JsonMap) => void = () => {};
    const h = setup(() => new Promise((ok) => (answer = ok)));
    h.client.start();
    const socket = await h.greet('1.1');
    h.client.subscribe('private-room.AB');
    h.client.unsubscribe('private-room.AB');
    answer({ auth: 'x' });
    await flush();
    expect(socket.events('pusher:subscribe')).toEqual([]);
  });
});

describe('RealtimeClient lifecycle', () => {
  it('closes the socket when paused without "disconnected", and reconnects at once on resume', async () => {
    const h = setup();
    h.client.subscribe('presence-lobby');
    h.client.start();
    const first = await h.greet('1.1');
    h.events.length = 0;

    h.lifecycle.moveTo('hidden');
    expect(first.closed).toBe(false);
    h.lifecycle.moveTo('paused');
    expect(first.closed).toBe(true);
    expect(h.client.connected.value).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.sockets).toHaveLength(1);
    expect(h.events).toEqual([]);

    h.lifecycle.moveTo('resumed');
    const second = await h.greet('2.2');
    expect(h.sockets).toHaveLength(2);
    expect(second.events('pusher:subscribe')).toEqual([
      { channel: 'presence-lobby', auth: 'k:2.2:presence-lobby' },
    ]);
  });

  it('reconnects and subscribes every remembered name after stop then start', async () => {
    const h = setup();
    h.client.subscribe('rooms');
    h.client.start();
    const first = await h.greet('1.1');
    h.client.subscribe('private-player.7');
    await flush();
    h.client.stop();
    expect(first.closed).toBe(true);
    expect(h.events.map((e) => e.event)).not.toContain('disconnected');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sockets).toHaveLength(1);

    h.client.start();
    const second = await h.greet('2.2');
    expect(second.events('pusher:subscribe').map((d) => d.channel)).toEqual(['rooms', 'private-player.7']);
  });

  it('closes at once a socket that opens after stop, or after the app went to the background', async () => {
    const h = setup();
    h.client.start();
    await flush();
    h.client.stop();
    h.last().open();
    await flush();
    expect(h.last().closed).toBe(true);

    h.client.start();
    await flush();
    h.lifecycle.moveTo('paused');
    h.last().open();
    await flush();
    expect(h.live()).toHaveLength(0);
    expect(h.client.connected.value).toBe(false);
  });

  it('closes at once a socket that opens after the 15-second bound, keeping one live connection', async () => {
    const h = setup();
    h.client.start();
    await flush();
    const late = h.last();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(late.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.sockets).toHaveLength(2);
    late.closed = false;
    late.open();
    expect(late.closed).toBe(true);
    const current = await h.greet('2.2');
    late.receive(established('9.9'));
    expect(h.live()).toEqual([current]);
    expect(h.client.socketId).toBe('2.2');
  });
});

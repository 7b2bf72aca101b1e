import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PushMessage, pushTokenKey, readPushMessage, StandinPushMessaging } from './pushMessaging.ts';

class FakeStream {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(value: unknown) {
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
  refuse() {
    this.readyState = 2;
    this.onerror?.();
  }
}

function setup(kept?: string, permission: NotificationPermission = 'default') {
  const stored = new Map<string, string>(kept ? [[pushTokenKey, kept]] : []);
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  };
  const requests: string[] = [];
  let next = 1;
  let initial: unknown = null;
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const u = String(url);
    requests.push(`${init?.method ?? 'GET'} ${u.replace('http://s.test', '')}`);
    if (u.endsWith('/__push/register')) return Response.json({ token: `t${next++}` });
    if (u.includes('/__push/initial')) return Response.json({ message: initial });
    return new Response('{}', { status: 404 });
  }) as unknown as typeof globalThis.fetch;
  const streams: FakeStream[] = [];
  const notificationApi = {
    permission,
    requestPermission: vi.fn(async () => 'granted' as NotificationPermission),
  };
  const messaging = new StandinPushMessaging({
    origin: () => 'http://s.test',
    fetch,
    storage,
    eventSource: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s as unknown as EventSource;
    },
    notificationApi,
    retryMs: 1000,
  });
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const tokens: string[] = [];
  messaging.onMessage((m) => foreground.push(m));
  messaging.onMessageOpened((m) => opened.push(m));
  messaging.onTokenRefresh((t) => tokens.push(t));
  return {
    messaging,
    stored,
    requests,
    streams,
    foreground,
    opened,
    tokens,
    notificationApi,
    setInitial: (m: unknown) => {
      initial = m;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StandinPushMessaging', () => {
  it('registers once per browser and keeps its token', async () => {
    const first = setup();
    await first.messaging.start();
    expect(first.streams).toEqual([]);
    expect(await first.messaging.getToken()).toBe('t1');
    expect(await first.messaging.getToken()).toBe('t1');
    expect(first.requests).toEqual(['POST /__push/register']);
    expect(first.streams.map((s) => s.url)).toEqual(['http://s.test/__push/events?token=t1']);

    const again = setup('t1');
    await again.messaging.start();
    expect(await again.messaging.getToken()).toBe('t1');
    expect(again.requests).toEqual([]);
  });

  it('routes the stream by how each message came and drops what it cannot read', async () => {
    const t = setup('t1');
    await t.messaging.start();
    const stream = t.streams[0] as FakeStream;
    stream.emit({ via: 'foreground', data: { type: 'usage', n: 3 }, notification: { title: 'Alerte' } });
    stream.emit({ via: 'opened', data: { type: 'game_room' } });
    stream.emit({ via: 'launch', data: { type: 'x' } });
    stream.emit('not json');
    expect(t.foreground).toEqual([{ data: { type: 'usage' }, notification: { title: 'Alerte' } }]);
    expect(t.opened).toEqual([{ data: { type: 'game_room' } }]);
  });

  it('asks for the launch message only with a token', async () => {
    const none = setup();
    await none.messaging.start();
    expect(await none.messaging.getInitialMessage()).toBeUndefined();
    expect(none.requests).toEqual([]);

    const kept = setup('t1');
    kept.setInitial({ data: { type: 'game_invite', room: 'ABC234' } });
    await kept.messaging.start();
    expect(await kept.messaging.getInitialMessage()).toEqual({
      data: { type: 'game_invite', room: 'ABC234' },
    });
  });

  it('registers again when the channel refuses the stream, and tells of the new token', async () => {
    const t = setup('old');
    await t.messaging.start();
    (t.streams[0] as FakeStream).refuse();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.tokens).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.tokens).toEqual(['t1']);
    expect(t.stored.get(pushTokenKey)).toBe('t1');
    expect(t.streams.map((s) => s.url.split('token=')[1])).toEqual(['old', 't1']);
  });

  it('asks for permission once, and only while the browser has no answer, without waiting for it', async () => {
    const t = setup('t1');
    t.notificationApi.requestPermission.mockReturnValue(new Promise(() => {}));
    await t.messaging.requestPermission();
    await t.messaging.requestPermission();
    expect(t.notificationApi.requestPermission).toHaveBeenCalledTimes(1);
    const denied = setup('t1', 'denied');
    await denied.messaging.requestPermission();
    expect(denied.notificationApi.requestPermission).not.toHaveBeenCalled();
  });

  it('reads messages strictly', () => {
    expect(readPushMessage([])).toBeUndefined();
    expect(readPushMessage({ data: 'x', notification: { title: 5, body: 'b' } })).toEqual({
      data: {},
      notification: { body: 'b' },
    });
  });
});

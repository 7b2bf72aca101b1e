// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { maxChannelsPerSocket } from './index.ts';
import { startTestStandin, type TestStandin } from './testStandin.ts';

interface Frame {
  event: string;
  channel?: string;
  data: unknown;
}

/** A bare protocol peer: records every frame and lets a test wait for one. */
class Peer {
  readonly frames: Frame[] = [];
  readonly closed: Promise<number>;
  socketId = '';
  private waiters: { match: (f: Frame) => boolean; ok: (f: Frame) => void }[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('error', () => {});
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      this.frames.push(frame);
      for (const w of [...this.waiters]) {
        if (w.match(frame)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.ok(frame);
        }
      }
    });
    this.closed = new Promise((ok) => ws.on('close', (code) => ok(code)));
  }

  next(event: string, channel?: string, timeoutMs = 3_000): Promise<Frame> {
    const match = (f: Frame) => f.event === event && (channel === undefined || f.channel === channel);
    const seen = this.frames.find(match);
    if (seen) {
      this.frames.splice(this.frames.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no ${event} on ${channel ?? '-'}`)), timeoutMs);
      this.waiters.push({
        match,
        ok: (f) => {
          clearTimeout(timer);
          this.frames.splice(this.frames.indexOf(f), 1);
          ok(f);
        },
      });
    });
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  data(frame: Frame): unknown {
    expect(typeof frame.data).toBe('string');
    return JSON.parse(frame.data as string);
  }
}

let t: TestStandin;
const peers: Peer[] = [];
beforeAll(async () => {
  t = await startTestStandin();
});
afterEach(async () => {
  for (const p of peers.splice(0)) p.ws.terminate();
  await t.control('/realtime', { silent: false, refuse: false, activity_timeout: 120 });
});
afterAll(() => t.close());

const socketUrl = (key = 'zorivan-local', protocol = '7') =>
  `ws://127.0.0.1:${t.running.gamesPort}/app/${key}?protocol=${protocol}&client=test&version=1`;

async function connect(url = socketUrl()): Promise<Peer> {
  const peer = new Peer(new WebSocket(url));
  peers.push(peer);
  const hello = await peer.next('pusher:connection_established');
  peer.socketId = String((peer.data(hello) as { socket_id: string }).socket_id);
  return peer;
}

const sign = (text: string) => `zorivan-local:${createHmac('sha256', t.secret).update(text).digest('hex')}`;

async function authorised(pass: string, peer: Peer, channel: string): Promise<Record<string, string>> {
  const res = await t.games('/broadcasting/auth', pass, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ socket_id: peer.socketId, channel_name: channel }).toString(),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, string>;
}

async function joinLobby(login: string): Promise<{ peer: Peer; playerId: string }> {
  const { pass, playerId } = await t.pass(login);
  const peer = await connect();
  peer.send('pusher:subscribe', {
    channel: 'presence-lobby',
    ...(await authorised(pass, peer, 'presence-lobby')),
  });
  await peer.next('pusher_internal:subscription_succeeded', 'presence-lobby');
  return { peer, playerId };
}

describe('the realtime server', () => {
  it('greets with a socket id and the activity timeout, and answers pings', async () => {
    const peer = await connect();
    expect(peer.socketId).toMatch(/^\d+\.\d+$/);
    peer.send('pusher:ping', {});
    const pong = await peer.next('pusher:pong');
    expect(peer.data(pong)).toEqual({});
  });

  it.each([
    ['an unknown key', 'other-key', '7', 4001],
    ['another protocol', 'zorivan-local', '6', 4007],
  ])('refuses %s with its error code', async (_, key, protocol, code) => {
    const peer = new Peer(new WebSocket(socketUrl(key, protocol)));
    peers.push(peer);
    const error = await peer.next('pusher:error');
    expect(peer.data(error)).toMatchObject({ code });
    expect(await peer.closed).toBe(code);
  });

  it('subscribes a correctly signed private channel, and refuses a bad signature', async () => {
    const peer = await connect();

    peer.send('pusher:subscribe', {
      channel: 'private-player.1',
      auth: sign(`${peer.socketId}:private-player.2`),
    });
    const error = await peer.next('pusher:subscription_error', 'private-player.1');
    expect(peer.data(error)).toMatchObject({ type: 'AuthError', status: 401 });

    peer.send('pusher:subscribe', {
      channel: 'private-player.1',
      auth: sign(`${peer.socketId}:private-player.1`),
    });
    await peer.next('pusher_internal:subscription_succeeded', 'private-player.1');
    // A repeat is answered again.
    peer.send('pusher:subscribe', {
      channel: 'private-player.1',
      auth: sign(`${peer.socketId}:private-player.1`),
    });
    await peer.next('pusher_internal:subscription_succeeded', 'private-player.1');
    expect(t.running.standin.realtime?.subscribers('private-player.1')).toEqual([peer.socketId]);
  });

  it('publishes server events with data as JSON text to the subscribers only, until they unsubscribe', async () => {
    const a = await connect();
    const b = await connect();
    const news = 'private-player.7';
    a.send('pusher:subscribe', { channel: news, auth: sign(`${a.socketId}:${news}`) });
    await a.next('pusher_internal:subscription_succeeded', news);
    expect(t.running.standin.realtime?.publish(news, 'rooms.changed', { rooms_all: [] })).toBe(1);
    const event = await a.next('rooms.changed', news);
    expect(a.data(event)).toEqual({ rooms_all: [] });

    a.send('pusher:unsubscribe', { channel: news });
    a.send('pusher:ping', {});
    await a.next('pusher:pong');
    expect(t.running.standin.realtime?.publish(news, 'rooms.changed', {})).toBe(0);
    expect(b.frames).toEqual([]);
  });

  it('lists presence members and tells the others when a player comes and goes, once per player', async () => {
    const rakoto = await joinLobby('rakoto');
    const vola = await joinLobby('vola');
    expect(
      rakoto.peer.data(await rakoto.peer.next('pusher_internal:member_added', 'presence-lobby')),
    ).toEqual({
      user_id: vola.playerId,
      user_info: { pseudo: 'Vola', avatar: null },
    });

    // A second socket of the same player is no new member.
    const volaAgain = await joinLobby('vola');
    vola.peer.ws.close();
    await vola.peer.closed;

    const third = await connect();
    const { pass } = await t.pass('rakoto');
    third.send('pusher:subscribe', {
      channel: 'presence-lobby',
      ...(await authorised(pass, third, 'presence-lobby')),
    });
    const list = third.data(await third.next('pusher_internal:subscription_succeeded', 'presence-lobby'));
    expect(list).toEqual({
      presence: {
        ids: [rakoto.playerId, vola.playerId],
        hash: {
          [rakoto.playerId]: { pseudo: 'Rakoto', avatar: null },
          [vola.playerId]: { pseudo: 'Vola', avatar: null },
        },
        count: 2,
      },
    });
    // Vola's second socket came and went without news for the others.
    expect(rakoto.peer.frames.map((f) => f.event)).toEqual([]);

    volaAgain.peer.send('pusher:unsubscribe', { channel: 'presence-lobby' });
    const removed = await rakoto.peer.next('pusher_internal:member_removed', 'presence-lobby');
    expect(rakoto.peer.data(removed)).toEqual({ user_id: vola.playerId });
  });

  it('refuses a presence subscription whose channel data was not signed', async () => {
    const peer = await connect();
    const channelData = JSON.stringify({ user_id: '1', user_info: {} });
    peer.send('pusher:subscribe', {
      channel: 'presence-lobby',
      auth: sign(`${peer.socketId}:presence-lobby`),
      channel_data: channelData,
    });
    await peer.next('pusher:subscription_error', 'presence-lobby');
  });

  it('refuses channel names the protocol forbids or no publisher uses, and more channels than a socket needs, while the server keeps answering', async () => {
    const peer = await connect();
    for (const channel of [
      'public-news',
      'news',
      `private-${'x'.repeat(160)}`,
      'private-room.a b',
      'privé-room',
    ]) {
      peer.send('pusher:subscribe', { channel, auth: sign(`${peer.socketId}:${channel}`) });
      expect(peer.data(await peer.next('pusher:error'))).toEqual({
        code: null,
        message: 'Invalid channel name',
      });
    }
    // Names long enough to collide in the engine's string hash, many times over: refused at once.
    const long = `private-${'a'.repeat(16_300)}`;
    for (let i = 0; i < 200; i++) peer.send('pusher:subscribe', { channel: `${long}${i}` });
    const config = await fetch(`${t.mainUrl}/api/client/config`);
    expect(config.status).toBe(200);
    for (let i = 0; i < 200; i++) await peer.next('pusher:error');

    for (let i = 0; i <= maxChannelsPerSocket; i++) {
      const channel = `private-player.${i}`;
      peer.send('pusher:subscribe', { channel, auth: sign(`${peer.socketId}:${channel}`) });
    }
    const refused = await peer.next('pusher:subscription_error', `private-player.${maxChannelsPerSocket}`);
    expect(peer.data(refused)).toMatchObject({ type: 'LimitReached', status: 429 });
    expect(
      t.running.standin.realtime?.snapshot().find((c) => c.socket_id === peer.socketId)?.channels,
    ).toHaveLength(maxChannelsPerSocket);

    // A frame far larger than the protocol's closes its socket.
    peer.send('pusher:subscribe', { channel: 'x'.repeat(40_000) });
    expect(await peer.closed).toBe(1009);
  });

  it('closes the sockets of a login when it ends, and not those of another login', async () => {
    const rakoto = await t.pass('rakoto');
    const other = await t.pass('rakoto');
    const peers = await Promise.all([connect(), connect()]);
    const [mine, theirs] = peers as [Peer, Peer];
    for (const [peer, who] of [
      [mine, rakoto],
      [theirs, other],
    ] as const) {
      const channel = `private-player.${who.playerId}`;
      peer.send('pusher:subscribe', { channel, ...(await authorised(who.pass, peer, channel)) });
      await peer.next('pusher_internal:subscription_succeeded', channel);
    }
    await fetch(`${t.mainUrl}/api/client/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${rakoto.token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await mine.closed).toBe(4009);
    expect(theirs.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('never relays client events', async () => {
    const a = await connect();
    a.send('client-typing', { channel: 'news' });
    expect(a.data(await a.next('pusher:error'))).toMatchObject({ code: null });
  });

  it('pings after the activity timeout and closes with 4201 when no pong comes', async () => {
    await t.control('/config', { timeouts: { pong_wait: 300 } });
    await t.control('/realtime', { activity_timeout: 1 });
    const peer = await connect();
    const started = Date.now();
    await peer.next('pusher:ping', undefined, 3_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(await peer.closed).toBe(4201);
    await t.control('/config', { timeouts: { pong_wait: 30_000 } });
  });
});

describe('the realtime controls', () => {
  it('drops the sockets of one player with 4200, or cuts every link', async () => {
    const rakoto = await joinLobby('rakoto');
    const vola = await joinLobby('vola');
    expect(await t.control('/realtime', { drop: { player_id: rakoto.playerId } })).toMatchObject({
      dropped: 1,
    });
    expect(await rakoto.peer.closed).toBe(4200);
    expect(vola.peer.ws.readyState).toBe(WebSocket.OPEN);

    await t.control('/realtime', { drop: 'all', how: 'terminate' });
    expect(await vola.peer.closed).toBe(1006);
  });

  it('stops answering pings while silent', async () => {
    await t.control('/realtime', { silent: true });
    const peer = await connect();
    peer.send('pusher:ping', {});
    await expect(peer.next('pusher:pong', undefined, 300)).rejects.toThrow();
  });

  it('refuses upgrades with HTTP 503 while told to', async () => {
    await t.control('/realtime', { refuse: true });
    const ws = new WebSocket(socketUrl());
    ws.on('error', () => {});
    const status = await new Promise<number>((ok) =>
      ws.on('unexpected-response', (_req, res) => ok(res.statusCode ?? 0)),
    );
    ws.terminate();
    expect(status).toBe(503);
    await t.control('/realtime', { refuse: false });
    await connect();
  });

  it('announces the activity timeout set for the next connections', async () => {
    await t.control('/realtime', { activity_timeout: 30 });
    const peer = new Peer(new WebSocket(socketUrl()));
    peers.push(peer);
    const hello = await peer.next('pusher:connection_established');
    expect(peer.data(hello)).toMatchObject({ activity_timeout: 30 });
  });
});

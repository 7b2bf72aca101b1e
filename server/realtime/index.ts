import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Standin } from '../context.ts';
import { maxTimerMs } from '../errors.ts';
import { validChannelAuth } from './channels.ts';
import { socketlessMembers } from './lobbyPresence.ts';

/** How the control endpoint may cut sockets. */
export interface RealtimeControl {
  drop?: 'all' | { player_id: string };
  how?: 'close' | 'terminate';
  silent?: boolean;
  refuse?: boolean;
  /** Seconds, announced to the connections that open from now on. */
  activity_timeout?: number;
}

/** The Pusher-protocol 7 server on the games port's upgrade path /app/<key>. */
export interface Realtime {
  /** Sends a server event to every socket on a channel, `data` as JSON text; returns how many got it. */
  publish(channel: string, event: string, data: unknown): number;
  /**
   * Records the player a socket id was authorised for, and the login token of the pass it used, so
   * controls and presence can find it and the socket closes when that login ends.
   */
  notePlayer(socketId: string, playerId: string, token?: string): void;
  /** Whether the player has a socket open. */
  isPlayerConnected(playerId: string): boolean;
  /** The socket ids subscribed to a channel. */
  subscribers(channel: string): string[];
  /** Every open socket with its player and channels, for the state snapshot. */
  snapshot(): { socket_id: string; player_id: string | null; channels: string[] }[];
  control(options: RealtimeControl): { dropped: number };
  close(): void;
}

interface Client {
  readonly ws: WebSocket;
  readonly socketId: string;
  readonly channels: Set<string>;
  playerId: string | undefined;
  /** Login tokens of the passes that authorised its channels. */
  readonly tokens: Set<string>;
  activityTimeoutMs: number;
  pingTimer: ReturnType<typeof setTimeout> | undefined;
  pongTimer: ReturnType<typeof setTimeout> | undefined;
}

interface Member {
  info: unknown;
  clients: Set<Client>;
}

/** Channel names as the protocol allows them; longer or other names are refused. */
const channelName = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;
/** Only what a publisher here uses: private and presence channels. */
const channelKinds = /^(private|presence)-/;
/** Channels one socket may hold; the app needs a handful. */
export const maxChannelsPerSocket = 50;
/** A frame of the protocol is small; a larger one closes the socket. */
const maxFrameBytes = 16 * 1024;

/** A timer's wait kept within what timers can hold (a longer one would fire at once). */
function timerMs(ms: number): number {
  return Math.min(Math.max(ms, 0), maxTimerMs);
}

function socketIdPart(): number {
  return randomBytes(4).readUInt32BE() % 1_000_000_000;
}

function parseData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function attachRealtime(server: Server, s: Standin): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  const clients = new Map<string, Client>();
  const channels = new Map<string, Set<Client>>();
  const presence = new Map<string, Map<string, Member>>();
  const socketPlayers = new Map<string, string>();
  let silent = false;
  let refuse = false;

  const send = (client: Client, event: string, data: unknown, channel?: string) => {
    const frame: Record<string, unknown> = { event };
    if (channel !== undefined) frame.channel = channel;
    frame.data = JSON.stringify(data);
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(frame));
  };

  const cancelKeepAlive = (client: Client) => {
    clearTimeout(client.pingTimer);
    clearTimeout(client.pongTimer);
    client.pingTimer = undefined;
    client.pongTimer = undefined;
  };

  // Keep-alive runs on real time, not on the stand-in clock: moving the clock for a game must not
  // cut live sockets whose phones could not have answered in between.
  const armKeepAlive = (client: Client) => {
    cancelKeepAlive(client);
    client.pingTimer = setTimeout(() => {
      send(client, 'pusher:ping', {});
      client.pongTimer = setTimeout(
        () => client.ws.close(4201, 'Pong reply not received'),
        timerMs(s.store.timeouts.pong_wait),
      );
      client.pongTimer.unref();
    }, timerMs(client.activityTimeoutMs));
    client.pingTimer.unref();
  };

  const leave = (client: Client, channel: string) => {
    if (!client.channels.delete(channel)) return;
    const subscribed = channels.get(channel);
    subscribed?.delete(client);
    if (subscribed?.size === 0) channels.delete(channel);
    const members = presence.get(channel);
    if (!members) return;
    for (const [userId, member] of members) {
      if (!member.clients.delete(client) || member.clients.size > 0) continue;
      members.delete(userId);
      for (const other of subscribed ?? [])
        send(other, 'pusher_internal:member_removed', { user_id: userId }, channel);
    }
    if (members.size === 0) presence.delete(channel);
  };

  const subscribe = (client: Client, data: Record<string, unknown>) => {
    const channel = data.channel;
    if (typeof channel !== 'string' || channel === '') return;
    if (!channelName.test(channel) || !channelKinds.test(channel)) {
      // Echoing a hostile name back would only repeat it: the error names no channel.
      return send(client, 'pusher:error', { code: null, message: 'Invalid channel name' });
    }
    if (!client.channels.has(channel) && client.channels.size >= maxChannelsPerSocket) {
      const error = `At most ${maxChannelsPerSocket} channels per connection`;
      return send(client, 'pusher:subscription_error', { type: 'LimitReached', error, status: 429 }, channel);
    }
    const isPresence = channel.startsWith('presence-');
    const channelData = isPresence && typeof data.channel_data === 'string' ? data.channel_data : undefined;
    let userId: string | undefined;
    let userInfo: unknown;
    if (isPresence || channel.startsWith('private-')) {
      const fail = (error: string) =>
        send(client, 'pusher:subscription_error', { type: 'AuthError', error, status: 401 }, channel);
      if (isPresence && channelData === undefined) return fail('Presence channels need channel_data');
      if (!validChannelAuth(s, data.auth, client.socketId, channel, channelData)) {
        return fail(`Invalid signature for ${channel}`);
      }
      if (isPresence) {
        const record = asMap(parseData(channelData));
        const id = record.user_id;
        if (typeof id !== 'string' && typeof id !== 'number') return fail('channel_data needs a user_id');
        userId = String(id);
        userInfo = record.user_info;
      }
    }

    const already = client.channels.has(channel);
    if (!already) {
      client.channels.add(channel);
      let subscribed = channels.get(channel);
      if (!subscribed) {
        subscribed = new Set();
        channels.set(channel, subscribed);
      }
      subscribed.add(client);
      if (userId !== undefined) {
        client.playerId ??= userId;
        let members = presence.get(channel);
        if (!members) {
          members = new Map();
          presence.set(channel, members);
        }
        const member = members.get(userId);
        if (member) {
          member.clients.add(client);
        } else {
          members.set(userId, { info: userInfo, clients: new Set([client]) });
          for (const other of subscribed) {
            if (other !== client) {
              send(other, 'pusher_internal:member_added', { user_id: userId, user_info: userInfo }, channel);
            }
          }
        }
      }
    }

    const members = presence.get(channel);
    if (isPresence && members) {
      const hash: Record<string, unknown> = Object.fromEntries(socketlessMembers(s, channel));
      for (const [id, member] of members) hash[id] = member.info ?? null;
      const ids = Object.keys(hash);
      send(
        client,
        'pusher_internal:subscription_succeeded',
        { presence: { ids, hash, count: ids.length } },
        channel,
      );
    } else {
      send(client, 'pusher_internal:subscription_succeeded', {}, channel);
    }
  };

  const onFrame = (client: Client, raw: string) => {
    let frame: Record<string, unknown>;
    try {
      frame = asMap(JSON.parse(raw));
    } catch {
      return;
    }
    const event = typeof frame.event === 'string' ? frame.event : '';
    const data = asMap(parseData(frame.data));
    switch (event) {
      case 'pusher:ping':
        if (!silent) send(client, 'pusher:pong', {});
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        subscribe(client, data);
        return;
      case 'pusher:unsubscribe':
        if (typeof data.channel === 'string') leave(client, data.channel);
        return;
      default:
        if (event.startsWith('client-')) {
          send(client, 'pusher:error', { code: null, message: 'Client events are not relayed' });
        }
    }
  };

  const onConnection = (ws: WebSocket, key: string, query: URLSearchParams) => {
    const reject = (code: number, message: string) => {
      ws.send(JSON.stringify({ event: 'pusher:error', data: JSON.stringify({ code, message }) }));
      ws.close(code, message);
    };
    if (key !== s.settings.reverbKey) return reject(4001, `Application does not exist: ${key}`);
    if (query.get('protocol') !== '7') return reject(4007, 'Unsupported protocol version');

    let socketId = `${socketIdPart()}.${socketIdPart()}`;
    while (clients.has(socketId)) socketId = `${socketIdPart()}.${socketIdPart()}`;
    const activityTimeoutS = Math.max(1, Math.round(s.store.timeouts.activity_timeout / 1000));
    const client: Client = {
      ws,
      socketId,
      channels: new Set(),
      playerId: undefined,
      tokens: new Set(),
      activityTimeoutMs: activityTimeoutS * 1000,
      pingTimer: undefined,
      pongTimer: undefined,
    };
    clients.set(socketId, client);
    ws.on('message', (raw, isBinary) => {
      armKeepAlive(client);
      if (!isBinary) onFrame(client, raw.toString());
    });
    ws.on('close', () => {
      cancelKeepAlive(client);
      for (const channel of [...client.channels]) leave(client, channel);
      clients.delete(socketId);
      socketPlayers.delete(socketId);
    });
    ws.on('error', () => ws.terminate());
    send(client, 'pusher:connection_established', {
      socket_id: socketId,
      activity_timeout: activityTimeoutS,
    });
    armKeepAlive(client);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    const path = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!path?.[1] || refuse) {
      const status = path ? '503 Service Unavailable' : '404 Not Found';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    let key: string;
    try {
      key = decodeURIComponent(path[1]);
    } catch {
      key = path[1];
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, key, url.searchParams));
  };
  server.on('upgrade', onUpgrade);

  const playerOf = (client: Client) => client.playerId ?? socketPlayers.get(client.socketId);

  // A login that ends (logout, expiry) takes its sockets with it: their private channels are not the
  // next customer's.
  const watchLogins = () =>
    s.store.tokenRevokedHooks.push((token) => {
      for (const client of clients.values()) {
        if (client.tokens.has(token)) client.ws.close(4009, 'Login ended');
      }
    });
  watchLogins();
  s.onReset.push(() => {
    silent = false;
    refuse = false;
    watchLogins();
  });

  const realtime: Realtime = {
    publish(channel, event, data) {
      const subscribed = [...(channels.get(channel) ?? [])];
      for (const client of subscribed) send(client, event, data, channel);
      return subscribed.length;
    },
    notePlayer(socketId, playerId, token) {
      const client = clients.get(socketId);
      if (!client) return;
      socketPlayers.set(socketId, playerId);
      client.playerId ??= playerId;
      if (token !== undefined) client.tokens.add(token);
    },
    isPlayerConnected(playerId) {
      for (const client of clients.values()) if (playerOf(client) === playerId) return true;
      return false;
    },
    subscribers(channel) {
      return [...(channels.get(channel) ?? [])].map((c) => c.socketId);
    },
    snapshot() {
      return [...clients.values()].map((c) => ({
        socket_id: c.socketId,
        player_id: playerOf(c) ?? null,
        channels: [...c.channels],
      }));
    },
    control(options) {
      if (options.silent !== undefined) silent = options.silent;
      if (options.refuse !== undefined) refuse = options.refuse;
      if (options.activity_timeout !== undefined)
        s.store.timeouts.activity_timeout = options.activity_timeout * 1000;
      let dropped = 0;
      const drop = options.drop;
      if (drop !== undefined) {
        for (const client of [...clients.values()]) {
          if (drop !== 'all' && playerOf(client) !== drop.player_id) continue;
          dropped++;
          if (options.how === 'terminate') client.ws.terminate();
          else client.ws.close(4200, 'Dropped by the stand-in');
        }
      }
      return { dropped };
    },
    close() {
      server.off('upgrade', onUpgrade);
      for (const client of clients.values()) client.ws.terminate();
      wss.close();
    },
  };
  s.realtime = realtime;
  return realtime;
}

import { AppLifecycle, type AppLifecycleCallbacks, type AppLifecycleState } from '../ui/lifecycle.ts';
import { ValueNotifier } from '../ui/listenable.ts';
import { isApiError, type JsonMap } from './apiError.ts';
import { appVersion, isStandinBuild } from './appConfig.ts';
import { checkGamesServer, GamesApi } from './gamesApi.ts';
import type { GamesPass } from './gamesPass.ts';
import { jsonInt, jsonMap } from './json.ts';

/** One event of the realtime stream; the client's own events have an empty channel. */
export interface RealtimeEvent {
  readonly channel: string;
  readonly event: string;
  readonly data: JsonMap;
}

/** The `data` of an event whose frame carried no map: listeners that must not read it as empty can tell. */
export const nonMapEventData: JsonMap = Object.freeze({});

/** A broadcast stream: every listener gets every event emitted while it listens. */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Adds a listener; returns the function that removes it. */
  listen(listener: (event: T) => void): () => void {
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        // One broken screen must not stop the others from hearing the event.
        console.error('realtime listener failed', e);
      }
    }
  }
}

/** What the client hears from a socket. */
export interface SocketListener {
  open(): void;
  message(data: unknown): void;
  error(): void;
  closed(): void;
}

export interface SocketHandle {
  send(text: string): void;
  close(): void;
}

/** Opens a WebSocket to a URL and reports its events to the listener. */
export type WebSocketFactory = (url: string, listener: SocketListener) => SocketHandle;

/** A factory over the standard WebSocket API (the browser's, or any class that mimics it). */
export function standardWebSocketFactory(Ctor?: typeof WebSocket): WebSocketFactory {
  return (url, listener) => {
    const socket = new (Ctor ?? globalThis.WebSocket)(url);
    socket.onopen = () => listener.open();
    socket.onmessage = (e) => listener.message(e.data);
    socket.onerror = () => listener.error();
    socket.onclose = () => listener.closed();
    return {
      send: (text) => socket.send(text),
      close: () => {
        try {
          socket.close();
        } catch {
          // Already closing.
        }
      },
    };
  };
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RealtimeClientOptions {
  api?: () => Pick<GamesApi, 'fetchPass' | 'postForm'>;
  webSocketFactory?: WebSocketFactory;
  timers?: Timers;
  lifecycle?: () => { listen(callbacks: AppLifecycleCallbacks): () => void };
  secureOnly?: boolean;
}

const connectBoundMs = 15_000;
const pongWaitMs = 30_000;

/** The socket address of the games server's realtime service: wss for an https server, else ws. */
export function realtimeUrl(pass: GamesPass, secureOnly: boolean): string {
  const server = new URL(pass.server);
  checkGamesServer(server, secureOnly);
  const scheme = server.protocol === 'https:' ? 'wss' : 'ws';
  const query = new URLSearchParams({ protocol: '7', client: 'zorivan', version: appVersion });
  return `${scheme}://${server.host}/app/${encodeURIComponent(pass.reverbKey)}?${query}`;
}

function needsAuthorization(channel: string): boolean {
  return channel.startsWith('private-') || channel.startsWith('presence-');
}

/** One live connection of the socket, so late replies can tell whether they still belong. */
interface Connection {
  readonly socket: SocketHandle;
  socketId: string | undefined;
}

/** The server's activity timeout is kept within these seconds: too short a one would ping without pause. */
const activityTimeoutRange = { min: 10, max: 600 };
/** A connection counts as good, and the back-off starts again at its first step, once it has lived this long. */
const stableConnectionMs = 15_000;

/** The seconds of silence before a ping, from what the server announced. */
export function activityTimeoutSeconds(announced: unknown): number {
  const seconds = jsonInt(announced) ?? 120;
  return Math.min(Math.max(seconds, activityTimeoutRange.min), activityTimeoutRange.max);
}

/**
 * The app's single Pusher-protocol connection: connects while wanted and in the foreground,
 * keeps itself alive with ping and pong, reconnects with a growing delay and subscribes every
 * remembered channel again on each new connection.
 */
export class RealtimeClient {
  private static shared: RealtimeClient | undefined;

  /** True from `pusher:connection_established` until the socket is dropped or closed. */
  readonly connected = new ValueNotifier(false);
  /** Every application event, and the client's own "connected", "disconnected" and "subscription_error". */
  readonly events = new EventStream<RealtimeEvent>();

  private readonly wantedChannels = new Set<string>();
  private connection: Connection | undefined;
  private wanted = false;
  private foreground = true;
  private observing = false;
  private connecting = false;
  private attempts = 0;
  private activityTimeoutSeconds = 120;
  private pingTimer: unknown;
  private pongTimer: unknown;
  private reconnectTimer: unknown;
  private stableTimer: unknown;

  private readonly api: () => Pick<GamesApi, 'fetchPass' | 'postForm'>;
  private readonly openWebSocket: WebSocketFactory;
  private readonly timers: Timers;
  private readonly lifecycle: () => { listen(callbacks: AppLifecycleCallbacks): () => void };
  private readonly secureOnly: boolean;

  constructor(options: RealtimeClientOptions = {}) {
    this.api = options.api ?? (() => GamesApi.instance);
    this.openWebSocket = options.webSocketFactory ?? standardWebSocketFactory();
    this.timers = options.timers ?? globalTimers;
    this.lifecycle = options.lifecycle ?? (() => AppLifecycle.instance);
    this.secureOnly = options.secureOnly ?? !isStandinBuild;
  }

  static get instance(): RealtimeClient {
    RealtimeClient.shared ??= new RealtimeClient();
    return RealtimeClient.shared;
  }

  static set instance(client: RealtimeClient) {
    RealtimeClient.shared = client;
  }

  /** The wanted channel names, in the order they were asked for. */
  get channels(): readonly string[] {
    return [...this.wantedChannels];
  }

  /** Wanted: between `start` and `stop`, whether or not a socket is open. */
  get started(): boolean {
    return this.wanted;
  }

  get socketId(): string | undefined {
    return this.connection?.socketId;
  }

  start(): void {
    if (!this.observing) {
      this.lifecycle().listen({ onStateChange: (state) => this.didChangeAppLifecycleState(state) });
      this.observing = true;
    }
    this.wanted = true;
    void this.connect();
  }

  /** Closes the connection; the channel names are kept for the next `start`. */
  stop(): void {
    this.wanted = false;
    this.cancelReconnect();
    this.disconnect();
  }

  subscribe(channel: string): void {
    if (this.wantedChannels.has(channel)) return;
    this.wantedChannels.add(channel);
    void this.sendSubscription(channel);
  }

  unsubscribe(channel: string): void {
    if (!this.wantedChannels.delete(channel)) return;
    if (this.connection?.socketId !== undefined)
      this.send({ event: 'pusher:unsubscribe', data: { channel } });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.foreground) return;
      this.foreground = true;
      this.attempts = 0;
      void this.connect();
    } else if (state === 'paused' || state === 'detached') {
      if (!this.foreground) return;
      this.foreground = false;
      this.cancelReconnect();
      this.disconnect();
    }
  }

  /** The games server's signature for a private or presence channel. */
  authorizeChannel(socketId: string, channelName: string): Promise<JsonMap> {
    return this.api().postForm('/broadcasting/auth', { socket_id: socketId, channel_name: channelName });
  }

  private async connect(): Promise<void> {
    if (!this.wanted || !this.foreground || this.connection || this.connecting) return;
    this.connecting = true;
    this.cancelReconnect();
    let url: string;
    try {
      url = realtimeUrl(await this.api().fetchPass(), this.secureOnly);
    } catch {
      this.connecting = false;
      this.scheduleReconnect();
      return;
    }
    // Stopped or sent to the background while the pass came: no socket to open.
    if (!this.wanted || !this.foreground) {
      this.connecting = false;
      return;
    }
    this.openSocket(url);
  }

  /**
   * Opens a socket within the connect bound and settles the attempt the moment it opens (the
   * server's greeting may follow in the same tick). A socket that opens after the bound ran out,
   * after `stop` or in the background is closed at once, so there is never a second live one.
   */
  private openSocket(url: string): void {
    let settled = false;
    let socket: SocketHandle | undefined;
    const settle = (opened: boolean) => {
      settled = true;
      this.timers.clearTimeout(timer);
      this.connecting = false;
      if (!opened || !socket) {
        socket?.close();
        this.scheduleReconnect();
      } else if (!this.wanted || !this.foreground) {
        socket.close();
      } else {
        this.connection = { socket, socketId: undefined };
        this.armActivityTimer();
      }
    };
    const lost = () => {
      if (!settled) settle(false);
      else if (socket) this.dropConnection(socket);
    };
    const timer = this.timers.setTimeout(() => {
      if (!settled) settle(false);
    }, connectBoundMs);
    const listener: SocketListener = {
      open: () => {
        if (settled) socket?.close();
        else settle(true);
      },
      message: (data) => {
        if (socket) this.handleFrame(socket, data);
      },
      error: lost,
      closed: lost,
    };
    try {
      socket = this.openWebSocket(url, listener);
    } catch {
      if (!settled) settle(false);
    }
  }

  /** Forgets the connection without a "disconnected" event, then closes its socket. */
  private disconnect(): void {
    const socket = this.connection?.socket;
    this.clearConnection();
    socket?.close();
  }

  private clearConnection(): void {
    this.connection = undefined;
    this.cancelTimer('pingTimer');
    this.cancelTimer('pongTimer');
    this.cancelTimer('stableTimer');
    this.connected.value = false;
  }

  /** The current socket was lost: tell the listeners and try again later. */
  private dropConnection(socket: SocketHandle): void {
    if (this.connection?.socket !== socket) return;
    this.clearConnection();
    socket.close();
    this.events.emit({ channel: '', event: 'disconnected', data: {} });
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.wanted || !this.foreground) return;
    this.cancelReconnect();
    const delaySeconds = Math.min(2 ** Math.min(this.attempts, 5), 30);
    this.attempts++;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, delaySeconds * 1000);
  }

  private cancelReconnect(): void {
    this.cancelTimer('reconnectTimer');
  }

  private cancelTimer(name: 'pingTimer' | 'pongTimer' | 'reconnectTimer' | 'stableTimer'): void {
    if (this[name] === undefined) return;
    this.timers.clearTimeout(this[name]);
    this[name] = undefined;
  }

  /** Any message is activity: it restarts the wait for the next ping and ends a pending pong wait. */
  private armActivityTimer(): void {
    this.cancelTimer('pingTimer');
    this.cancelTimer('pongTimer');
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined;
      this.send({ event: 'pusher:ping', data: {} });
      this.pongTimer = this.timers.setTimeout(() => {
        this.pongTimer = undefined;
        const socket = this.connection?.socket;
        if (socket) this.dropConnection(socket);
      }, pongWaitMs);
    }, this.activityTimeoutSeconds * 1000);
  }

  private send(frame: { event: string; data: JsonMap }): void {
    try {
      this.connection?.socket.send(JSON.stringify(frame));
    } catch {
      // A failed write is not reported: a dead socket shows itself through its end or the missing pong.
    }
  }

  private handleFrame(socket: SocketHandle, raw: unknown): void {
    const connection = this.connection;
    if (connection?.socket !== socket) return;
    this.armActivityTimer();
    if (typeof raw !== 'string') return;
    let frame: JsonMap | undefined;
    try {
      frame = jsonMap(JSON.parse(raw));
    } catch {
      return;
    }
    // A frame without a text name is no event of the protocol.
    if (!frame || typeof frame.event !== 'string') return;
    const event = frame.event;
    const channel = typeof frame.channel === 'string' ? frame.channel : '';
    let data = frame.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // Plain text data carries no map.
      }
    }
    const map = jsonMap(data) ?? nonMapEventData;

    switch (event) {
      case 'pusher:connection_established': {
        const id = map.socket_id;
        connection.socketId = typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
        this.activityTimeoutSeconds = activityTimeoutSeconds(map.activity_timeout);
        this.armActivityTimer();
        // A server that greets and drops at once must still meet a growing delay.
        this.cancelTimer('stableTimer');
        this.stableTimer = this.timers.setTimeout(() => {
          this.stableTimer = undefined;
          this.attempts = 0;
        }, stableConnectionMs);
        this.connected.value = true;
        for (const name of this.wantedChannels) void this.sendSubscription(name);
        this.events.emit({ channel: '', event: 'connected', data: map });
        return;
      }
      case 'pusher:ping':
        this.send({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
      case 'pusher:error':
        return;
      default:
        this.events.emit({ channel, event, data: map });
    }
  }

  private async sendSubscription(channel: string): Promise<void> {
    const connection = this.connection;
    const socketId = connection?.socketId;
    if (!connection || socketId === undefined) return;
    let auth: JsonMap = {};
    if (needsAuthorization(channel)) {
      try {
        auth = await this.authorizeChannel(socketId, channel);
      } catch (e) {
        if (isApiError(e)) {
          // The name stays wanted: the next connection tries again.
          this.events.emit({ channel, event: 'subscription_error', data: { status: e.status } });
        } else {
          console.error('realtime authorisation failed', e);
        }
        return;
      }
    }
    // Authorised for a connection that has since gone: the new one subscribes by itself.
    if (this.connection !== connection || connection.socketId !== socketId) return;
    if (!this.wantedChannels.has(channel)) return;
    const data: JsonMap = { channel };
    if ('auth' in auth) data.auth = auth.auth;
    if ('channel_data' in auth) data.channel_data = auth.channel_data;
    this.send({ event: 'pusher:subscribe', data });
  }
}

import { apiOrigin, isStandinBuild } from '../core/appConfig.ts';
import { jsonMap } from '../core/json.ts';

/** One push message: its data (texts only) and, when the sender gave one, what a notification shows. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string } | undefined;
}

export type PushListener = (message: PushMessage) => void;

/** The phone's push messaging as the app uses it. */
export interface PushMessaging {
  /** Starts the service; rejects when this build or device has none. */
  start(): Promise<void>;
  /** Asks once to show notifications, while the browser has not been answered yet; resolves once asked. */
  requestPermission(): Promise<void>;
  /** This device's messaging token, registering it first when needed; nothing when there is none. */
  getToken(): Promise<string | undefined>;
  /** The message whose tap opened the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(listener: PushListener): void;
  onMessageOpened(listener: PushListener): void;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** A message as the channel sends it; values other than texts are dropped. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  const map = jsonMap(value);
  if (!map) return undefined;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(jsonMap(map.data) ?? {})) if (typeof v === 'string') data[k] = v;
  const n = jsonMap(map.notification);
  if (!n) return { data };
  const notification: { title?: string; body?: string } = {};
  if (typeof n.title === 'string') notification.title = n.title;
  if (typeof n.body === 'string') notification.body = n.body;
  return { data, notification };
}

/** Builds without a messaging service: the app runs without push. */
export class NoPushMessaging implements PushMessaging {
  start(): Promise<void> {
    return Promise.reject(new Error('No push messaging in this build'));
  }
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
  onMessage(): void {}
  onMessageOpened(): void {}
  onTokenRefresh(): void {}
}

export interface StandinPushOptions {
  origin?: () => string;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  eventSource?: (url: string) => EventSource;
  notificationApi?: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  /** The first pause before the stream is opened again after the channel refused it. */
  retryMs?: number;
}

/** Where this browser keeps the token the channel gave it. */
export const pushTokenKey = 'zorivan-push.token';

const closed = 2;

/**
 * The stand-in's push channel in the place of the phone's messaging service: one token per browser, a
 * stream of server-sent events whose `via` says how the message came (received with the app open, or a
 * notification tapped), and the message that launched the app, asked for once at start.
 */
export class StandinPushMessaging implements PushMessaging {
  private readonly origin: () => string;
  private readonly doFetch: typeof fetch;
  private readonly storage: StandinPushOptions['storage'];
  private readonly openStream: (url: string) => EventSource;
  private readonly notificationApi: StandinPushOptions['notificationApi'];
  private readonly retryMs: number;
  private readonly foreground: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly refresh: ((token: string) => void)[] = [];
  private token: string | undefined;
  private registering: Promise<string> | undefined;
  private stream: EventSource | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private pause: number;
  private asked = false;

  constructor(options: StandinPushOptions = {}) {
    this.origin = options.origin ?? apiOrigin;
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = 'storage' in options ? options.storage : safeLocalStorage();
    this.openStream = options.eventSource ?? ((url) => new EventSource(url));
    this.notificationApi =
      'notificationApi' in options
        ? options.notificationApi
        : typeof Notification === 'function'
          ? Notification
          : undefined;
    this.retryMs = options.retryMs ?? 2000;
    this.pause = this.retryMs;
  }

  async start(): Promise<void> {
    this.token = this.storage?.getItem(pushTokenKey) ?? undefined;
    if (this.token) this.connect();
  }

  async requestPermission(): Promise<void> {
    const api = this.notificationApi;
    if (this.asked || !api || api.permission !== 'default') return;
    this.asked = true;
    // A browser's prompt can be left unanswered for ever; messages arrive without the answer, which only
    // matters to the notifications shown later, so nothing waits for it.
    void api.requestPermission().catch(() => {});
  }

  async getToken(): Promise<string | undefined> {
    const token = this.token ?? (await this.register());
    this.connect();
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // A browser without a token has never been sent anything.
    if (!this.token) return undefined;
    const reply = await this.getJson(`/__push/initial?token=${encodeURIComponent(this.token)}`);
    return readPushMessage(reply?.message);
  }

  onMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }

  onMessageOpened(listener: PushListener): void {
    this.opened.push(listener);
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refresh.push(listener);
  }

  /** Closes the stream (tests, a page going away). */
  stop(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = undefined;
  }

  private register(): Promise<string> {
    this.registering ??= (async () => {
      try {
        const reply = await this.getJson('/__push/register', 'POST');
        const token = reply?.token;
        if (typeof token !== 'string' || token === '') throw new Error('The push channel gave no token');
        this.token = token;
        this.storage?.setItem(pushTokenKey, token);
        return token;
      } finally {
        this.registering = undefined;
      }
    })();
    return this.registering;
  }

  private connect(): void {
    if (this.stream || this.retryTimer !== undefined || !this.token) return;
    const stream = this.openStream(`${this.origin()}/__push/events?token=${encodeURIComponent(this.token)}`);
    this.stream = stream;
    stream.onopen = () => {
      this.pause = this.retryMs;
    };
    stream.onmessage = (event) => {
      let value: unknown;
      try {
        value = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = readPushMessage(value);
      if (!message) return;
      const via = jsonMap(value)?.via;
      for (const l of via === 'opened' ? this.opened : via === 'foreground' ? this.foreground : [])
        l(message);
    };
    stream.onerror = () => {
      // A dropped link is retried by the stream itself; a refused one (the channel forgot this browser,
      // as after a restart) ends it: register again, under a new token, after a growing pause.
      if (stream.readyState !== closed) return;
      stream.close();
      if (this.stream === stream) this.stream = undefined;
      this.scheduleRenewal();
    };
  }

  private scheduleRenewal(): void {
    const pause = this.pause;
    this.pause = Math.min(this.pause * 2, 60_000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.renew();
    }, pause);
  }

  private async renew(): Promise<void> {
    this.token = undefined;
    this.storage?.removeItem(pushTokenKey);
    let token: string;
    try {
      token = await this.register();
    } catch {
      return this.scheduleRenewal();
    }
    for (const l of this.refresh) l(token);
    this.connect();
  }

  private async getJson(path: string, method = 'GET'): Promise<Record<string, unknown> | undefined> {
    const res = await this.doFetch(`${this.origin()}${path}`, {
      method,
      headers: { Accept: 'application/json' },
    });
    if (!res.ok) throw new Error(`The push channel answered ${res.status}`);
    return jsonMap(await res.json());
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The messaging of this build: the stand-in's channel in development and demo builds, none otherwise. */
export function createPushMessaging(standin: boolean = isStandinBuild): PushMessaging {
  return standin && typeof EventSource === 'function' ? new StandinPushMessaging() : new NoPushMessaging();
}

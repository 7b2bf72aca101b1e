import { randomBytes } from 'node:crypto';
import type { Standin } from '../context.ts';
import type { MessagePair } from '../errors.ts';
import type { Store } from '../store.ts';

/** How a message reaches a browser: received with the app open, a notification tapped, or the app's launch. */
export type PushVia = 'foreground' | 'opened' | 'launch';

export interface PushPayload {
  /** Texts only, as the messaging service carries them. */
  data: Record<string, string>;
  notification?: { title: string; body: string } | undefined;
}

/** One open event stream of a browser. */
export interface PushStream {
  send(event: { via: PushVia } & PushPayload): void;
}

interface Browser {
  streams: Set<PushStream>;
  launch: PushPayload | undefined;
}

/**
 * The messaging service's stand-in: one token per browser, its open event streams, and the message
 * that will launch it. It outlives store resets, as the phone's messaging service outlives the provider's data.
 */
export class PushChannel {
  private readonly browsers = new Map<string, Browser>();

  register(): string {
    const token = randomBytes(18).toString('base64url');
    this.browsers.set(token, { streams: new Set(), launch: undefined });
    return token;
  }

  knows(token: string): boolean {
    return this.browsers.has(token);
  }

  /** Adds an open stream; returns its removal. */
  connect(token: string, stream: PushStream): () => void {
    const browser = this.browsers.get(token);
    browser?.streams.add(stream);
    return () => browser?.streams.delete(stream);
  }

  /** The launch message, once. */
  takeLaunch(token: string): PushPayload | undefined {
    const browser = this.browsers.get(token);
    const launch = browser?.launch;
    if (browser) browser.launch = undefined;
    return launch;
  }

  clearLaunches(): void {
    for (const browser of this.browsers.values()) browser.launch = undefined;
  }

  /**
   * Delivers to browsers by token: a launch message is kept for the next start, the others go to the
   * open streams. Answers how many browsers it reached.
   */
  deliver(tokens: Iterable<string>, payload: (token: string) => PushPayload, via: PushVia): number {
    let reached = 0;
    for (const token of new Set(tokens)) {
      const browser = this.browsers.get(token);
      if (!browser) continue;
      if (via === 'launch') {
        browser.launch = payload(token);
        reached++;
      } else if (browser.streams.size > 0) {
        const message = { via, ...payload(token) };
        for (const stream of browser.streams) stream.send(message);
        reached++;
      }
    }
    return reached;
  }
}

/** A messaging token registered with the main API. */
interface Registration {
  login: string;
  /** The login token it was registered under: it ends with it. */
  loginToken: string;
  lang: 'mg' | 'fr';
}

/** The provider's side: which account each messaging token belongs to. Rebuilt by a reset. */
interface PushBook {
  registrations: Map<string, Registration>;
  standin: Standin;
}

const channels = new WeakMap<Standin, PushChannel>();
const books = new WeakMap<Store, PushBook>();

export function pushChannelOf(s: Standin): PushChannel {
  let channel = channels.get(s);
  if (!channel) {
    channel = new PushChannel();
    channels.set(s, channel);
    s.onReset.push(() => {
      channel?.clearLaunches();
      bookOf(s);
    });
    bookOf(s);
  }
  return channel;
}

function bookOf(s: Standin): PushBook {
  const store = s.store;
  let book = books.get(store);
  if (!book) {
    const created: PushBook = { registrations: new Map(), standin: s };
    book = created;
    books.set(store, book);
    // A signed-out browser gets nothing more for the customer it last registered for.
    store.tokenRevokedHooks.push((loginToken) => {
      for (const [token, r] of created.registrations)
        if (r.loginToken === loginToken) created.registrations.delete(token);
    });
  }
  return book;
}

/** The book of a store whose stand-in registered push; nothing before that. */
export function pushBookOfStore(store: Store): PushBook | undefined {
  return books.get(store);
}

/** Registers a messaging token for an account: one account per token, the last registration wins. */
export function registerMessagingToken(
  s: Standin,
  token: string,
  login: string,
  loginToken: string,
  lang: string,
) {
  bookOf(s).registrations.set(token, { login, loginToken, lang: lang === 'mg' ? 'mg' : 'fr' });
}

/** The messaging tokens registered for an account. */
export function messagingTokensOf(s: Standin, login: string): string[] {
  return [...bookOf(s).registrations].filter(([, r]) => r.login === login).map(([token]) => token);
}

/** A message whose notification, if any, is written in each registration's language. */
export interface ProviderPush {
  data: Record<string, string>;
  notification?: { title: MessagePair; body: MessagePair } | undefined;
}

function inLanguage(book: PushBook, token: string, push: ProviderPush): PushPayload {
  const n = push.notification;
  if (!n) return { data: push.data };
  const i = book.registrations.get(token)?.lang === 'mg' ? 0 : 1;
  return { data: push.data, notification: { title: n.title[i], body: n.body[i] } };
}

/** Sends a message to every phone registered for an account; answers how many browsers it reached. */
export function pushToAccount(
  s: Standin,
  login: string,
  push: ProviderPush,
  via: PushVia = 'foreground',
): number {
  const book = bookOf(s);
  return pushChannelOf(s).deliver(messagingTokensOf(s, login), (token) => inLanguage(book, token, push), via);
}

/**
 * Sends a games message (`game_rdv`, `game_room`, an invitation) to the phones of players; answers how
 * many browsers it reached. Players without an account (the demo bots) have no phone.
 */
export function pushToPlayers(s: Standin, playerIds: Iterable<string>, push: ProviderPush): number {
  let reached = 0;
  for (const id of playerIds) {
    const login = s.store.players.get(id)?.login;
    if (login) reached += pushToAccount(s, login, push);
  }
  return reached;
}

/** Whether a player has a phone registered for push. */
export function playerHasPush(s: Standin, playerId: string): boolean {
  const login = s.store.players.get(playerId)?.login;
  return login !== null && login !== undefined && messagingTokensOf(s, login).length > 0;
}

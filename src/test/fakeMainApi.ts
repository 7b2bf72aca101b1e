import { ApiClient } from '../core/apiClient.ts';
import { memoryBackend, SettingsStore } from '../core/settings.ts';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A reply: a JSON body (status 200), a status with a body, or a promise of either. */
export type FakeReply = unknown | { status: number; body: unknown };

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/**
 * A main API answering from handlers keyed "METHOD /path"; it records every request.
 * A handler may return a promise to hold its reply; `offline` makes every call fail as no network.
 */
export function fakeMainApi(handlers: Record<string, Handler> = {}) {
  const sent: SentRequest[] = [];
  const state = { offline: false };
  const settings = new SettingsStore(memoryBackend());
  const client = new ApiClient({
    baseUrl: () => 'https://api.test/api/client',
    settings: () => settings,
    fetch: (async (url: string, init?: RequestInit) => {
      if (state.offline) throw new TypeError('Failed to fetch');
      const u = new URL(url);
      const request: SentRequest = {
        method: init?.method ?? 'GET',
        path: u.pathname.replace('/api/client', ''),
        query: Object.fromEntries(u.searchParams),
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      sent.push(request);
      const handler = handlers[`${request.method} ${request.path}`];
      if (!handler) return new Response('{"error":"not_found"}', { status: 404 });
      const reply = await handler(request);
      const withStatus =
        typeof reply === 'object' && reply !== null && 'status' in reply && 'body' in reply
          ? (reply as { status: number; body: unknown })
          : { status: 200, body: reply };
      return new Response(JSON.stringify(withStatus.body), { status: withStatus.status });
    }) as typeof fetch,
  });
  return { client, sent, handlers, state };
}

/** A promise with its resolve at hand, to hold a reply until the test lets it go. */
export function held<T = unknown>(): { promise: Promise<T>; release: (value: T) => void } {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((ok) => {
    release = ok;
  });
  return { promise, release };
}

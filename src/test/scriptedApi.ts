import { ApiClient } from '../core/apiClient.ts';
import { SettingsStore } from '../core/settings.ts';

/** One request the app sent: method, path under /api/client (query included) and JSON body. */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** What a handler answers: a JSON value (status 200), a `Response`, or a promise of either. */
export type ScriptedReply = unknown;

/**
 * A real `ApiClient` over a scripted server: every request is recorded and answered by the handler,
 * so tests see exactly what went out, in order, and can hold a reply back to release it later.
 */
export function scriptedApi(
  handler: (request: SentRequest) => ScriptedReply,
  settings: () => SettingsStore = () => SettingsStore.instance,
): { api: ApiClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const api = new ApiClient({
    baseUrl: () => 'https://api.test/api/client',
    settings,
    fetch: (async (url: string, init?: RequestInit) => {
      const u = new URL(url);
      const request: SentRequest = {
        method: init?.method ?? 'GET',
        path: u.pathname.replace('/api/client', '') + u.search,
        body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
      };
      sent.push(request);
      const reply = await handler(request);
      return reply instanceof Response ? reply : new Response(JSON.stringify(reply ?? {}));
    }) as typeof fetch,
  });
  return { api, sent };
}

/** An error reply as the servers send it. */
export function errorReply(status: number, error: string, extra: Record<string, unknown> = {}): Response {
  return new Response(JSON.stringify({ error, message: ['Olana', 'Problème'], ...extra }), { status });
}

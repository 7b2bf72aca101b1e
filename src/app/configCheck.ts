import { ApiClient, type ApiExchange } from '../core/apiClient.ts';
import type { JsonMap } from '../core/apiError.ts';

let sent: Promise<ApiExchange> | undefined;
let earlyConfig: Promise<JsonMap> | undefined;

/**
 * Sends the start-up's `/config` check at once, from the page's first small chunk: its round trip then
 * overlaps the download of the app's code instead of following it. Read later by `prefetchConfig`.
 */
export function sendConfigCheck(api: ApiClient = ApiClient.instance): void {
  const exchange = api.send('GET', '/config');
  exchange.catch(() => {});
  sent = exchange;
}

/**
 * The start-up's `/config` check (the one already sent, else a new one), read once the app reacts to a
 * service-wide reply; the first splash takes its answer, and any later check asks again.
 */
export function prefetchConfig(api: ApiClient = ApiClient.instance): Promise<JsonMap> {
  const exchange = sent ?? api.send('GET', '/config');
  sent = undefined;
  const early = exchange.then((answer) => api.read(answer));
  earlyConfig = early;
  // A failure is never kept for a later splash (one opened by a retry must ask again).
  early.catch(() => {
    if (earlyConfig === early) earlyConfig = undefined;
  });
  return early;
}

/** The answer `prefetchConfig` started, once: the first splash's. */
export function takeEarlyConfig(): Promise<JsonMap> | undefined {
  const early = earlyConfig;
  earlyConfig = undefined;
  return early;
}

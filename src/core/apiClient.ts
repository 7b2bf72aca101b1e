import { ApiError, type JsonMap } from './apiError.ts';
import { apiOrigin, appVersion } from './appConfig.ts';
import { jsonMap } from './json.ts';
import { deviceKey, readAuthToken, SettingsStore } from './settings.ts';

export type ServiceBlockedStatus = 'stopped' | 'update';

/** The service-wide reactions, installed once at start-up. */
export const apiCallbacks: {
  serviceBlockedCallback?: ((status: ServiceBlockedStatus, reply: JsonMap) => void) | undefined;
  unauthorizedCallback?: (() => void) | undefined;
} = {};

/** The printable-ASCII device description kept at start-up, sent on `/config` only. */
export const deviceInfo: { header: string | undefined } = { header: undefined };

/** One request's answer as it came, with the login token it was sent with. */
export interface ApiExchange {
  status: number;
  bytes: ArrayBuffer;
  sentToken: string | undefined;
}

export interface ApiClientOptions {
  baseUrl?: () => string;
  fetch?: typeof fetch;
  settings?: () => SettingsStore;
  timeoutMs?: number;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes a reply body as strict UTF-8 JSON; anything but a JSON object gives an empty map. */
export function decodeJsonObject(bytes: ArrayBuffer): JsonMap {
  if (bytes.byteLength === 0) return {};
  try {
    return jsonMap(JSON.parse(strictUtf8.decode(bytes))) ?? {};
  } catch {
    return {};
  }
}

/**
 * Reads a whole exchange under one time bound: the fetch and the complete body.
 * Every failure of the exchange (network, abort, time-out, refused certificate) is status 0.
 */
export async function fetchBounded(
  doFetch: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; bytes: ArrayBuffer }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await doFetch(url, { ...init, signal: controller.signal });
    const bytes = await response.arrayBuffer();
    return { status: response.status, bytes };
  } catch (e) {
    throw new ApiError(0, {}, e);
  } finally {
    clearTimeout(timer);
  }
}

/** The client of the provider's main API under `/api/client`. */
export class ApiClient {
  private static shared: ApiClient | undefined;
  private readonly baseUrl: () => string;
  private readonly doFetch: typeof fetch;
  private readonly settings: () => SettingsStore;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? (() => `${apiOrigin()}/api/client`);
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.settings = options.settings ?? (() => SettingsStore.instance);
    this.timeoutMs = options.timeoutMs ?? 20_000;
  }

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  static set instance(client: ApiClient) {
    ApiClient.shared = client;
  }

  get(path: string, query?: Record<string, string>): Promise<JsonMap> {
    return this.request('GET', path, undefined, query);
  }

  post(path: string, body?: JsonMap): Promise<JsonMap> {
    return this.request('POST', path, body);
  }

  put(path: string, body: JsonMap): Promise<JsonMap> {
    return this.request('PUT', path, body);
  }

  async request(
    method: string,
    path: string,
    body?: JsonMap,
    query?: Record<string, string>,
  ): Promise<JsonMap> {
    return this.read(await this.send(method, path, body, query));
  }

  /**
   * The exchange alone, without the service-wide reactions: the start-up sends its service check before the
   * app that reacts has loaded, and reads it with `read` once it has.
   */
  async send(
    method: string,
    path: string,
    body?: JsonMap,
    query?: Record<string, string>,
  ): Promise<ApiExchange> {
    let url: string;
    try {
      url = this.baseUrl() + path;
    } catch (e) {
      // An origin the build refuses (plain http outside loopback) is never reached: no reply.
      throw new ApiError(0, {}, e);
    }
    if (query) {
      const q = url.indexOf('?');
      if (q >= 0) url = url.slice(0, q);
      const qs = new URLSearchParams(query).toString();
      if (qs) url += `?${qs}`;
    }
    const settings = this.settings();
    const sentToken = readAuthToken(settings);
    const verb = method === 'GET' || method === 'PUT' ? method : 'POST';
    const headers = new Headers();
    headers.set('Accept', 'application/json');
    headers.set('Content-Type', verb === 'GET' ? 'application/json' : 'application/json; charset=utf-8');
    headers.set('X-App-Version', appVersion);
    headers.set('X-Client-Device', deviceKey(settings));
    if (sentToken !== undefined) headers.set('Authorization', `Bearer ${sentToken}`);
    if (path === '/config' && deviceInfo.header) headers.set('X-Device-Info', deviceInfo.header);

    const init: RequestInit = { method: verb, headers };
    if (verb !== 'GET') init.body = JSON.stringify(body ?? {});
    const { status, bytes } = await fetchBounded(this.doFetch, url, init, this.timeoutMs);
    return { status, bytes, sentToken };
  }

  /** The reply of an exchange, after the service-wide reactions to its status; an `ApiError` from 400 on. */
  read({ status, bytes, sentToken }: ApiExchange): JsonMap {
    const reply = decodeJsonObject(bytes);
    if (status === 503 && reply.error === 'app_disabled') {
      apiCallbacks.serviceBlockedCallback?.('stopped', reply);
    } else if (status === 426) {
      apiCallbacks.serviceBlockedCallback?.('update', reply);
    } else if (status === 401 && sentToken !== undefined && readAuthToken(this.settings()) === sentToken) {
      // Only the session that sent the token ends: a late 401 for an older login is not ours,
      // and once the first 401 removed the token the others find nothing to end.
      apiCallbacks.unauthorizedCallback?.();
    }
    if (status >= 400) throw new ApiError(status, reply);
    return reply;
  }
}

import type { Clock } from '../ui/clock.ts';
import { systemClock } from '../ui/clock.ts';
import { ApiClient, decodeJsonObject, fetchBounded } from './apiClient.ts';
import { ApiError, type JsonMap } from './apiError.ts';
import { appVersion, isLoopbackHost, isStandinBuild } from './appConfig.ts';
import { GamesPass } from './gamesPass.ts';
import { onSessionReset, sessionGeneration } from './session.ts';

/** The body of a games request: a JSON map, form fields, or nothing. */
export type GamesRequestBody = { json: JsonMap } | { form: Record<string, string> } | undefined;

export interface GamesApiOptions {
  api?: () => Pick<ApiClient, 'post'>;
  fetch?: typeof fetch;
  clock?: Clock;
  timeoutMs?: number;
  /** Production builds talk to games servers over https only (loopback aside). */
  secureOnly?: boolean;
}

/**
 * Refuses a games server that a production build must not reach: anything but https,
 * except on loopback. The stand-in builds talk plain http to the local servers.
 */
export function checkGamesServer(url: URL, secureOnly: boolean): void {
  if (!secureOnly || url.protocol === 'https:' || isLoopbackHost(url.hostname)) return;
  throw new ApiError(0, {}, new Error(`The games server must be reached over https, not ${url.protocol}`));
}

/** The client of the games server: bearer the games pass, one shared pass request, one retry after a 401. */
export class GamesApi {
  private static shared: GamesApi | undefined;
  private readonly api: () => Pick<ApiClient, 'post'>;
  private readonly doFetch: typeof fetch;
  private readonly clock: Clock;
  private readonly timeoutMs: number;
  private readonly secureOnly: boolean;
  private cached: GamesPass | undefined;
  private pending: Promise<GamesPass> | undefined;

  constructor(options: GamesApiOptions = {}) {
    this.api = options.api ?? (() => ApiClient.instance);
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? systemClock;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.secureOnly = options.secureOnly ?? !isStandinBuild;
    onSessionReset('games', () => this.reset());
  }

  static get instance(): GamesApi {
    GamesApi.shared ??= new GamesApi();
    return GamesApi.shared;
  }

  static set instance(api: GamesApi) {
    GamesApi.shared = api;
  }

  /** The last pass fetched in this session, or nothing. */
  get cachedPass(): GamesPass | undefined {
    return this.cached;
  }

  /** Part of the session reset: the next customer never sees this pass, nor one still on its way. */
  reset(): void {
    this.cached = undefined;
    this.pending = undefined;
  }

  /** The cached pass while fresh (unless forced), else one `POST /games/pass` shared by every caller. */
  fetchPass(options: { force?: boolean } = {}): Promise<GamesPass> {
    const cached = this.cached;
    if (!options.force && cached?.isFresh(this.clock.now())) return Promise.resolve(cached);
    if (this.pending) return this.pending;
    const pending = this.loadPass(sessionGeneration());
    this.pending = pending;
    const settle = () => {
      if (this.pending === pending) this.pending = undefined;
    };
    pending.then(settle, settle);
    return pending;
  }

  private async loadPass(generation: number): Promise<GamesPass> {
    const reply = await this.api().post('/games/pass');
    // Fetched for a customer whose session has ended: it must not reach the next one.
    if (generation !== sessionGeneration()) throw new ApiError(0);
    const pass = GamesPass.fromJson(reply, this.clock.now());
    this.cached = pass;
    return pass;
  }

  get(path: string): Promise<JsonMap> {
    return this.request('GET', path);
  }

  post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.request('POST', path, { json: body });
  }

  put(path: string, body: JsonMap): Promise<JsonMap> {
    return this.request('PUT', path, { json: body });
  }

  delete(path: string): Promise<JsonMap> {
    return this.request('DELETE', path);
  }

  /** A POST of form fields (the realtime channel authorisation). */
  postForm(path: string, fields: Record<string, string>): Promise<JsonMap> {
    return this.request('POST', path, { form: fields });
  }

  request(method: string, path: string, body?: GamesRequestBody): Promise<JsonMap> {
    return this.send(method, path, body, false, sessionGeneration());
  }

  private async send(
    method: string,
    path: string,
    body: GamesRequestBody,
    repeated: boolean,
    generation: number,
  ): Promise<JsonMap> {
    const pass = await this.fetchPass();
    let url: URL;
    try {
      url = new URL(`${pass.server}/api${path}`);
    } catch (e) {
      throw new ApiError(0, {}, e);
    }
    checkGamesServer(url, this.secureOnly);

    const headers = new Headers();
    headers.set('Accept', 'application/json');
    headers.set('Authorization', `Bearer ${pass.pass}`);
    headers.set('X-App-Version', appVersion);
    const init: RequestInit = { method, headers };
    if (body && 'form' in body) {
      headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
      init.body = new URLSearchParams(body.form).toString();
    } else if (body) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
      init.body = JSON.stringify(body.json);
    }

    const { status, bytes } = await fetchBounded(this.doFetch, url.href, init, this.timeoutMs);
    const reply = decodeJsonObject(bytes);
    // A request of an ended session is never repeated with the next customer's pass.
    if (status === 401 && !repeated && generation === sessionGeneration()) {
      await this.fetchPass({ force: true });
      return this.send(method, path, body, true, generation);
    }
    if (status >= 400) throw new ApiError(status, reply);
    return reply;
  }
}

import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '../../src/core/apiClient.ts';
import { GamesApi } from '../../src/core/gamesApi.ts';
import { RealtimeClient, standardWebSocketFactory } from '../../src/core/realtimeClient.ts';
import { memoryBackend, SettingsStore, saveAuthToken } from '../../src/core/settings.ts';
import { AppLifecycle } from '../../src/ui/lifecycle.ts';
import { type RunningStandin, startStandin } from '../app.ts';

/** A stand-in on free loopback ports for the server tests, with helpers to sign in and get a pass. */
export interface TestStandin {
  running: RunningStandin;
  mainUrl: string;
  gamesUrl: string;
  secret: string;
  login(login: string): Promise<string>;
  /** Signs in and fetches a games pass; the reply as the main API gave it. */
  pass(
    login: string,
  ): Promise<{ token: string; reply: Record<string, unknown>; pass: string; playerId: string }>;
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  games(path: string, pass: string | undefined, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export async function startTestStandin(): Promise<TestStandin> {
  const secret = 'test-secret';
  const running = await startStandin({
    port: 0,
    gamesPort: 0,
    host: '127.0.0.1',
    scenario: 'test',
    reverbSecret: secret,
  });
  const mainUrl = `http://127.0.0.1:${running.port}`;
  const gamesUrl = `http://127.0.0.1:${running.gamesPort}`;
  const postJson = async (url: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body ?? {}) });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const login = async (name: string) => {
    const reply = await postJson(`${mainUrl}/api/client/login`, { login: name, password: 'demo' });
    return String(reply.token);
  };
  return {
    running,
    mainUrl,
    gamesUrl,
    secret,
    login,
    async pass(name) {
      const token = await login(name);
      const reply = await postJson(`${mainUrl}/api/client/games/pass`, {}, token);
      return { token, reply, pass: String(reply.pass), playerId: String(reply.player_id) };
    },
    control: (path, body) => postJson(`${mainUrl}/__standin${path}`, body),
    games(path, pass, init = {}) {
      const headers = new Headers(init.headers);
      if (pass !== undefined) headers.set('Authorization', `Bearer ${pass}`);
      return fetch(`${gamesUrl}/api${path}`, { ...init, headers });
    },
    close: () => running.close(),
  };
}

/** The app's own clients for a signed-in customer, talking to the stand-in over real sockets. */
export async function appClientsFor(t: TestStandin, login: string) {
  const settings = new SettingsStore(memoryBackend());
  await saveAuthToken(await t.login(login), settings);
  const api = new ApiClient({ baseUrl: () => `${t.mainUrl}/api/client`, settings: () => settings });
  const games = new GamesApi({ api: () => api, secureOnly: false });
  const realtime = new RealtimeClient({
    api: () => games,
    webSocketFactory: standardWebSocketFactory(WebSocket as unknown as typeof globalThis.WebSocket),
    lifecycle: () => new AppLifecycle(),
    secureOnly: false,
  });
  return { settings, games, realtime };
}

/** A test stand-in for one test file, reset to the test data before each test; call the result for it. */
export function sharedTestStandin(): () => TestStandin {
  let t: TestStandin | undefined;
  beforeAll(async () => {
    t = await startTestStandin();
  });
  afterAll(() => t?.close());
  beforeEach(() => t?.control('/reset', { scenario: 'test' }));
  return () => {
    if (!t) throw new Error('The test stand-in is not started yet');
    return t;
  };
}

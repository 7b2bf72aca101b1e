import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningStandin, startStandin } from '../app.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tests read replies loosely, key by key.
export type Json = Record<string, any>;

export interface CallOptions {
  body?: unknown;
  token?: string;
  /** The caller's device key; '' sends none. */
  device?: string;
}

/**
 * A stand-in for one test file, reset to the test data with a frozen clock before each test, and
 * calls as the app makes them: from a device, signed in when a token is given.
 */
export function standinForTests() {
  let running: RunningStandin | undefined;
  let base = '';
  beforeAll(async () => {
    running = await startStandin({ port: 0, gamesPort: 0, host: '127.0.0.1', scenario: 'test' });
    base = `http://127.0.0.1:${running.port}`;
  });
  afterAll(() => running?.close());

  const call = async (method: string, path: string, opts: CallOptions = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.device !== '') headers['X-Client-Device'] = opts.device ?? 'device-a';
    const res = await fetch(`${base}${path}`, {
      method,
      headers,
      ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  const api = (method: string, path: string, opts: CallOptions = {}) =>
    call(method, `/api/client${path}`, opts);
  const control = async (path: string, body: unknown = {}) =>
    (await call('POST', `/__standin${path}`, { body })).json;
  const login = async (l: string, password = 'demo') =>
    (await api('POST', '/login', { body: { login: l, password, device_name: 'Android' } })).json
      .token as string;

  beforeEach(async () => {
    await control('/reset', { scenario: 'test' });
    await control('/clock', { frozen: true });
  });
  return { call, api, control, login };
}

import { expect } from 'vitest';
import type { TestStandin } from '../realtime/testStandin.ts';

type Json = Record<string, unknown>;

/** Phones of the push channel for the server tests: signed in, their messages read in order. */
export function pushPhones(standin: () => TestStandin) {
  const open: AbortController[] = [];

  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${standin().mainUrl}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };

  /** A browser of the push channel: its token and the messages of its event stream. */
  async function browser() {
    const token = String((await post('/__push/register', {})).json.token);
    const controller = new AbortController();
    open.push(controller);
    const res = await fetch(`${standin().mainUrl}/__push/events?token=${token}`, {
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    const next = async (): Promise<Json> => {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame.split('\n').find((l) => l.startsWith('data:'));
          if (data) return JSON.parse(data.slice(5)) as Json;
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('The stream ended');
        buffer += value;
      }
    };
    return { token, next, close: () => controller.abort() };
  }

  async function signedIn(login: string, lang = 'fr') {
    const b = await browser();
    const loginToken = await standin().login(login);
    expect((await post('/api/client/push-token', { token: b.token, lang }, loginToken)).status).toBe(200);
    return { ...b, loginToken };
  }

  const closeAll = () => {
    for (const c of open) c.abort();
  };
  return { post, signedIn, closeAll };
}

import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/apiClient.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { appLanguage } from '../../core/texts.ts';
import { AccountStore } from '../accountStore.ts';
import { AppNotification, notificationText } from './appNotification.ts';
import { NotificationsScreenState } from './notificationsScreenState.ts';

interface Sent {
  method: string;
  path: string;
  query: string;
}

/** A main API answering from handlers keyed "METHOD /path"; a handler may hold its reply in a promise. */
function fakeApi(handlers: Record<string, (query: URLSearchParams) => unknown>) {
  const sent: Sent[] = [];
  const client = new ApiClient({
    baseUrl: () => 'https://h/api/client',
    settings: () => new SettingsStore(memoryBackend()),
    fetch: (async (url: string, init?: RequestInit) => {
      const u = new URL(url);
      const path = u.pathname.replace('/api/client', '');
      const method = init?.method ?? 'GET';
      sent.push({ method, path, query: u.search });
      const handler = handlers[`${method} ${path}`];
      if (!handler) return new Response('{}', { status: 404 });
      const body = await handler(u.searchParams);
      return body instanceof Response ? body : new Response(JSON.stringify(body));
    }) as typeof fetch,
  });
  return { client, sent };
}

const item = (id: number, read = true, title: unknown = `n${id}`) => ({ id, kind: 'campaign', title, read });
const settle = () => new Promise((ok) => setTimeout(ok, 0));

function screen(handlers: Record<string, (query: URLSearchParams) => unknown>) {
  const api = fakeApi(handlers);
  const store = new AccountStore(() => api.client);
  const state = new NotificationsScreenState({ api: () => api.client, store: () => store });
  return { api, store, state, posts: () => api.sent.filter((r) => r.method === 'POST').length };
}

afterEach(() => {
  appLanguage.value = 'fr';
});

describe('NotificationsScreenState', () => {
  it('marks nothing read when everything already is', async () => {
    const s = screen({ 'GET /notifications': () => ({ items: [item(2), item(1)], next: null }) });
    await s.state.load();
    expect(s.state.items).toHaveLength(2);
    expect(s.posts()).toBe(0);
    expect(s.state.loading).toBe(false);
  });

  it('marks all read once per opening and puts the server count on the bell', async () => {
    const s = screen({
      'GET /notifications': () => ({ items: [item(3, false), item(2)], next: null }),
      'POST /notifications/read': () => ({ unread: 0 }),
    });
    s.store.setUnreadCount(4);
    await s.state.load();
    await settle();
    expect(s.posts()).toBe(1);
    expect(s.store.unreadNotifications).toBe(0);
    await s.state.load();
    await settle();
    expect(s.posts()).toBe(1);
  });

  it('loads older pages with `before`, appending, never marking read, until `next` is null', async () => {
    const s = screen({
      'GET /notifications': (q) =>
        q.get('before') === '11'
          ? { items: [item(10, false), item(9, false)], next: null }
          : { items: [item(12), item(11)], next: 11 },
    });
    await s.state.load();
    expect(s.state.next).toBe(11);
    await s.state.load({ more: true });
    expect(s.api.sent.map((r) => r.query)).toEqual(['', '?before=11']);
    expect(s.state.items.map((n) => notificationText(n.title))).toEqual(['n12', 'n11', 'n10', 'n9']);
    expect(s.state.next).toBeUndefined();
    expect(s.posts()).toBe(0);
  });

  it('keeps the list after a later failure, and shows an unreadable first page as a failure', async () => {
    let reply: unknown = { items: [item(2)], next: 2 };
    const s = screen({ 'GET /notifications': () => reply });
    await s.state.load();
    reply = new Response('{}', { status: 500 });
    await s.state.load({ more: true });
    expect(s.state.items).toHaveLength(1);
    expect([s.state.loadingMore, s.state.error?.status]).toEqual([false, 500]);

    for (const unreadable of [
      { items: [], next: '3' },
      { items: {} },
      { items: [5] },
      { items: [{ kind: 4 }] },
    ]) {
      const t = screen({ 'GET /notifications': () => unreadable });
      await t.state.load();
      expect(t.state.error?.status).toBe(200);
      expect(t.state.items).toEqual([]);
    }
  });

  it('drops a reply that a newer load overtook, and anything once closed', async () => {
    let release: (v: unknown) => void = () => {};
    const s = screen({
      'GET /notifications': (q) =>
        q.get('before') ? new Promise((ok) => (release = ok)) : { items: [item(5)], next: 5 },
    });
    await s.state.load();
    const more = s.state.load({ more: true });
    await s.state.load();
    release({ items: [item(4)], next: null });
    await more;
    expect(s.state.items.map((n) => notificationText(n.title))).toEqual(['n5']);
    s.state.dispose();
    await s.state.load();
    expect(s.state.loading).toBe(true);
  });
});

describe('notification texts', () => {
  it.each([
    [['Lohateny', 'Titre'], 'Titre', 'Lohateny'],
    [['seul'], 'Un problème est survenu. Réessayez.', 'Nisy olana. Andramo indray.'],
    ['Zorivan', 'Zorivan', 'Zorivan'],
    [{ fr: 'x' }, '{"fr":"x"}', '{"fr":"x"}'],
    [null, '', ''],
    [42, '42', '42'],
  ])('%j reads %j in French and %j in Malagasy', (value, fr, mg) => {
    expect(notificationText(value)).toBe(fr);
    appLanguage.value = 'mg';
    expect(notificationText(value)).toBe(mg);
  });

  it('reads a date when there is one', () => {
    expect(AppNotification.fromJson({ published_at: '2025-03-05T11:07:00Z' }).publishedAt?.getHours()).toBe(
      14,
    );
    expect(AppNotification.fromJson({}).publishedAt).toBeUndefined();
  });
});

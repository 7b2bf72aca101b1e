import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/apiClient.ts';
import { resetSession } from '../core/session.ts';
import {
  isGamesPlayer,
  memoryBackend,
  readAuthToken,
  SettingsStore,
  setGamesPlayer,
} from '../core/settings.ts';
import { AccountInfo, HomeBanner, UnreadableReplyError } from './accountInfo.ts';
import { AccountStore } from './accountStore.ts';
import { LoginScreenState, TicketCodeFormatter } from './loginScreenState.ts';

describe('reading the account reply', () => {
  it('gives defaults for missing keys of the account', () => {
    const info = AccountInfo.fromJson({ account: {} });
    expect(info.account).toMatchObject({
      type: 'hotspot_user',
      login: '',
      status: 'active',
      plan: undefined,
    });
    expect(info.unreadNotifications).toBe(0);
    expect(info.device).toBeUndefined();
    expect(info.macReset).toBeUndefined();
    expect(info.usage).toEqual({
      expiresAt: undefined,
      isExpired: false,
      limitBytes: 0,
      usedBytes: undefined,
    });
  });

  it.each([
    ['a reply without an account', {}],
    ['an account that is no object', { account: 'rakoto' }],
    ['a null account', { account: null }],
    ['a text key holding a number', { account: { login: 12 } }],
    ['a null-or-text key holding a list', { switched_from: ['x'] }],
    ['random_mac as a text', { device: { random_mac: 'yes' } }],
    ['a read-only text key of the wrong kind', { account: { zone: { slug: 5 } } }],
    ['the zone source as a number', { zone: { source: 1 } }],
  ])('refuses %s', (_what, reply) => expect(() => AccountInfo.fromJson(reply)).toThrow(UnreadableReplyError));

  it.each([
    [{ usage: { is_expired: 'true' } }, (i: AccountInfo) => i.usage.isExpired, false],
    [{ usage: { is_expired: true } }, (i: AccountInfo) => i.usage.isExpired, true],
    [{ mac_reset: { available: 1 } }, (i: AccountInfo) => i.macReset?.available, false],
    [{ device: { label: 'A14' } }, (i: AccountInfo) => i.device?.randomMac, undefined],
    [{ device: { random_mac: false } }, (i: AccountInfo) => i.device?.randomMac, false],
    [{ notifications: { unread: 4.7 } }, (i: AccountInfo) => i.unreadNotifications, 4],
    [
      { account: { first_used_at: 5 }, device: { last_seen_at: true } },
      (i: AccountInfo) => i.device?.label,
      '',
    ],
    [{ usage: 'x', alerts: [] }, (i: AccountInfo) => i.alerts.data, 'none'],
    [{ account: { plan: 'Mois' } }, (i: AccountInfo) => i.account.plan, undefined],
    [
      { account: { plan: { name: 'M', data_limit_mb: '5' } } },
      (i: AccountInfo) => i.account.plan?.dataLimitMb,
      undefined,
    ],
  ])('reads %j', (reply, pick, value) =>
    expect(pick(AccountInfo.fromJson({ account: {}, ...reply }))).toEqual(value),
  );

  it('reads banners: absent or null is empty, an element that is no object is unreadable', () => {
    expect(HomeBanner.listFromJson({ banners: null })).toEqual([]);
    expect(HomeBanner.listFromJson({})).toEqual([]);
    expect(HomeBanner.listFromJson({ banners: [{ id: 2, action: 'jump' }] })[0]?.action).toBe('none');
    expect(() => HomeBanner.listFromJson({ banners: [3] })).toThrow(UnreadableReplyError);
  });
});

/** A main API answering from a table of handlers; each may hold its reply until released. */
function fakeApi(handlers: Record<string, () => Promise<unknown> | unknown>) {
  return new ApiClient({
    baseUrl: () => 'https://h/api/client',
    settings: () => SettingsStore.instance,
    fetch: (async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname.replace('/api/client', '');
      const handler = handlers[`${init?.method ?? 'GET'} ${path}`];
      if (!handler) return new Response('{}', { status: 404 });
      const body = await handler();
      return body instanceof Response ? body : new Response(JSON.stringify(body));
    }) as typeof fetch,
  });
}

describe('AccountStore', () => {
  afterEach(() => {
    SettingsStore.instance = new SettingsStore(memoryBackend());
  });

  it('drops a reply that comes back after the session was reset', async () => {
    let release: (v: unknown) => void = () => {};
    const store = new AccountStore(() =>
      fakeApi({
        'GET /me': () => new Promise((ok) => (release = ok)),
        'GET /banners': () => ({ banners: [{ id: 1, title: 'old' }] }),
      }),
    );
    const refresh = store.refresh();
    resetSession();
    release({ account: { login: 'first-customer' } });
    await refresh;
    expect(store.account).toBeUndefined();
    expect(store.banners).toEqual([]);
    store.dispose();
  });

  it('keeps the old account on a failed refresh, and turns an unreadable reply into an error with retry', async () => {
    let me: unknown = { account: { login: 'rakoto' }, notifications: { unread: 4 } };
    const store = new AccountStore(() =>
      fakeApi({ 'GET /me': () => me, 'GET /banners': () => new Response('', { status: 500 }) }),
    );
    await store.refresh();
    expect(store.account?.account.login).toBe('rakoto');
    store.setUnreadCount(0);
    expect(store.unreadNotifications).toBe(0);
    me = new Response('{}', { status: 503 });
    await store.refresh();
    expect(store.account?.account.login).toBe('rakoto');
    expect(store.error?.status).toBe(503);
    me = { account: { login: 7 } };
    await store.refresh();
    expect(store.error?.status).toBe(200);
    store.dispose();
  });

  it('ends the games flag with the session, also where the games store never loaded', async () => {
    await setGamesPlayer(true);
    AccountStore.instance.reset();
    expect(isGamesPlayer()).toBe(false);
  });
});

describe('AccountStore on a reply that is no account', () => {
  it.each([
    ['a hotspot login page', '<!doctype html><title>Portail Wi-Fi</title>'],
    ['truncated JSON', '{"account": {"login": "rak'],
    ['bytes that are no UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['an empty body', ''],
    ['a JSON list', '[{"account": {}}]'],
  ])('ends on the error view with its retry for %s', async (_what, body) => {
    const store = new AccountStore(() =>
      fakeApi({ 'GET /me': () => new Response(body), 'GET /banners': () => ({ banners: [] }) }),
    );
    await store.refresh();
    expect(store.account).toBeUndefined();
    expect(store.error?.status).toBe(200);
    store.dispose();
  });
});

describe('LoginScreenState', () => {
  afterEach(() => {
    SettingsStore.instance = new SettingsStore(memoryBackend());
  });

  it('keeps only letters and digits of a ticket code, upper-cased', () => {
    expect(TicketCodeFormatter.format('m3rz-8ft w')).toBe('M3RZ8FTW');
  });

  it('sends trimmed logins and untouched passwords; a reply without a token is a failure', async () => {
    SettingsStore.instance = new SettingsStore(memoryBackend());
    const bodies: unknown[] = [];
    let reply: unknown = {};
    const api = new ApiClient({
      baseUrl: () => 'https://h/api/client',
      settings: () => SettingsStore.instance,
      fetch: (async (_u: string, init?: RequestInit) => {
        bodies.push(JSON.parse(String(init?.body)));
        return new Response(JSON.stringify(reply));
      }) as typeof fetch,
    });
    let signedIn = 0;
    const state = new LoginScreenState(
      () => signedIn++,
      () => api,
    );
    state.setMode(false);
    state.setLogin('  rakoto ');
    state.setPassword(' demo ');
    await state.submit();
    expect(bodies[0]).toEqual({ login: 'rakoto', password: ' demo ', device_name: 'Android' });
    expect(signedIn).toBe(0);
    expect(state.error).toBe('Un problème est survenu. Réessayez.');
    expect(readAuthToken()).toBeUndefined();

    reply = { token: 'tok' };
    await state.submit();
    expect(signedIn).toBe(1);
    expect(readAuthToken()).toBe('tok');
    expect(SettingsStore.instance.getBool('ticket_login')).toBe(false);

    state.setPassword('');
    await state.submit();
    expect(bodies).toHaveLength(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { errorReply, scriptedApi } from '../../test/scriptedApi.ts';
import { PinLock } from '../pinLock.ts';
import { MyOffer } from './myOffer.ts';
import { MyOffersViewState } from './myOffersViewState.ts';

let lock: PinLock;

beforeEach(() => {
  lock = new PinLock({ settings: () => new SettingsStore(memoryBackend()) });
});

afterEach(() => lock.dispose());

const entry = (code: string, extra: Record<string, unknown> = {}) => ({
  order_code: code,
  state: 'active',
  amount: 1000,
  ticket: { code: `T${code}`, password: `T${code}` },
  ...extra,
});

type Route = (query: URLSearchParams) => unknown;

/** The view over a server answering by path; the query of each list request is recorded. */
function view(routes: Record<string, Route> = {}) {
  const snacks: string[] = [];
  const opened: unknown[] = [];
  const hooks = { whileOpen: () => {} };
  const server = scriptedApi((r) => {
    const url = new URL(`https://x${r.path}`);
    const route = routes[url.pathname];
    return route ? route(url.searchParams) : errorReply(404, 'not_found');
  });
  const state = new MyOffersViewState({
    lock: () => lock,
    api: () => server.api,
    orderPath: (code) => `/orders/${encodeURIComponent(code)}`,
    openOrderPage: async (order) => {
      opened.push(order);
      hooks.whileOpen();
    },
    showSnack: (t) => snacks.push(t),
  });
  const lists = () =>
    server.sent
      .map((r) => new URL(`https://x${r.path}`))
      .filter((u) => u.pathname === '/my-offers')
      .map((u) => Object.fromEntries(u.searchParams));
  return { state, routes, snacks, opened, lists, hooks, sent: server.sent };
}

const offline = () => {
  throw new TypeError('Failed to fetch');
};

describe('MyOffersViewState lists', () => {
  it('loads the first list once unlocked, then pages with the cursor; a refresh sends none', async () => {
    const { state, lists } = view({
      '/my-offers': (q) =>
        q.get('before') ? { items: [entry('C')] } : { items: [entry('A'), entry('B')], next: 42 },
    });
    state.start();
    expect(lists()).toEqual([]);
    lock.unlock();
    await vi.waitFor(() => expect(state.pages[0].loaded).toBe(true));
    expect(state.pages[0].next).toBe(42);
    await state.loadTab(0, { more: true });
    expect(state.pages[0].items.map((o) => o.orderCode)).toEqual(['A', 'B', 'C']);
    expect(state.pages[0].next).toBeUndefined();
    await state.loadTab(0);
    expect(lists()).toEqual([{ tab: 'available' }, { tab: 'available', before: '42' }, { tab: 'available' }]);
    expect(state.pages[0].items.map((o) => o.orderCode)).toEqual(['A', 'B']);
    state.selectTab(1);
    await vi.waitFor(() => expect(state.pages[1].loaded).toBe(true));
    expect(lists().at(-1)).toEqual({ tab: 'history' });
    state.dispose();
  });

  it.each([
    ['a text cursor', { items: [entry('A')], next: 'abc' }, undefined],
    ['a fractional cursor', { items: [entry('A')], next: 4.5 }, undefined],
    ['no items', { items: null, next: 7 }, 7],
  ])('reads %s', async (_what, reply, next) => {
    const { state } = view({ '/my-offers': () => reply });
    lock.unlock();
    await state.loadTab(0);
    expect(state.pages[0].error).toBeUndefined();
    expect(state.pages[0].next).toBe(next);
  });

  it.each([
    ['items not a list', { items: { a: 1 } }],
    ['an item not an object', { items: [entry('A'), 'B'] }],
    ['a text key of another kind', { items: [entry('A', { order_code: 5 })] }],
  ])('shows the generic error for %s', async (_what, reply) => {
    const { state } = view({ '/my-offers': () => reply });
    lock.unlock();
    await state.loadTab(0);
    expect(state.pages[0].loaded).toBe(false);
    expect(state.pages[0].error?.status).toBe(200);
    expect(state.pages[0].loading).toBe(false);
  });

  it('keeps the entries when the next page fails, and gives the cursor back', async () => {
    const { state, routes } = view({ '/my-offers': () => ({ items: [entry('A')], next: 9 }) });
    lock.unlock();
    await state.loadTab(0);
    routes['/my-offers'] = offline;
    await state.loadTab(0, { more: true });
    expect(state.pages[0].items).toHaveLength(1);
    expect(state.pages[0].next).toBe(9);
    expect(state.pages[0].error?.status).toBe(0);
    expect(state.pages[0].loading).toBe(false);
  });

  it.each([
    ['a lock', false],
    ['a lock and a new unlock', true],
  ])('drops a reply that arrives after %s', async (_what, unlockAgain) => {
    let release: (reply: unknown) => void = () => {};
    let calls = 0;
    const { state } = view({
      '/my-offers': () => (++calls === 1 ? new Promise((ok) => (release = ok)) : { items: [entry('NEW')] }),
    });
    state.start();
    lock.unlock();
    expect(state.pages[0].loading).toBe(true);
    lock.lock();
    expect(state.pages[0].items).toEqual([]);
    if (unlockAgain) lock.unlock();
    await vi.waitFor(() => expect(calls).toBe(unlockAgain ? 2 : 1));
    release({ items: [entry('OLD')], next: 3 });
    await new Promise((ok) => setTimeout(ok, 10));
    expect(state.pages[0].items.map((o) => o.orderCode)).toEqual(unlockAgain ? ['NEW'] : []);
    expect(state.pages[0].next).toBeUndefined();
    state.dispose();
  });
});

describe('MyOffersViewState.openOrder', () => {
  const pending = () =>
    view({
      '/my-offers': () => ({ items: [entry('ORD 1', { state: 'awaiting_payment' })] }),
      '/orders/ORD%201': () => ({ order: { code: 'ORD 1', status: 'pending' } }),
    });

  it('opens one page for a double tap, then reloads the available list', async () => {
    const { state, opened, lists } = pending();
    lock.unlock();
    await state.loadTab(0);
    const offer = state.pages[0].items[0]!;
    await Promise.all([state.openOrder(offer), state.openOrder(offer)]);
    expect(opened).toEqual([{ code: 'ORD 1', status: 'pending' }]);
    await vi.waitFor(() => expect(lists()).toHaveLength(2));
    expect(state.openingOrder).toBe(false);
  });

  it('reloads nothing when the lock closed while the payment page was open', async () => {
    const { state, lists, hooks } = pending();
    lock.unlock();
    await state.loadTab(0);
    hooks.whileOpen = () => lock.lock();
    await state.openOrder(state.pages[0].items[0]!);
    expect(lists()).toHaveLength(1);
  });

  it('asks nothing for an entry without an order code', async () => {
    const { state, sent } = view();
    lock.unlock();
    await state.openOrder(MyOffer.fromJson({ state: 'awaiting_payment' }));
    expect(sent).toEqual([]);
  });

  it.each([
    ['a reply without an order', () => ({}), 'Un problème est survenu. Réessayez.'],
    ['a refusal', () => errorReply(404, 'order_not_found'), 'Problème'],
    ['no network', offline, 'Pas de connexion. Réessayez.'],
  ])('shows a snack bar for %s and opens nothing', async (_what, reply, text) => {
    const { state, routes, snacks, opened } = pending();
    routes['/orders/ORD%201'] = reply;
    lock.unlock();
    await state.loadTab(0);
    await state.openOrder(state.pages[0].items[0]!);
    expect(snacks).toEqual([text]);
    expect(opened).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { fakeMainApi, held, type SentRequest } from '../../test/fakeMainApi.ts';
import { PinLock } from '../pinLock.ts';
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

function view(handlers: Parameters<typeof fakeMainApi>[0] = {}) {
  const api = fakeMainApi(handlers);
  const snacks: string[] = [];
  const opened: unknown[] = [];
  const state = new MyOffersViewState({
    lock: () => lock,
    api: () => api.client,
    orderPath: (code) => `/orders/${encodeURIComponent(code)}`,
    openOrderPage: async (order) => {
      opened.push(order);
    },
    showSnack: (t) => snacks.push(t),
  });
  const lists = () => api.sent.filter((r) => r.path === '/my-offers').map((r) => r.query);
  return { state, api, snacks, opened, lists };
}

describe('MyOffersViewState lists', () => {
  it('loads the first list once unlocked, then pages with the cursor; a refresh sends none', async () => {
    const pages: Record<string, unknown> = {
      first: { items: [entry('A'), entry('B')], next: 42 },
      more: { items: [entry('C')] },
    };
    const { state, lists } = view({
      'GET /my-offers': (r: SentRequest) => (r.query.before ? pages.more : pages.first),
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
    const { state } = view({ 'GET /my-offers': () => reply });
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
    const { state } = view({ 'GET /my-offers': () => reply });
    lock.unlock();
    await state.loadTab(0);
    expect(state.pages[0].loaded).toBe(false);
    expect(state.pages[0].error?.status).toBe(200);
    expect(state.pages[0].loading).toBe(false);
  });

  it('keeps the entries when a refresh fails, and gives the cursor back', async () => {
    const { state, api } = view({ 'GET /my-offers': () => ({ items: [entry('A')], next: 9 }) });
    lock.unlock();
    await state.loadTab(0);
    api.state.offline = true;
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
    const slow = held();
    let calls = 0;
    const { state } = view({
      'GET /my-offers': () => (++calls === 1 ? slow.promise : { items: [entry('NEW')] }),
    });
    state.start();
    lock.unlock();
    expect(state.pages[0].loading).toBe(true);
    lock.lock();
    expect(state.pages[0].items).toEqual([]);
    if (unlockAgain) lock.unlock();
    slow.release({ items: [entry('OLD')], next: 3 });
    await vi.waitFor(() => expect(calls).toBe(unlockAgain ? 2 : 1));
    await new Promise((ok) => setTimeout(ok, 0));
    expect(state.pages[0].items.map((o) => o.orderCode)).toEqual(unlockAgain ? ['NEW'] : []);
    expect(state.pages[0].next).toBeUndefined();
    state.dispose();
  });
});

describe('MyOffersViewState.openOrder', () => {
  const pending = () =>
    view({
      'GET /my-offers': () => ({ items: [entry('ORD 1', { state: 'awaiting_payment' })] }),
      'GET /orders/ORD%201': () => ({ order: { code: 'ORD 1', status: 'pending' } }),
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

  it('asks nothing for an entry without an order code', async () => {
    const { state, api } = view();
    lock.unlock();
    const { MyOffer } = await import('./myOffer.ts');
    await state.openOrder(MyOffer.fromJson({ state: 'awaiting_payment' }));
    expect(api.sent).toEqual([]);
  });

  it.each([
    ['a reply without an order', () => ({}), 'Un problème est survenu. Réessayez.'],
    [
      'a refusal',
      () => ({
        status: 404,
        body: { error: 'order_not_found', message: ['Tsy hita', 'Commande introuvable.'] },
      }),
      'Commande introuvable.',
    ],
  ])('shows a snack bar for %s and opens nothing', async (_what, reply, text) => {
    const { state, api, snacks, opened } = pending();
    api.handlers['GET /orders/ORD%201'] = reply;
    lock.unlock();
    await state.loadTab(0);
    await state.openOrder(state.pages[0].items[0]!);
    expect(snacks).toEqual([text]);
    expect(opened).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, readAuthToken, SettingsStore } from '../../core/settings.ts';
import { errorReply, scriptedApi } from '../../test/scriptedApi.ts';
import { AccountInfo } from '../accountInfo.ts';
import { AccountStore } from '../accountStore.ts';
import { CatalogueViewState, type OrderScreenResult } from './catalogueViewState.ts';
import { Offer } from './offersCatalogue.ts';
import type { Order } from './order.ts';
import { proposedPaymentPhone } from './paymentPhone.tsx';
import { canUseTicketHere, ticketUseBusy, useTicket } from './ticketUse.ts';

const week = Offer.fromJson({ id: 13, name: 'Semaine_5Go', price: 5000, validity_minutes: 10080 }, true);
const orderJson = { code: 'ZK4P2M7Q', status: 'pending', amount: 5000 };

let settings: SettingsStore;
beforeEach(() => {
  settings = new SettingsStore(memoryBackend());
});

/** A catalogue whose phone sheet answers `phone` (null: dismissed). */
function catalogue(reply: (body: unknown) => unknown, phone: string | null = '0341234567') {
  const { api, sent } = scriptedApi((r) => (r.path === '/offers' ? { plans: [] } : reply(r.body)));
  const snacks: string[] = [];
  const opened: { order: Order; existing: boolean }[] = [];
  let pageResult: OrderScreenResult;
  let asked = 0;
  let answerPhone: (value: string | undefined) => void = () => {};
  const shownMine = vi.fn();
  const state = new CatalogueViewState(shownMine, {
    api: () => api,
    settings: () => settings,
    askPaymentPhone: () => {
      asked++;
      return new Promise((ok) => (answerPhone = ok));
    },
    openOrder: async (order, existing) => {
      opened.push({ order, existing });
      return pageResult;
    },
    snack: (text) => snacks.push(text),
  });
  const orders = () => sent.filter((r) => r.path === '/orders');
  return {
    state,
    orders,
    snacks,
    opened,
    shownMine,
    asked: () => asked,
    /** Taps "Acheter", then "Continuer" with the number. */
    buy: async (pageCloses: OrderScreenResult = undefined) => {
      pageResult = pageCloses;
      const purchase = state.buyOffer(week);
      answerPhone(phone ?? undefined);
      await purchase;
    },
    tapBuy: () => state.buyOffer(week),
    answer: (value: string | undefined) => answerPhone(value),
  };
}

describe('buying an offer', () => {
  it('sends one order for a double tap, opens its page, and remembers the number', async () => {
    const c = catalogue(() => ({ order: orderJson, existing: true }));
    const first = c.tapBuy();
    void c.tapBuy();
    c.answer('0341234567');
    await first;
    expect(c.asked()).toBe(1);
    expect(c.orders().map((r) => r.body)).toEqual([{ phone: '0341234567', plan_id: 13 }]);
    expect(c.opened[0]).toMatchObject({ existing: true, order: { code: 'ZK4P2M7Q' } });
    expect(settings.getString('phone')).toBe('0341234567');
    // Once that purchase is over, the next one may start.
    await c.buy('my_offers');
    expect(c.orders()).toHaveLength(2);
    expect(c.shownMine).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['existing missing', {}, false],
    ['existing a text', { existing: 'true' }, false],
  ])('opens the page without the notice with %s', async (_what, extra, existing) => {
    const c = catalogue(() => ({ order: orderJson, ...extra }));
    await c.buy();
    expect(c.opened[0]?.existing).toBe(existing);
    expect(c.shownMine).not.toHaveBeenCalled();
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const c = catalogue(() => ({ order: orderJson }), null);
    await c.buy();
    expect(c.orders()).toHaveLength(0);
  });

  it.each([
    ['a refusal', () => errorReply(409, 'sales_closed'), 'Problème'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'Pas de connexion. Réessayez.'],
    ['a reply without an order', () => ({ existing: false }), 'Un problème est survenu. Réessayez.'],
  ])('on %s shows a snack bar and keeps nothing', async (_what, reply, text) => {
    const c = catalogue(reply);
    await c.buy();
    expect(c.snacks).toEqual([text]);
    expect(c.opened).toEqual([]);
    expect(settings.getString('phone')).toBeUndefined();
    expect(c.state.orderingOfferId).toBeUndefined();
  });
});

describe('loading the catalogue', () => {
  it('keeps the shown catalogue when a refresh fails, and an older slow load never wins', async () => {
    let release: (v: unknown) => void = () => {};
    const replies: (() => unknown)[] = [
      () => ({ plans: [{ id: 1 }] }),
      () => new Promise((ok) => (release = ok)),
      () => ({ plans: [{ id: 3 }] }),
      () => errorReply(503, 'down'),
    ];
    const { api } = scriptedApi(() => replies.shift()?.());
    const state = new CatalogueViewState(() => {}, {
      api: () => api,
      settings: () => settings,
      askPaymentPhone: async () => undefined,
      openOrder: async () => undefined,
      snack: () => {},
    });
    await state.loadOffers();
    const slow = state.loadOffers();
    await state.loadOffers();
    release({ plans: [{ id: 2 }] });
    await slow;
    expect(state.catalogue?.plans.map((o) => o.id)).toEqual([3]);
    await state.loadOffers();
    expect(state.catalogue?.plans.map((o) => o.id)).toEqual([3]);
    expect(state.loading).toBe(false);
  });

  it('shows an unreadable catalogue as a failed load', async () => {
    const { api } = scriptedApi(() => ({ plans: 'none' }));
    const state = new CatalogueViewState(() => {}, {
      api: () => api,
      settings: () => settings,
      askPaymentPhone: async () => undefined,
      openOrder: async () => undefined,
      snack: () => {},
    });
    await state.loadOffers();
    expect(state).toMatchObject({ catalogue: undefined, loading: false, error: { status: 200 } });
  });
});

function accountStore(me: Record<string, unknown> | undefined): AccountStore {
  const store = new AccountStore();
  store.account = me ? AccountInfo.fromJson(me) : undefined;
  return store;
}

describe('using a ticket here', () => {
  it.each([
    ['signed out', undefined, undefined, true],
    ['signed in, account not loaded', 't', undefined, false],
    ['a subscription account', 't', { account: { type: 'hotspot_user', status: 'expired' } }, false],
    ['an active ticket', 't', { account: { type: 'voucher', status: 'active' } }, false],
    ['a used-up ticket', 't', { account: { type: 'voucher' }, alerts: { data: 'exhausted' } }, true],
    ['an ended ticket', 't', { account: { type: 'voucher' }, alerts: { time: 'ended' } }, true],
    ['a suspended ticket', 't', { account: { type: 'voucher', status: 'suspended' } }, true],
  ])('%s', async (_what, token, me, allowed) => {
    if (token) await settings.setString('token', token);
    expect(canUseTicketHere(settings, accountStore(me))).toBe(allowed);
  });

  it('proposes the last paying number, else the account phone as digits', async () => {
    const rakoto = accountStore({ account: { phone: '+261 34 12 345 67' } });
    expect(proposedPaymentPhone(settings, rakoto)).toBe('261341234567');
    expect(proposedPaymentPhone(settings, accountStore(undefined))).toBe('');
    await settings.setString('phone', '0331234567');
    expect(proposedPaymentPhone(settings, rakoto)).toBe('0331234567');
  });
});

describe('useTicket', () => {
  afterEach(() => {
    ticketUseBusy.value = false;
  });

  function setup(reply: () => unknown) {
    const { api, sent } = scriptedApi(reply, () => settings);
    const account = accountStore({ account: { login: 'rakoto' } });
    const reset = vi.spyOn(account, 'reset').mockImplementation(() => {});
    const shells = vi.fn();
    const snacks: string[] = [];
    const deps = {
      api: () => api,
      settings: () => settings,
      account: () => account,
      openShell: shells,
      snack: (text: string) => snacks.push(text),
    };
    return { sent, reset, shells, snacks, deps };
  }

  it('signs in with the ticket once for a double tap, and opens the shell', async () => {
    const t = setup(() => ({ token: 'ticket-token' }));
    const context = { mounted: true };
    await Promise.all([useTicket(context, 'M3RZ/8FTW', t.deps), useTicket(context, 'M3RZ/8FTW', t.deps)]);
    expect(t.sent).toEqual([{ method: 'POST', path: '/tickets/M3RZ%2F8FTW/use', body: {} }]);
    expect(readAuthToken(settings)).toBe('ticket-token');
    expect(t.reset).toHaveBeenCalledTimes(1);
    expect(t.shells).toHaveBeenCalledTimes(1);
    expect(ticketUseBusy.value).toBe(false);
  });

  it.each([
    ['a reply without a token', () => ({}), 'Un problème est survenu. Réessayez.'],
    ['a refusal', () => errorReply(409, 'ticket_unusable'), 'Problème'],
  ])('on %s keeps the session and says so', async (_what, reply, text) => {
    await settings.setString('token', 'account-token');
    const t = setup(reply);
    await useTicket({ mounted: true }, 'M3RZ8FTW', t.deps);
    expect(readAuthToken(settings)).toBe('account-token');
    expect(t.reset).not.toHaveBeenCalled();
    expect(t.shells).not.toHaveBeenCalled();
    expect(t.snacks).toEqual([text]);
  });
});

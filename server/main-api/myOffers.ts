import { HttpError, jsonBody } from '../errors.ts';
import type { Account, Order, Store } from '../store.ts';
import { dataAlert, isOver, iso, limitBytes } from './account.ts';
import type { MainApiRoutes } from './index.ts';
import { type Buyer, buyerOf } from './offers.ts';
import { ordersOf } from './orders.ts';

/** "Mes offres": the caller's orders with their tickets, and the tickets given to the caller's account. */

const pageSize = 10;
const availableStates = new Set(['awaiting_payment', 'ticket_pending', 'not_started', 'active', 'suspended']);
const phonePattern = /^0[34]\d{8}$/;

interface Entry {
  /** Place among all the caller's entries, oldest first: the paging cursor, stable as new ones come. */
  rank: number;
  at: number;
  key: string;
  state: string;
  json: Record<string, unknown>;
}

/** The state of a ticket as "Mes offres" shows it. */
function ticketState(ticket: Account, startBy: number | null, now: number): string {
  if (ticket.status === 'suspended') return 'suspended';
  if (ticket.status === 'cancelled') return 'cancelled';
  if (ticket.firstUsedAt === null) return startBy !== null && startBy <= now ? 'expired' : 'not_started';
  // Used up says more than ended: the data ran out before the days did.
  if (dataAlert(ticket) === 'exhausted') return 'depleted';
  return isOver(ticket, now) ? 'expired' : 'active';
}

function ticketJson(ticket: Account, startBy: number | null): Record<string, unknown> {
  return {
    code: ticket.login,
    password: ticket.password,
    expires_at: iso(ticket.expiresAt ?? startBy),
    first_used_at: iso(ticket.firstUsedAt),
  };
}

function planJson(plan: Account['plan']): Record<string, unknown> {
  return { name: plan.name, data_limit_mb: plan.dataLimitMb, validity: plan.validity };
}

/** Usage once a ticket has started; a ticket not yet used has none to show. */
function usageJson(ticket: Account): Record<string, unknown> | undefined {
  if (ticket.firstUsedAt === null) return undefined;
  return { limit_bytes: limitBytes(ticket), used_bytes: ticket.usedBytes };
}

function orderEntry(store: Store, order: Order, now: number): Omit<Entry, 'rank'> {
  const ticket = order.ticketCode === null ? undefined : store.accounts.get(order.ticketCode);
  let state: string;
  if (order.status === 'pending') state = 'awaiting_payment';
  else if (order.status === 'paid')
    state = ticket ? ticketState(ticket, order.voucherExpiresAt, now) : 'ticket_pending';
  else state = order.status;
  const json: Record<string, unknown> = {
    order_code: order.code,
    state,
    purchased_at: iso(order.createdAt),
    amount: order.amount,
    plan: planJson(order.plan),
    gift: false,
    order_expires_at: order.status === 'pending' ? iso(order.expiresAt) : null,
  };
  if (ticket) {
    json.ticket = ticketJson(ticket, order.voucherExpiresAt);
    const usage = usageJson(ticket);
    if (usage) json.usage = usage;
  }
  return { at: order.createdAt, key: order.code, state, json };
}

/** A ticket given to the account without an order: bought in the games shop or won. */
function giftEntry(ticket: Account, now: number): Omit<Entry, 'rank'> {
  const state = ticketState(ticket, null, now);
  const at = ticket.issuedAt ?? ticket.firstUsedAt ?? 0;
  const json: Record<string, unknown> = {
    order_code: '',
    state,
    purchased_at: iso(at),
    amount: 0,
    plan: planJson(ticket.plan),
    gift: ticket.ticketKind === 'gift',
    order_expires_at: null,
    ticket: ticketJson(ticket, null),
  };
  const usage = usageJson(ticket);
  if (usage) json.usage = usage;
  return { at, key: ticket.login, state, json };
}

/** Every entry of the caller, oldest first, each with its rank. */
export function myOfferEntries(store: Store, buyer: Buyer): Entry[] {
  const now = store.now();
  const orders = ordersOf(store, buyer);
  const entries = orders.map((o) => orderEntry(store, o, now));
  const login = buyer.account?.login;
  if (login !== undefined) {
    const ordered = new Set<string>();
    for (const o of store.orders.values()) if (o.ticketCode !== null) ordered.add(o.ticketCode);
    for (const a of store.accounts.values()) {
      if (a.type === 'voucher' && a.buyerLogin === login && !ordered.has(a.login))
        entries.push(giftEntry(a, now));
    }
  }
  entries.sort((a, b) => a.at - b.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return entries.map((e, i) => ({ ...e, rank: i + 1 }));
}

export const myOffersRoutes: MainApiRoutes = (app, s) => {
  app.get('/my-offers', (c) => {
    const buyer = buyerOf(s, c);
    const tab = c.req.query('tab');
    if (tab !== 'available' && tab !== 'history') throw new HttpError(400, 'bad_request');
    const beforeText = c.req.query('before');
    if (beforeText !== undefined && !/^\d{1,15}$/.test(beforeText)) throw new HttpError(400, 'bad_request');
    const before = beforeText === undefined ? undefined : Number(beforeText);
    const list = myOfferEntries(s.store, buyer)
      .filter((e) => availableStates.has(e.state) === (tab === 'available'))
      .filter((e) => before === undefined || e.rank < before)
      .reverse();
    const page = list.slice(0, pageSize);
    const last = page[page.length - 1];
    return c.json({
      items: page.map((e) => e.json),
      next: list.length > pageSize && last ? last.rank : null,
    });
  });

  // The PIN lives on the phone: the server only confirms the number paid one of the caller's orders.
  app.post('/my-offers/recover', async (c) => {
    const body = await jsonBody(c);
    const buyer = buyerOf(s, c);
    const phone = body.phone;
    if (typeof phone !== 'string') throw new HttpError(400, 'bad_request');
    if (!phonePattern.test(phone)) {
      throw new HttpError(422, 'phone_invalid', [
        "Nomerao 10 isa manomboka amin'ny 03",
        'Numéro à 10 chiffres commençant par 03',
      ]);
    }
    const paid = ordersOf(s.store, buyer).some((o) => o.phone === phone && o.paidAt !== null);
    if (!paid) {
      throw new HttpError(404, 'recover_unknown_phone', [
        'Tsy nisy tapakila nandoavana tamin’io nomerao io.',
        'Aucun ticket n’a été payé avec ce numéro.',
      ]);
    }
    return c.json({});
  });
};

import type { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { type ControlRoutes, ussdHooks } from '../control.ts';
import { HttpError, jsonBody, type MessagePair } from '../errors.ts';
import { account as newAccount, player as newPlayer } from '../seed.ts';
import type { Account, Order, SaleOffer, Store } from '../store.ts';
import { dataAlert, isOver, iso, startTicket } from './account.ts';
import type { MainApiRoutes } from './index.ts';
import { type Buyer, buyerOf, offerForBuyer, zoneOf } from './offers.ts';

/** The simulated operators (our choice): the payer's prefix picks one; other numbers have none. */
const operators: Record<string, { short: string; name: string; gateway: string; prefixes: string[] }> = {
  mvola: { short: 'MVola', name: 'MVola', gateway: '0341500150', prefixes: ['034', '038'] },
  orange: { short: 'Orange', name: 'Orange Money', gateway: '0321500150', prefixes: ['032', '037'] },
  airtel: { short: 'Airtel', name: 'Airtel Money', gateway: '0331500150', prefixes: ['033'] },
};

const beneficiaryName = 'ZORIVAN WIFI';
const phonePattern = /^0[34]\d{8}$/;
const day = 86_400_000;

const noOperator: MessagePair = [
  'Tsy nomerao Mobile Money io (MVola, Orange Money na Airtel Money). Foano ary mandoava amin’ny nomerao hafa.',
  'Ce numéro n’est pas un numéro Mobile Money (MVola, Orange Money ou Airtel Money). Annulez et payez avec un autre numéro.',
];

function operatorBlocked(name: string): MessagePair {
  return [
    `Tsy mandeha vonjimaika ny ${name}. Foano ary mandoava amin’ny nomerao hafa.`,
    `${name} est momentanément indisponible. Annulez et payez avec un autre numéro.`,
  ];
}

export function operatorOf(phone: string): string | null {
  const prefix = phone.slice(0, 3);
  for (const [key, op] of Object.entries(operators)) if (op.prefixes.includes(prefix)) return key;
  return null;
}

/**
 * The made-up USSD code of one operator for one order. It carries the order's code, so each pending
 * order has its own and the simulated operator knows which one a dialled code pays.
 */
function ussdCode(operator: string, order: Order): string {
  const gateway = operators[operator]?.gateway ?? '';
  if (operator === 'mvola') return `#111*1*2*${gateway}*${order.amount}*${order.code}#`;
  if (operator === 'orange') return `#144*1*1*${gateway}*${order.amount}*${order.code}#`;
  return `*436*2*${gateway}*${order.amount}*${order.code}#`;
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new 8-character code that `taken` does not refuse (orders and tickets). */
export function freshCode(store: Store, taken: (code: string) => boolean): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += codeAlphabet[store.random.nextInt(codeAlphabet.length)];
    if (!taken(code)) return code;
  }
}

export function orderJson(order: Order): Record<string, unknown> {
  const instructions: Record<string, unknown> = {};
  for (const [key, op] of Object.entries(operators)) {
    instructions[key] = { short: op.short, gateway: op.gateway, ussd: ussdCode(key, order), name: op.name };
  }
  return {
    code: order.code,
    status: order.status,
    phone: order.phone,
    amount: order.amount,
    plan: { name: order.plan.name, data_limit_mb: order.plan.dataLimitMb, validity: order.plan.validity },
    payment: { operator: order.operator, beneficiary_name: beneficiaryName, instructions },
    blocked: order.blocked,
    voucher:
      order.ticketCode === null ? null : { code: order.ticketCode, expires_at: iso(order.voucherExpiresAt) },
    created_at: iso(order.createdAt),
    expires_at: iso(order.expiresAt),
  };
}

/** An order is the caller's when the caller's account made it, or it was made from the caller's device. */
export function ownsOrder(buyer: Buyer, order: Order): boolean {
  return (
    (buyer.account !== undefined && order.login === buyer.account.login) ||
    (buyer.device !== undefined && order.deviceKey === buyer.device)
  );
}

export function ordersOf(store: Store, buyer: Buyer): Order[] {
  return [...store.orders.values()].filter((o) => ownsOrder(buyer, o));
}

/** Opens a pending order; it expires after `order_ttl` unless paid or cancelled first. */
export function openOrder(
  store: Store,
  offer: SaleOffer,
  phone: string,
  by: { login: string | null; deviceKey: string | null },
): Order {
  const now = store.now();
  const operator = operatorOf(phone);
  const op = operator === null ? undefined : operators[operator];
  const order: Order = {
    code: freshCode(store, (c) => store.orders.has(c)),
    status: 'pending',
    phone,
    amount: offer.price,
    offerId: offer.id,
    plan: offer.plan,
    operator,
    blocked:
      op === undefined
        ? noOperator
        : store.sales.blockedOperators.includes(operator ?? '')
          ? operatorBlocked(op.name)
          : null,
    login: by.login,
    deviceKey: by.deviceKey,
    createdAt: now,
    expiresAt: now + store.timeouts.order_ttl,
    paidAt: null,
    holdTicket: false,
    ticketCode: null,
    voucherExpiresAt: null,
  };
  store.orders.set(order.code, order);
  store.clock.schedule(order.expiresAt, () => {
    if (order.status === 'pending') order.status = 'expired';
  });
  return order;
}

/** The payment arrived; the ticket follows after `ticket_delay` unless it is held. */
export function payOrder(store: Store, order: Order, holdTicket = false): void {
  if (order.status !== 'pending') return;
  order.status = 'paid';
  order.paidAt = store.now();
  order.holdTicket = holdTicket;
  if (holdTicket) return;
  store.clock.after(store.timeouts.ticket_delay, () => {
    if (!order.holdTicket) issueTicket(store, order);
  });
}

/** The paid order's ticket: a voucher not started yet, which signs in with its code, 30 days to start it. */
export function issueTicket(store: Store, order: Order): void {
  if (order.status !== 'paid' || order.ticketCode !== null) return;
  const code = freshCode(store, (c) => store.findAccount(c) !== undefined);
  const buyer = order.login === null ? undefined : store.accounts.get(order.login);
  const zone = buyer?.zone ?? zoneOf(store, undefined) ?? { slug: 'centre', name: 'Centre' };
  const ticket = newAccount(store, {
    login: code,
    password: code,
    type: 'voucher',
    plan: order.plan,
    zone,
    firstUsedAt: null,
    expiresAt: null,
    buyerLogin: order.login,
    ticketKind: 'bought',
  });
  ticket.playerId = newPlayer(store, code, null).id;
  order.ticketCode = code;
  order.voucherExpiresAt = store.now() + 30 * day;
}

/** A ticket of the caller's: one an order of the caller's made, or one bought or won by the caller's account. */
function callerTicket(store: Store, buyer: Buyer, code: string): Account | undefined {
  const ticket = store.findAccount(code);
  if (ticket?.type !== 'voucher') return undefined;
  if (ticket.buyerLogin !== null && ticket.buyerLogin === buyer.account?.login) return ticket;
  return ordersOf(store, buyer).some((o) => o.ticketCode === ticket.login) ? ticket : undefined;
}

function usable(ticket: Account, now: number): boolean {
  if (ticket.firstUsedAt === null) return true;
  return ticket.status === 'active' && !isOver(ticket, now) && dataAlert(ticket) !== 'exhausted';
}

function callerOrder(s: Standin, buyer: Buyer, code: string): Order {
  const order = s.store.orders.get(code.trim().toUpperCase());
  if (!order || !ownsOrder(buyer, order)) throw new HttpError(404, 'order_not_found');
  return order;
}

export const ordersRoutes: MainApiRoutes = (app, s) => {
  app.post('/orders', async (c) => {
    const body = await jsonBody(c);
    const buyer = buyerOf(s, c);
    const { phone, plan_id: planId } = body;
    if (typeof phone !== 'string' || typeof planId !== 'number' || !Number.isInteger(planId))
      throw new HttpError(400, 'bad_request');
    const store = s.store;
    if (!store.sales.open) {
      throw new HttpError(409, 'sales_closed', [
        'Mikatona vonjimaika ny fivarotana an-tserasera.',
        'La vente en ligne est momentanément fermée.',
      ]);
    }
    const offer = offerForBuyer(store, buyer, planId);
    if (!offer) throw new HttpError(404, 'plan_not_found', ['Tsy hita io tolotra io.', 'Offre introuvable.']);
    if (!offer.online) {
      throw new HttpError(422, 'plan_counter_only', [
        "Any amin'ny birao na amin'ny mpivarotra ihany no ividianana io tolotra io.",
        'Cette offre s’achète seulement au bureau ou chez un revendeur.',
      ]);
    }
    if (!phonePattern.test(phone)) {
      throw new HttpError(422, 'phone_invalid', [
        "Nomerao 10 isa manomboka amin'ny 03",
        'Numéro à 10 chiffres commençant par 03',
      ]);
    }
    // One pending order per buyer: a second purchase gets the one still waiting for its payment.
    const pending = ordersOf(store, buyer).find((o) => o.status === 'pending');
    if (pending) return c.json({ order: orderJson(pending), existing: true });
    const order = openOrder(store, offer, phone, {
      login: buyer.account?.login ?? null,
      deviceKey: buyer.device ?? null,
    });
    return c.json({ order: orderJson(order), existing: false });
  });

  app.get('/orders/:code', (c) => {
    const order = callerOrder(s, buyerOf(s, c), c.req.param('code'));
    return c.json({ order: orderJson(order) });
  });

  app.post('/orders/:code/cancel', async (c) => {
    await jsonBody(c);
    const order = callerOrder(s, buyerOf(s, c), c.req.param('code'));
    if (order.status !== 'pending') {
      throw new HttpError(
        409,
        'order_not_pending',
        ['Tsy miandry fandoavana intsony ity kaomandy ity.', 'Cette commande n’attend plus de paiement.'],
        { order: orderJson(order) },
      );
    }
    order.status = 'cancelled';
    return c.json({ order: orderJson(order) });
  });

  app.post('/tickets/:code/use', async (c) => {
    await jsonBody(c);
    const store = s.store;
    const ticket = callerTicket(store, buyerOf(s, c), c.req.param('code').trim());
    if (!ticket) {
      throw new HttpError(404, 'ticket_not_found', ['Tsy hita io tapakila io.', 'Ticket introuvable.']);
    }
    const now = store.now();
    if (!usable(ticket, now)) {
      throw new HttpError(409, 'ticket_unusable', [
        'Tsy azo ampiasaina intsony io tapakila io.',
        'Ce ticket ne peut plus être utilisé.',
      ]);
    }
    startTicket(ticket, now);
    return c.json({ token: store.issueToken(ticket.login) });
  });
};

/** The simulated operator: a dialled code pays its pending order after `operator_delay`. */
function payByUssd(s: Standin, code: string): void {
  const store = s.store;
  if (store.sales.operatorMode !== 'pay') return;
  const order = [...store.orders.values()].find(
    (o) =>
      o.status === 'pending' &&
      o.blocked === null &&
      Object.keys(operators).some((op) => ussdCode(op, o) === code),
  );
  if (!order) return;
  store.clock.after(store.timeouts.operator_delay, () => payOrder(store, order));
}

/** Reads `sales_open` and `guest_zone` of `POST /__standin/config`. */
export function applySalesConfig(store: Store, body: Record<string, unknown>): void {
  if (typeof body.sales_open === 'boolean') store.sales.open = body.sales_open;
  if (body.guest_zone === null) store.sales.guestZone = null;
  else if (typeof body.guest_zone === 'string') {
    if (!(body.guest_zone in store.sales.zones)) throw new HttpError(400, 'bad_request');
    store.sales.guestZone = body.guest_zone;
  }
}

export const orderControlRoutes: ControlRoutes = (app: Hono, s) => {
  if (!ussdHooks.includes(payByUssd)) ussdHooks.push(payByUssd);
  app.post('/orders/:code', async (c) => {
    const body = await jsonBody(c);
    const store = s.store;
    const order = store.orders.get(c.req.param('code').trim().toUpperCase());
    if (!order) throw new HttpError(404, 'not_found');
    const action = body.action;
    const pending = order.status === 'pending';
    const awaitingTicket = order.status === 'paid' && order.ticketCode === null;
    if (action === 'pay' && pending) payOrder(store, order, body.hold_ticket === true);
    else if (action === 'issue' && (pending || awaitingTicket)) {
      payOrder(store, order, true);
      issueTicket(store, order);
    } else if ((action === 'expire' || action === 'cancel') && pending) {
      order.status = action === 'expire' ? 'expired' : 'cancelled';
    } else if (action === 'pay' || action === 'issue' || action === 'expire' || action === 'cancel') {
      throw new HttpError(409, 'order_not_pending', undefined, { order: orderJson(order) });
    } else throw new HttpError(400, 'bad_request');
    return c.json({ ok: true, order: orderJson(order) });
  });

  app.post('/operator', async (c) => {
    const body = await jsonBody(c);
    const sales = s.store.sales;
    if (body.mode !== undefined) {
      if (body.mode !== 'pay' && body.mode !== 'ignore') throw new HttpError(400, 'bad_request');
      sales.operatorMode = body.mode;
    }
    if (body.blocked !== undefined) {
      const blocked = body.blocked;
      if (!Array.isArray(blocked) || !blocked.every((k) => typeof k === 'string' && k in operators))
        throw new HttpError(400, 'bad_request');
      sales.blockedOperators = [...blocked];
    }
    return c.json({ ok: true, mode: sales.operatorMode, blocked: sales.blockedOperators });
  });
};

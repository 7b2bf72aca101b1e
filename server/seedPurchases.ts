import { account, player } from './seed.ts';
import type { Account, Order, Plan, Store } from './store.ts';

/**
 * Rakoto's purchases: the orders behind his bought tickets, all paid from his number 0341234567 (so
 * a PIN recovery with it works), and enough ended ones for the history to run over one page.
 */

const day = 86_400_000;
const hour = 3_600_000;
const mb = 1024 * 1024;
const rakotoPhone = '0341234567';

function paidOrder(
  store: Store,
  code: string,
  plan: Plan,
  price: number,
  boughtAgo: number,
  ticket: string | null,
) {
  const now = store.now();
  const offer = store.offers.find((o) => o.plan.name === plan.name);
  const createdAt = now - boughtAgo;
  const order: Order = {
    code,
    status: 'paid',
    phone: rakotoPhone,
    amount: price,
    offerId: offer?.id ?? 0,
    plan,
    operator: 'mvola',
    blocked: null,
    login: 'rakoto',
    deviceKey: null,
    createdAt,
    expiresAt: createdAt + store.timeouts.order_ttl,
    paidAt: createdAt + 2 * 60_000,
    holdTicket: false,
    ticketCode: ticket,
    voucherExpiresAt: ticket === null ? null : createdAt + 30 * day,
  };
  store.orders.set(code, order);
  return order;
}

function oldTicket(store: Store, code: string, plan: Plan, startedAgo: number, usedShare: number): Account {
  const now = store.now();
  const started = now - startedAgo;
  const ticket = account(store, {
    login: code,
    password: code,
    type: 'voucher',
    plan,
    firstUsedAt: started,
    expiresAt: started + plan.validityMinutes * 60_000,
    usedBytes: Math.round((plan.dataLimitMb ?? 0) * mb * usedShare),
    buyerLogin: 'rakoto',
    ticketKind: 'bought',
  });
  ticket.playerId = player(store, code, null).id;
  return ticket;
}

export function seedPurchases(store: Store): void {
  const tickets = (code: string) => store.accounts.get(code);
  const plan = (code: string) => tickets(code)?.plan;
  const day1 = plan('M3RZ8FTW');
  const week5 = plan('X9LM3KQ2');
  if (!day1 || !week5) return;

  paidOrder(store, 'QA7M3RZ8', day1, 1000, day + 2 * hour, 'M3RZ8FTW');
  paidOrder(store, 'QB2K7QP2', day1, 1000, 2 * day, 'K7QP2XDA');
  paidOrder(store, 'QC5D4TE9', day1, 1000, 4 * day, 'D4TE9PNV');
  paidOrder(store, 'QD8X9LM3', week5, 5000, 21 * day, 'X9LM3KQ2');

  // Older day tickets, long over, and two orders that never made one.
  const old: [string, string, number, number][] = [
    ['QE3B7WQ4', 'B7WQ4MZR', 26, 1],
    ['QF6C3NT8', 'C3NT8VXE', 31, 0.62],
    ['QG9E6RY2', 'E6RY2HLP', 38, 1],
    ['QH4F9KD5', 'F9KD5WSA', 45, 0.3],
    ['QJ7J2PX7', 'J2PX7GNB', 52, 0.85],
    ['QK2L8VM3', 'L8VM3QTC', 60, 1],
    ['QL5N4HZ6', 'N4HZ6REK', 67, 0.47],
    ['QM8Q5TB9', 'Q5TB9YWD', 75, 0.91],
  ];
  for (const [order, code, ago, share] of old) {
    oldTicket(store, code, day1, ago * day - hour, share);
    paidOrder(store, order, day1, 1000, ago * day, code);
  }
  const lapsed = paidOrder(store, 'QN3R6WX2', week5, 5000, 33 * day, null);
  lapsed.status = 'expired';
  lapsed.paidAt = null;
  const cancelled = paidOrder(store, 'QP6S9YZ5', day1, 1000, 58 * day, null);
  cancelled.status = 'cancelled';
  cancelled.paidAt = null;

  // The prize and the shop ticket came without an order; the prize has a password of its own.
  const prize = tickets('G5HN8WRT');
  if (prize) {
    prize.issuedAt = store.now() - 3 * day;
    prize.password = '58413927';
  }
  const shop = tickets('S2BV6YCJ');
  if (shop) shop.issuedAt = store.now() - 5 * hour;
}

import type { Context } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { Account, SaleOffer, Store } from '../store.ts';
import { bearer, type MainApiRoutes } from './index.ts';

/**
 * Who buys: the signed-in account (a token that no longer signs in is a 401, as for every call),
 * and the device the call came from. Signed out, the device key alone names the buyer.
 */
export interface Buyer {
  account: Account | undefined;
  device: string | undefined;
}

export function buyerOf(s: Standin, c: Context): Buyer {
  const authorization = c.req.header('Authorization');
  let account: Account | undefined;
  if (authorization !== undefined) {
    account = s.store.accountForToken(bearer(authorization));
    if (!account) throw new HttpError(401, 'unauthenticated');
  }
  const device = c.req.header('X-Client-Device')?.trim() || undefined;
  if (!account && !device) throw new HttpError(400, 'device_required');
  return { account, device };
}

/** The zone whose offers a caller sees: the account's, else the one set for signed-out callers. */
export function zoneOf(
  store: Store,
  account: Account | undefined,
): { slug: string; name: string } | undefined {
  if (account) return account.zone;
  const slug = store.sales.guestZone;
  const name = slug === null ? undefined : store.sales.zones[slug];
  return slug !== null && name !== undefined ? { slug, name } : undefined;
}

export function offersFor(store: Store, zone: string | undefined): SaleOffer[] {
  return store.offers.filter((o) => o.zone === null || o.zone === zone);
}

export function offerJson(o: SaleOffer): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: o.id,
    name: o.plan.name,
    price: o.price,
    validity: o.plan.validity,
    validity_minutes: o.plan.validityMinutes,
  };
  // Unlimited data is told by the key's absence.
  if (o.plan.dataLimitMb !== null) json.data_limit_mb = o.plan.dataLimitMb;
  return json;
}

/** The offer a buyer may order by its id, if it is sold in the buyer's zone. */
export function offerForBuyer(store: Store, buyer: Buyer, id: number): SaleOffer | undefined {
  return offersFor(store, zoneOf(store, buyer.account)?.slug).find((o) => o.id === id);
}

export const offersRoutes: MainApiRoutes = (app, s) => {
  app.get('/offers', (c) => {
    const authorization = c.req.header('Authorization');
    const account = authorization === undefined ? undefined : s.store.accountForToken(bearer(authorization));
    if (authorization !== undefined && !account) throw new HttpError(401, 'unauthenticated');
    const store = s.store;
    const zone = zoneOf(store, account);
    const offers = offersFor(store, zone?.slug);
    return c.json({
      sales: { open: store.sales.open },
      zone: zone ? { slug: zone.slug, name: zone.name } : null,
      zone_source: zone ? (account ? 'account' : 'session') : null,
      plans: offers.filter((o) => o.online).map(offerJson),
      counter_plans: offers.filter((o) => !o.online).map(offerJson),
      counter_message: store.sales.counterMessage,
    });
  });
};

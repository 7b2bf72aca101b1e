import type { ApiClient } from '../../core/apiClient.ts';
import { jsonInt, jsonMap } from '../../core/json.ts';
import { objectKey, textKey, UnreadableReplyError } from '../accountInfo.ts';

/** One plan for sale: online by mobile money, or only at the office (counter plans). */
export class Offer {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Ariary. */
    readonly price: number,
    /** Nothing means unlimited data. */
    readonly dataLimitMb: number | undefined,
    /** A display text such as "7 jours". */
    readonly validity: string,
    readonly validityMinutes: number,
    readonly soldOnline: boolean,
  ) {}

  static fromJson(value: unknown, soldOnline: boolean): Offer {
    const m = jsonMap(value);
    if (!m) throw new UnreadableReplyError('plans');
    return new Offer(
      jsonInt(m.id) ?? 0,
      textKey(m, 'name') ?? '',
      jsonInt(m.price) ?? 0,
      jsonInt(m.data_limit_mb),
      textKey(m, 'validity') ?? '',
      jsonInt(m.validity_minutes) ?? 0,
      soldOnline,
    );
  }
}

export type ZoneSource = 'session' | 'account';

/** The `GET /offers` reply: the zone's plans, online and at the counter. */
export class OffersCatalogue {
  constructor(
    readonly salesOpen: boolean,
    readonly zoneName: string | undefined,
    readonly zoneSource: ZoneSource | undefined,
    readonly plans: readonly Offer[],
    readonly counterPlans: readonly Offer[],
    /** A [Malagasy, French] pair as a rule; shown through `localizedServerText`. */
    readonly counterMessage: unknown,
  ) {}

  /** Throws `UnreadableReplyError` when a text key holds another kind or a list is no list of objects. */
  static fromJson(reply: Record<string, unknown>): OffersCatalogue {
    const sales = jsonMap(reply.sales);
    const source = reply.zone_source;
    return new OffersCatalogue(
      !(sales && sales.open === false),
      textKey(objectKey(reply, 'zone'), 'name'),
      source === 'session' || source === 'account' ? source : undefined,
      offerList(reply.plans, true),
      offerList(reply.counter_plans, false),
      reply.counter_message,
    );
  }
}

function offerList(value: unknown, soldOnline: boolean): Offer[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnreadableReplyError(soldOnline ? 'plans' : 'counter_plans');
  return value.map((o) => Offer.fromJson(o, soldOnline));
}

/** Loads and reads the catalogue; an unreadable reply fails like a request that got no good answer. */
export async function fetchOffers(api: ApiClient): Promise<OffersCatalogue> {
  return OffersCatalogue.fromJson(await api.get('/offers'));
}

export type OfferFilter = 0 | 1 | 2;

const week = 10_080;
const month = 40_320;

/** All (0); a week or less (1); 28 days or more (2). Offers of 0 minutes show only under all. */
export function matchesFilter(offer: Offer, filter: OfferFilter): boolean {
  if (filter === 1) return offer.validityMinutes >= 1 && offer.validityMinutes <= week;
  if (filter === 2) return offer.validityMinutes >= month;
  return true;
}

/** The home strip's offers: the online ones, then the counter ones, eight at most. */
export function stripOffers(catalogue: OffersCatalogue | undefined): Offer[] {
  if (!catalogue) return [];
  return [...catalogue.plans, ...catalogue.counterPlans].slice(0, 8);
}

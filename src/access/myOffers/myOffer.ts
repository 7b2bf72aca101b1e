import type { ApiError } from '../../core/apiError.ts';
import { jsonInt, jsonLocalDate, jsonMap } from '../../core/json.ts';
import { objectKey as object, PlanSummary, textKey as text, UnreadableReplyError } from '../accountInfo.ts';

/** One purchase of "Mes offres": an order, its ticket and its use. */
export class MyOffer {
  constructor(
    readonly orderCode: string,
    readonly state: string,
    readonly purchasedAt: Date | undefined,
    readonly amount: number,
    readonly plan: PlanSummary | undefined,
    readonly ticketCode: string | undefined,
    readonly ticketPassword: string | undefined,
    readonly ticketExpiresAt: Date | undefined,
    readonly limitBytes: number | undefined,
    readonly usedBytes: number | undefined,
    /** A prize won, not bought. */
    readonly gift: boolean,
  ) {}

  /** Expired, depleted and cancelled entries have ended. */
  get ended(): boolean {
    return this.state === 'expired' || this.state === 'depleted' || this.state === 'cancelled';
  }

  static fromJson(value: unknown): MyOffer {
    const m = jsonMap(value);
    if (!m) throw new UnreadableReplyError('items');
    const ticket = object(m, 'ticket');
    const usage = object(m, 'usage');
    return new MyOffer(
      text(m, 'order_code') ?? '',
      text(m, 'state') ?? 'active',
      jsonLocalDate(m.purchased_at),
      jsonInt(m.amount) ?? 0,
      PlanSummary.fromJson(m.plan),
      text(ticket, 'code'),
      text(ticket, 'password'),
      jsonLocalDate(ticket.expires_at),
      jsonInt(usage.limit_bytes),
      jsonInt(usage.used_bytes),
      m.gift === true,
    );
  }

  /** The entries of a `GET /my-offers` reply: absent or null is none; anything but a list is unreadable. */
  static listFromJson(items: unknown): MyOffer[] {
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new UnreadableReplyError('items');
    return items.map((item) => MyOffer.fromJson(item));
  }
}

/** One list of the view, page by page. */
export class PagedOffers {
  items: MyOffer[] = [];
  /** The cursor of the next page. */
  next: number | undefined;
  loaded = false;
  loading = false;
  error: ApiError | undefined;
}

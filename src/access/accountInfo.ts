import { jsonInt, jsonLocalDate, jsonMap } from '../core/json.ts';

/** A reply that breaks the reading rules: a text key holding another kind, a list element that is no object. */
export class UnreadableReplyError extends Error {
  constructor(key: string) {
    super(`Unreadable reply at ${key}`);
    this.name = 'UnreadableReplyError';
  }
}

type Json = Record<string, unknown>;

/** A text key: a text or null (absent counts as null); anything else makes the whole reply unreadable. */
function text(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new UnreadableReplyError(key);
  return v;
}

/** An object key that holds no object reads as an empty object. */
function object(map: Json, key: string): Json {
  return jsonMap(map[key]) ?? {};
}

const flag = (map: Json, key: string) => map[key] === true;

/** A plan as an account, an order or a my-offers entry carries it. */
export class PlanSummary {
  constructor(
    readonly name: string,
    /** Nothing means unlimited. */
    readonly dataLimitMb: number | undefined,
    readonly validity: string,
  ) {}

  static fromJson(value: unknown): PlanSummary | undefined {
    const m = jsonMap(value);
    if (!m) return undefined;
    return new PlanSummary(text(m, 'name') ?? '', jsonInt(m.data_limit_mb), text(m, 'validity') ?? '');
  }
}

export interface AccountDetails {
  type: string;
  login: string;
  name: string | undefined;
  phone: string | undefined;
  status: string;
  expiresAt: Date | undefined;
  plan: PlanSummary | undefined;
}

export interface PlanUsage {
  expiresAt: Date | undefined;
  isExpired: boolean;
  /** 0 or less means unlimited. */
  limitBytes: number;
  usedBytes: number | undefined;
}

export interface UsageAlerts {
  data: string;
  time: string;
  usedPercent: number | undefined;
}

export interface AccountDevice {
  label: string;
  /** True: a randomised address; false: the phone's own; nothing: not seen yet. */
  randomMac: boolean | undefined;
}

export interface MacResetInfo {
  available: boolean;
  nextAvailableAt: Date | undefined;
}

export class AccountInfo {
  constructor(
    readonly account: AccountDetails,
    readonly switchedFrom: string | undefined,
    readonly usage: PlanUsage,
    readonly alerts: UsageAlerts,
    readonly unreadNotifications: number,
    readonly device: AccountDevice | undefined,
    readonly macReset: MacResetInfo | undefined,
  ) {}

  /**
   * Reads a `GET /me` reply; throws `UnreadableReplyError` when a text key holds another kind, or when
   * there is no account at all (a hotspot's login page, a cut or empty body): that is no customer to show.
   */
  static fromJson(reply: Json): AccountInfo {
    const a = jsonMap(reply.account);
    if (!a) throw new UnreadableReplyError('account');
    const accountZone = object(a, 'zone');
    text(accountZone, 'slug');
    text(accountZone, 'name');
    jsonLocalDate(a.first_used_at);
    const account: AccountDetails = {
      type: text(a, 'type') ?? 'hotspot_user',
      login: text(a, 'login') ?? '',
      name: text(a, 'name'),
      phone: text(a, 'phone'),
      status: text(a, 'status') ?? 'active',
      expiresAt: jsonLocalDate(a.expires_at),
      plan: PlanSummary.fromJson(a.plan),
    };

    const u = object(reply, 'usage');
    const data = object(u, 'data');
    const usage: PlanUsage = {
      expiresAt: jsonLocalDate(u.expires_at),
      isExpired: flag(u, 'is_expired'),
      limitBytes: jsonInt(data.limit_bytes) ?? 0,
      usedBytes: jsonInt(data.used_bytes),
    };

    const al = object(reply, 'alerts');
    const alerts: UsageAlerts = {
      data: text(al, 'data') ?? 'none',
      time: text(al, 'time') ?? 'none',
      usedPercent: jsonInt(al.used_percent),
    };

    const zone = jsonMap(reply.zone);
    if (zone) {
      text(zone, 'slug');
      text(zone, 'name');
      text(zone, 'source');
    }

    const d = jsonMap(reply.device);
    let device: AccountDevice | undefined;
    if (d) {
      const rm = d.random_mac;
      if (rm !== undefined && rm !== null && typeof rm !== 'boolean')
        throw new UnreadableReplyError('random_mac');
      jsonLocalDate(d.last_seen_at);
      device = { label: text(d, 'label') ?? '', randomMac: typeof rm === 'boolean' ? rm : undefined };
    }

    const mr = jsonMap(reply.mac_reset);
    const macReset = mr
      ? { available: flag(mr, 'available'), nextAvailableAt: jsonLocalDate(mr.next_available_at) }
      : undefined;

    return new AccountInfo(
      account,
      text(reply, 'switched_from'),
      usage,
      alerts,
      jsonInt(object(reply, 'notifications').unread) ?? 0,
      device,
      macReset,
    );
  }
}

export type BannerAction = 'offers' | 'plan' | 'games' | 'url' | 'none';

export class HomeBanner {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly imageUrl: string | undefined,
    readonly action: BannerAction,
    readonly url: string | undefined,
  ) {}

  static fromJson(value: unknown): HomeBanner {
    const m = jsonMap(value);
    if (!m) throw new UnreadableReplyError('banners');
    text(m, 'cta_label');
    const action = text(m, 'action');
    return new HomeBanner(
      jsonInt(m.id) ?? 0,
      text(m, 'title') ?? '',
      text(m, 'subtitle'),
      text(m, 'image_url'),
      action === 'offers' || action === 'plan' || action === 'games' || action === 'url' ? action : 'none',
      text(m, 'url'),
    );
  }

  /** The `banners` list of a `GET /banners` reply; absent or null is an empty list. */
  static listFromJson(reply: Json): HomeBanner[] {
    const list = reply.banners;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new UnreadableReplyError('banners');
    return list.map((b) => HomeBanner.fromJson(b));
  }
}

/** The strict key readers of the account side, for the other replies it reads. */
export { object as objectKey, text as textKey };

import type { JsonMap } from './apiError.ts';
import { jsonInt, jsonLocalDate, jsonMap } from './json.ts';

/** Any JSON value as text, the way an id or a label may come: null and absent give nothing. */
function anyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The player's token wallet, as the games pass and the token shop send it. */
export class Wallet {
  constructor(
    /** Tokens earned by playing. */
    readonly earned: number,
    /** Tokens given. */
    readonly bonus: number,
    /** Tokens given every day. */
    readonly dailyBonus: number,
    /** The house's share of a pot, in percent. */
    readonly commission: number,
    readonly shopOpen: boolean,
    /** The shop's message, any JSON value as it came. */
    readonly shopMessage: unknown,
    /** Earned tokens per shop ticket. */
    readonly shopPrice: number,
    readonly shopLeftToday: number,
    readonly shopItemName: string | undefined,
    readonly shopItemValidity: string | undefined,
  ) {}

  /** Numbers only from JSON numbers (truncated); a member of another kind counts as absent. */
  static fromJson(json: JsonMap): Wallet {
    const shop = jsonMap(json.shop) ?? {};
    const item = jsonMap(shop.item) ?? {};
    return new Wallet(
      jsonInt(json.earned) ?? 0,
      jsonInt(json.bonus) ?? 0,
      jsonInt(json.daily_bonus) ?? 0,
      jsonInt(json.commission) ?? 10,
      shop.open === true,
      shop.message ?? undefined,
      jsonInt(shop.price) ?? 0,
      jsonInt(shop.left_today) ?? 0,
      anyText(item.name),
      anyText(item.validity),
    );
  }
}

/** The games server's address and short-lived credential, from `POST /games/pass`. */
export class GamesPass {
  constructor(
    /** Bearer credential of the games server. */
    readonly pass: string,
    readonly playerId: string,
    readonly expiresAt: Date,
    /** Base address of the games server, without a trailing "/". */
    readonly server: string,
    readonly reverbKey: string,
    readonly wallet: Wallet | undefined,
    readonly alertsEnabled: boolean,
    /** A server message for the hub, any JSON value as it came. */
    readonly message: unknown,
  ) {}

  /**
   * Every member has a default, so nothing fails the parse. A missing or unreadable `expires_at`
   * counts as expiring now: such a pass is never fresh and is fetched again on every use.
   */
  static fromJson(json: JsonMap, nowMs: number = Date.now()): GamesPass {
    const wallet = jsonMap(json.wallet);
    return new GamesPass(
      typeof json.pass === 'string' ? json.pass : '',
      anyText(json.player_id) ?? '',
      jsonLocalDate(json.expires_at) ?? new Date(nowMs),
      (typeof json.server === 'string' ? json.server : '').replace(/\/+$/, ''),
      typeof json.reverb_key === 'string' ? json.reverb_key : '',
      wallet ? Wallet.fromJson(wallet) : undefined,
      json.alerts === true,
      json.message,
    );
  }

  /** True while more than 60 whole seconds of validity remain. */
  isFresh(nowMs: number = Date.now()): boolean {
    return Math.trunc((this.expiresAt.getTime() - nowMs) / 1000) > 60;
  }
}

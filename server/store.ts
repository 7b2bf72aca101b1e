import { randomBytes } from 'node:crypto';
import { SeededRandom } from '../src/games/random.ts';
import type { StandinClock } from './clock.ts';
import type { MessagePair } from './errors.ts';
import { RoomTable } from './rooms/roomTable.ts';

/** Everything both stand-in APIs read and write, in memory. */

export type AccountType = 'hotspot_user' | 'voucher';
export type AccountStatus = 'active' | 'suspended' | 'cancelled';

export interface Plan {
  name: string;
  /** Null for unlimited data. */
  dataLimitMb: number | null;
  validity: string;
  validityMinutes: number;
}

export interface Notification {
  id: number;
  kind: string;
  level: string | null;
  title: MessagePair | string;
  body: MessagePair | string;
  publishedAt: number;
  read: boolean;
}

export interface Device {
  label: string;
  randomMac: boolean | null;
  lastSeenAt: number | null;
}

export interface Account {
  login: string;
  password: string;
  type: AccountType;
  name: string | null;
  phone: string | null;
  status: AccountStatus;
  plan: Plan;
  zone: { slug: string; name: string };
  firstUsedAt: number | null;
  /** End of validity; null while a ticket has not started. */
  expiresAt: number | null;
  usedBytes: number;
  device: Device;
  macResetAt: number | null;
  notifications: Notification[];
  /** For tickets: the account or device that bought it. */
  buyerLogin: string | null;
  ticketKind: 'bought' | 'gift' | 'shop' | null;
  /** When a ticket without an order (shop, prize) was handed out. */
  issuedAt?: number;
  switchedFrom: { code: string; at: number } | null;
  playerId: string;
}

export interface Player {
  id: string;
  login: string | null;
  pseudo: string | null;
  avatar: string | null;
  bot: boolean;
  earned: number;
  bonus: number;
  alerts: boolean;
  gamesPlayed: number;
  gamesWon: number;
  memberSince: number;
  pseudoChangeAt: number | null;
  chess: Record<'blitz' | 'rapid' | 'daily', { rating: number; games: number; provisional: boolean }>;
  gamesByGame: Record<'ludo' | 'domino' | 'chess', number>;
}

/** A games pass: the games server's bearer, issued under a login token. */
export interface Pass {
  pass: string;
  playerId: string;
  /** The login token it was issued under; it dies with it. */
  token: string;
  expiresAt: number;
}

export interface Banner {
  id: number;
  title: string;
  subtitle: string | null;
  ctaLabel: string | null;
  image: string | null;
  action: 'offers' | 'plan' | 'games' | 'url' | 'none';
  planId: number | null;
}

export interface ServiceConfig {
  enabled: boolean;
  min_version: string;
  latest: Record<string, unknown> | null;
  download_url: string | null;
  follow_url: string | null;
  message: MessagePair | null;
}

export interface LoggedRequest {
  at: string;
  port: 'main' | 'games';
  method: string;
  path: string;
  query: string;
  body: unknown;
  appVersion: string | null;
  clientDevice: string | null;
  deviceInfo: string | null;
  authorization: boolean;
}

export interface Timeouts {
  pass_ttl: number;
  order_ttl: number;
  ticket_delay: number;
  operator_delay: number;
  auto_start: number;
  seek_idle: number;
  activity_timeout: number;
  pong_wait: number;
  bot_delay: number;
  ludo_turn: number;
  ludo_auto_move: number;
  domino_turn: number;
  domino_round: number;
  chess_first_move: number;
  chess_absent: number;
  rematch_window: number;
}

export const defaultTimeouts: Timeouts = {
  pass_ttl: 15 * 60_000,
  order_ttl: 30 * 60_000,
  ticket_delay: 5_000,
  operator_delay: 4_000,
  auto_start: 10_000,
  seek_idle: 10_000,
  activity_timeout: 120_000,
  pong_wait: 30_000,
  bot_delay: 1_500,
  ludo_turn: 30_000,
  ludo_auto_move: 1_000,
  domino_turn: 30_000,
  domino_round: 30_000,
  chess_first_move: 30_000,
  chess_absent: 6 * 60_000,
  rematch_window: 10 * 60_000,
};

/** A plan for sale, online by mobile money or only at the counter. */
export interface SaleOffer {
  id: number;
  plan: Plan;
  price: number;
  online: boolean;
  /** The zone slug it is sold in; null for the offers common to every zone. */
  zone: string | null;
}

/** A mobile-money order; orders record both the signed-in account and the device they came from. */
export interface Order {
  code: string;
  status: 'pending' | 'paid' | 'expired' | 'cancelled';
  phone: string;
  amount: number;
  offerId: number;
  plan: Plan;
  /** Chosen by the payer's prefix; null for a number of no operator. */
  operator: string | null;
  blocked: MessagePair | null;
  login: string | null;
  deviceKey: string | null;
  createdAt: number;
  expiresAt: number;
  paidAt: number | null;
  holdTicket: boolean;
  ticketCode: string | null;
  /** The last day to start the ticket. */
  voucherExpiresAt: number | null;
}

/** The online sale and the simulated mobile-money operator. */
export interface Sales {
  open: boolean;
  /** Zone slug → name. */
  zones: Record<string, string>;
  /** The zone of signed-out callers; null for none. */
  guestZone: string | null;
  counterMessage: MessagePair;
  operatorMode: 'pay' | 'ignore';
  blockedOperators: string[];
}

export type Scenario = 'demo' | 'test';

/** The games rules a test or a demo may change at run time. */
export interface GamesRules {
  /** The games `GET /games` lists; dropping one shows the app's coming-soon path. */
  catalogue: ('ludo' | 'domino' | 'chess')[];
  dailyBonus: number;
  commission: number;
  shop: {
    open: boolean;
    price: number;
    message: MessagePair | null;
    item: { name: string; validity: string };
  };
}

export class Store {
  readonly accounts = new Map<string, Account>();
  /** Login token → account login. */
  readonly tokens = new Map<string, string>();
  readonly players = new Map<string, Player>();
  /** Pass text → pass. */
  readonly passes = new Map<string, Pass>();
  readonly banners: Banner[] = [];
  readonly offers: SaleOffer[] = [];
  readonly orders = new Map<string, Order>();
  sales: Sales = {
    open: true,
    zones: { centre: 'Centre' },
    guestZone: 'centre',
    counterMessage: [
      "Azo vidiana any amin'ny biraonay na amin'ny mpivarotra Zorivan ireo tolotra ireo.",
      'Ces offres s’achètent à notre bureau ou chez un revendeur Zorivan.',
    ],
    operatorMode: 'pay',
    blockedOperators: [],
  };
  readonly requests: LoggedRequest[] = [];
  service: {
    disabled: boolean;
    message: MessagePair | null;
    updateRequired: { latest: unknown; download_url: string } | null;
    config: ServiceConfig;
  } = {
    disabled: false,
    message: null,
    updateRequired: null,
    config: {
      enabled: true,
      min_version: '1.0.0',
      latest: null,
      download_url: null,
      follow_url: null,
      message: null,
    },
  };
  timeouts: Timeouts = { ...defaultTimeouts };
  rules: GamesRules = {
    catalogue: ['ludo', 'domino', 'chess'],
    dailyBonus: 20,
    commission: 10,
    shop: { open: true, price: 50, message: null, item: { name: '1 Go', validity: '24 h' } },
  };
  random: SeededRandom;
  readonly rooms: RoomTable;
  private nextNotificationId = 1;
  private nextPlayerId = 1001;

  constructor(
    readonly clock: StandinClock,
    readonly scenario: Scenario,
    readonly seed: number,
  ) {
    this.random = new SeededRandom(seed);
    this.rooms = new RoomTable(this);
  }

  now(): number {
    return this.clock.now();
  }

  newPlayerId(): string {
    return String(this.nextPlayerId++);
  }

  newNotificationId(): number {
    return this.nextNotificationId++;
  }

  /** A fresh login token for an account; random, never derived from the seed. */
  issueToken(login: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, login);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
    for (const hook of this.tokenRevokedHooks) hook(token);
  }

  /** Revokes every token of an account (and, through the hooks, the passes issued under them). */
  revokeLogin(login: string): number {
    let n = 0;
    for (const [token, owner] of [...this.tokens]) {
      if (owner === login) {
        this.revokeToken(token);
        n++;
      }
    }
    return n;
  }

  /** Called when a login token dies, so passes issued under it die too. */
  readonly tokenRevokedHooks: ((token: string) => void)[] = [];

  accountForToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const login = this.tokens.get(token);
    return login === undefined ? undefined : this.accounts.get(login);
  }

  findAccount(login: string): Account | undefined {
    return this.accounts.get(login) ?? this.accounts.get(login.toUpperCase());
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > 200) this.requests.splice(0, this.requests.length - 200);
  }
}

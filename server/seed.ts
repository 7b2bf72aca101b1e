import type { StandinClock } from './clock.ts';
import type { MessagePair } from './errors.ts';
import { seedPrizes } from './games/prizes.ts';
import { seedWeekResults } from './games/seedResults.ts';
import { seedTournaments } from './games/tournaments.ts';
import { usageNotices } from './main-api/account.ts';
import { openOrder } from './main-api/orders.ts';
import { seedLobby } from './rooms/seedRooms.ts';
import { seedPurchases } from './seedPurchases.ts';
import {
  type Account,
  type Notification,
  type Plan,
  type Player,
  type SaleOffer,
  type Scenario,
  Store,
} from './store.ts';

/** The demo data: every demo password is "demo"; a ticket signs in with its code as login and password. */

const day = 86_400_000;
const hour = 3_600_000;
const mb = 1024 * 1024;

export const demoLogins = [
  {
    login: 'rakoto',
    password: 'demo',
    what: 'account, active, 25 % used, 12 days left, games player "Rakoto"',
  },
  { login: 'vola', password: 'demo', what: 'account, active, 85 % used (usage alert)' },
  { login: 'hery', password: 'demo', what: 'account, suspended' },
  { login: 'naina', password: 'demo', what: 'account, plan ended 2 days ago' },
  { login: 'fara', password: 'demo', what: 'account, active, no phone, device not seen, no pseudo yet' },
  { login: 'tojo', password: 'demo', what: 'account, active, games player "Tojo" (a third seat)' },
  { login: 'mialy', password: 'demo', what: 'account, active, games player "Mialy" (a fourth seat)' },
  { login: 'M3RZ8FTW', password: 'M3RZ8FTW', what: 'ticket, active, 1 Go 24 h, 40 % used' },
  { login: 'K7QP2XDA', password: 'K7QP2XDA', what: 'ticket, not started yet' },
];

const plans = {
  month20: { name: 'Mois_20Go', dataLimitMb: 20480, validity: '30 jours', validityMinutes: 43200 },
  week5: { name: 'Semaine_5Go', dataLimitMb: 5120, validity: '7 jours', validityMinutes: 10080 },
  day1: { name: 'Jour_1Go', dataLimitMb: 1024, validity: '24 h', validityMinutes: 1440 },
} satisfies Record<string, Plan>;

const centre = { slug: 'centre', name: 'Centre' };

/** The offers on sale: online plans of the Centre zone and of every zone, and two counter plans. */
const offers: SaleOffer[] = [
  { id: 11, plan: plans.day1, price: 1000, online: true, zone: null },
  {
    id: 12,
    plan: { name: 'Nuit_Illimitée', dataLimitMb: null, validity: '8 h, de 22 h à 6 h', validityMinutes: 480 },
    price: 500,
    online: true,
    zone: 'centre',
  },
  { id: 13, plan: plans.week5, price: 5000, online: true, zone: 'centre' },
  {
    id: 14,
    plan: { name: 'Quinzaine_10Go', dataLimitMb: 10240, validity: '15 jours', validityMinutes: 21600 },
    price: 8000,
    online: true,
    zone: 'centre',
  },
  { id: 15, plan: plans.month20, price: 10000, online: true, zone: 'centre' },
  {
    id: 21,
    plan: { name: 'Mois_Illimité', dataLimitMb: null, validity: '30 jours', validityMinutes: 43200 },
    price: 25000,
    online: false,
    zone: null,
  },
  {
    id: 22,
    plan: { name: 'Semaine_15Go', dataLimitMb: 15360, validity: '7 jours', validityMinutes: 10080 },
    price: 9000,
    online: false,
    zone: null,
  },
];

export function player(
  store: Store,
  login: string | null,
  pseudo: string | null,
  extra: Partial<Player> = {},
): Player {
  const p: Player = {
    id: store.newPlayerId(),
    login,
    pseudo,
    avatar: null,
    bot: false,
    earned: 0,
    bonus: 0,
    alerts: false,
    gamesPlayed: 0,
    gamesWon: 0,
    memberSince: store.now() - 90 * day,
    pseudoChangeAt: null,
    chess: {
      blitz: { rating: 750, games: 0, provisional: true },
      rapid: { rating: 750, games: 0, provisional: true },
      daily: { rating: 750, games: 0, provisional: true },
    },
    gamesByGame: { ludo: 0, domino: 0, chess: 0 },
    ...extra,
  };
  store.players.set(p.id, p);
  return p;
}

export function account(store: Store, a: Partial<Account> & Pick<Account, 'login' | 'plan'>): Account {
  const now = store.now();
  const full: Account = {
    password: 'demo',
    type: 'hotspot_user',
    name: null,
    phone: null,
    status: 'active',
    zone: centre,
    firstUsedAt: now - 18 * day,
    expiresAt: now + 12 * day,
    usedBytes: 0,
    device: { label: '', randomMac: null, lastSeenAt: null },
    macResetAt: null,
    notifications: [],
    buyerLogin: null,
    ticketKind: null,
    switchedFrom: null,
    playerId: '',
    ...a,
  };
  store.accounts.set(full.login, full);
  return full;
}

function ticket(store: Store, code: string, plan: Plan, extra: Partial<Account>): Account {
  return account(store, {
    login: code,
    password: code,
    type: 'voucher',
    plan,
    buyerLogin: 'rakoto',
    ticketKind: 'bought',
    ...extra,
  });
}

function notification(
  store: Store,
  kind: string,
  level: string | null,
  title: MessagePair | string,
  body: MessagePair | string,
  ageMs: number,
  read: boolean,
): Notification {
  return { id: store.newNotificationId(), kind, level, title, body, publishedAt: store.now() - ageMs, read };
}

export function seedStore(clock: StandinClock, scenario: Scenario, seed: number): Store {
  const store = new Store(clock, scenario, seed);
  const now = store.now();

  const rakoto = account(store, {
    login: 'rakoto',
    name: 'Rakoto Andry',
    phone: '0341234567',
    plan: plans.month20,
    usedBytes: Math.round(plans.month20.dataLimitMb * mb * 0.25),
    device: { label: 'Galaxy A14', randomMac: true, lastSeenAt: now - 2 * hour },
  });
  const rakotoNotes: [string, string | null, MessagePair | string, MessagePair | string][] = [
    ['usage', 'half', usageNotices.half!.title, usageNotices.half!.body],
    [
      'campaign',
      null,
      ['Tolotra vaovao', 'Nouvelle offre'],
      ['Semaine_5Go amin’ny 5 000 Ar.', 'Semaine_5Go à 5 000 Ar.'],
    ],
    ['campaign', null, 'Zorivan', 'Merci d’utiliser Zorivan !'],
    ['usage', 'high', usageNotices.high!.title, usageNotices.high!.body],
    ['usage', 'exhausted', usageNotices.exhausted!.title, usageNotices.exhausted!.body],
    ['campaign', null, ['Lalao', 'Jeux'], ['Andramo ny domino malagasy.', 'Essayez le domino malgache.']],
    [
      'campaign',
      null,
      ['Fampahafantarana', 'Information'],
      ['Asa fikojakojana alahady.', 'Maintenance dimanche matin.'],
    ],
    ['usage', 'half', usageNotices.half!.title, usageNotices.half!.body],
    [
      'campaign',
      null,
      ['Fifaninanana', 'Tournoi'],
      ['Tournoi du week-end manomboka zoma.', 'Le tournoi du week-end commence vendredi.'],
    ],
    ['campaign', null, 'Zorivan', 'Nouveaux points Wi-Fi au centre-ville.'],
    ['usage', 'high', usageNotices.high!.title, usageNotices.high!.body],
    [
      'campaign',
      null,
      ['Tolotra alina', 'Offre nuit'],
      ['Alina tsy voafetra.', 'Nuit illimitée à petit prix.'],
    ],
  ];
  rakoto.notifications = rakotoNotes
    .map(([kind, level, title, body], i) =>
      notification(
        store,
        kind,
        level,
        title,
        body,
        (rakotoNotes.length - i) * 9 * hour,
        i < rakotoNotes.length - 4,
      ),
    )
    .reverse();

  account(store, {
    login: 'vola',
    name: 'Vola Rasoa',
    phone: '0331234567',
    plan: plans.month20,
    usedBytes: Math.round(plans.month20.dataLimitMb * mb * 0.85),
    device: { label: 'Redmi 12', randomMac: false, lastSeenAt: now - 5 * hour },
    macResetAt: now - 5 * day,
  });
  account(store, {
    login: 'hery',
    name: 'Hery Be',
    phone: '0321234567',
    status: 'suspended',
    plan: plans.month20,
    usedBytes: 3 * 1024 * mb,
    device: { label: 'Tecno Spark', randomMac: false, lastSeenAt: now - 3 * day },
  });
  account(store, {
    login: 'naina',
    name: 'Naina R.',
    phone: '0381234567',
    plan: plans.month20,
    firstUsedAt: now - 32 * day,
    expiresAt: now - 2 * day,
    usedBytes: 12 * 1024 * mb,
    device: { label: 'iPhone 11', randomMac: true, lastSeenAt: now - 2 * day },
  });
  account(store, {
    login: 'fara',
    name: 'Fara',
    plan: plans.week5,
    expiresAt: now + 6 * day,
    firstUsedAt: now - day,
  });

  ticket(store, 'M3RZ8FTW', plans.day1, {
    firstUsedAt: now - 6 * hour,
    expiresAt: now + 18 * hour,
    usedBytes: Math.round(1024 * mb * 0.4),
  });
  ticket(store, 'K7QP2XDA', plans.day1, { firstUsedAt: null, expiresAt: null });
  ticket(store, 'D4TE9PNV', plans.day1, {
    firstUsedAt: now - 3 * day,
    expiresAt: now - 2 * day,
    usedBytes: 1024 * mb,
  });
  ticket(store, 'X9LM3KQ2', plans.week5, {
    firstUsedAt: now - 20 * day,
    expiresAt: now - 13 * day,
    usedBytes: 900 * mb,
  });
  ticket(store, 'G5HN8WRT', plans.week5, { firstUsedAt: null, expiresAt: null, ticketKind: 'gift' });
  ticket(store, 'S2BV6YCJ', plans.day1, { firstUsedAt: null, expiresAt: null, ticketKind: 'shop' });
  // Two more players, so that four people can fill a room.
  for (const [login, name] of [
    ['tojo', 'Tojo Rabe'],
    ['mialy', 'Mialy Ranaivo'],
  ] as const) {
    account(store, {
      login,
      name,
      plan: plans.month20,
      usedBytes: Math.round(plans.month20.dataLimitMb * mb * 0.1),
    });
  }

  // One games player per account; the first ticket has its own player without a pseudo.
  const pseudos: Record<string, [string | null, Partial<Player>]> = {
    rakoto: ['Rakoto', { earned: 150, bonus: 40 }],
    vola: ['Vola', { earned: 30 }],
    hery: ['Hery', {}],
    naina: ['Naina', {}],
    fara: [null, {}],
    tojo: ['Tojo', { earned: 60, bonus: 20 }],
    mialy: ['Mialy', { earned: 60, bonus: 20 }],
  };
  for (const a of store.accounts.values()) {
    const [pseudo, extra] = pseudos[a.login] ?? [null, {}];
    a.playerId = player(store, a.login, pseudo, extra).id;
  }
  const rakotoPlayer = store.players.get(rakoto.playerId);
  if (rakotoPlayer) {
    rakotoPlayer.chess.blitz = { rating: 1204, games: 12, provisional: false };
    rakotoPlayer.chess.rapid = { rating: 812, games: 4, provisional: true };
  }
  // The test scenario starts with an empty lobby: no bots, no rooms.
  if (scenario === 'demo') {
    for (const name of ['Tiana', 'Mamy', 'Lova', 'Soa', 'Nirina', 'Zo'])
      player(store, null, name, { bot: true, earned: 500 });
  }
  seedLobby(store);
  if (scenario === 'demo') {
    seedWeekResults(store);
    seedPrizes(store);
    seedTournaments(store);
  }

  store.offers.push(...offers.map((o) => ({ ...o })));
  // Vola left a week offer unpaid: buying again brings it back.
  openOrder(store, offers[2]!, '0331234567', { login: 'vola', deviceKey: null });
  seedPurchases(store);

  store.banners.push(
    {
      id: 1,
      title: 'Semaine_5Go à 5 000 Ar',
      subtitle: 'Une semaine de Wi-Fi',
      ctaLabel: 'Voir',
      image: 'week.svg',
      action: 'offers',
      planId: null,
    },
    {
      id: 2,
      title: 'Jouez entre deux connexions.',
      subtitle: 'Ludo, domino, échecs',
      ctaLabel: 'Jouer',
      image: 'games.svg',
      action: 'games',
      planId: null,
    },
    {
      id: 3,
      title: 'L’appli Zorivan',
      subtitle: 'Partagez-la avec vos amis',
      ctaLabel: 'Ouvrir',
      image: 'app.svg',
      action: 'url',
      planId: null,
    },
  );
  if (scenario === 'test') {
    store.banners.push({
      id: 4,
      title: 'Image absente',
      subtitle: null,
      ctaLabel: null,
      image: 'missing.png',
      action: 'none',
      planId: null,
    });
  }
  return store;
}

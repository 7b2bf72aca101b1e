import type { Standin } from '../context.ts';
import { HttpError, jsonBody, type MessagePair } from '../errors.ts';
import { account as newAccount, player as newPlayer } from '../seed.ts';
import type { Account, Plan, Player, Store } from '../store.ts';
import { dayOf, walletJson } from './gamesPass.ts';
import { type MainApiRoutes, requireAccount } from './index.ts';
import { freshCode } from './orders.ts';

/**
 * The token shop: earned tokens (never the offered ones) for one Wi-Fi ticket a day. Every rule is
 * checked here and the price is taken here; what the app shows is only a hint.
 */

const ticketsPerDay = 1;

const closed: MessagePair = ['Mihidy vonjimaika ny fivarotana.', 'La boutique est fermée pour le moment.'];
const doneToday: MessagePair = [
  'Efa nahazo ny tapakilan’androany ianao. Miverena rahampitso.',
  'Ticket du jour déjà pris. Revenez demain.',
];
const tokensShort = (price: number): MessagePair => [
  `Ilaina ny jeton azo ${price} (tsy isaina ny natolotra).`,
  `Il faut ${price} jetons gagnés (les offerts ne comptent pas).`,
];

/** Player id → the days (in the stand-in's time zone) of each ticket bought. */
const sales = new WeakMap<Store, Map<string, string[]>>();

function salesOf(store: Store): Map<string, string[]> {
  let map = sales.get(store);
  if (!map) {
    map = new Map();
    sales.set(store, map);
  }
  return map;
}

/** The tickets the player may still buy today. */
export function shopLeftToday(store: Store, player: Player): number {
  const today = dayOf(store.now());
  const bought = (salesOf(store).get(player.id) ?? []).filter((d) => d === today).length;
  return Math.max(0, ticketsPerDay - bought);
}

/** The plan of the shop's ticket: the sale plan of the item's validity, else one named after the item. */
function shopPlan(store: Store): Plan {
  const item = store.rules.shop.item;
  const offer = store.offers.find((o) => o.online && o.plan.validity === item.validity);
  return (
    offer?.plan ?? { name: item.name, dataLimitMb: null, validity: item.validity, validityMinutes: 1440 }
  );
}

/** A ticket of the buyer's account that has not started, listed in its "Mes offres" as a shop ticket. */
function issueShopTicket(store: Store, buyer: Account): Account {
  const code = freshCode(store, (c) => store.findAccount(c) !== undefined);
  const ticket = newAccount(store, {
    login: code,
    password: code,
    type: 'voucher',
    plan: shopPlan(store),
    zone: buyer.zone,
    firstUsedAt: null,
    expiresAt: null,
    buyerLogin: buyer.login,
    ticketKind: 'shop',
    issuedAt: store.now(),
  });
  ticket.playerId = newPlayer(store, code, null).id;
  return ticket;
}

export const shopRoutes: MainApiRoutes = (app, s: Standin) => {
  app.post('/games/shop', async (c) => {
    const account = requireAccount(s, c.req.header('Authorization'));
    await jsonBody(c);
    const store = s.store;
    const player = store.players.get(account.playerId);
    if (!player) throw new HttpError(404, 'player_not_found');
    const shop = store.rules.shop;
    if (!shop.open) throw new HttpError(409, 'shop_closed', shop.message ?? closed);
    if (shopLeftToday(store, player) < 1) throw new HttpError(409, 'shop_done_today', doneToday);
    if (player.earned < shop.price) throw new HttpError(422, 'tokens_short', tokensShort(shop.price));

    player.earned -= shop.price;
    const ticket = issueShopTicket(store, account);
    const days = salesOf(store);
    days.set(player.id, [...(days.get(player.id) ?? []), dayOf(store.now())]);
    return c.json({
      wallet: walletJson(s, player),
      ticket: { plan: ticket.plan.name, validity: ticket.plan.validity, code: ticket.login },
    });
  });
};

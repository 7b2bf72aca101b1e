import type { ControlRoutes } from './control.ts';
import { boardRoutes } from './games/boardRoutes.ts';
import { gamesControlRoutes } from './games/gamesControl.ts';
import { prizeRoutes } from './games/prizes.ts';
import { rendezvousRoutes } from './games/rendezvous.ts';
import { tournamentRoutes } from './games/tournaments.ts';
import { wishRoutes } from './games/wishes.ts';
import { avatarRoutes } from './games-api/avatar.ts';
import { passControlRoutes } from './games-api/control.ts';
import { lobbyRoutes } from './games-api/lobby.ts';
import type { GamesApiRoutes } from './games-api/pass.ts';
import { playersRoutes } from './games-api/players.ts';
import { pseudoRoutes } from './games-api/pseudo.ts';
import { deviceRoutes } from './main-api/device.ts';
import { gamesPassRoutes } from './main-api/gamesPass.ts';
import type { MainApiRoutes } from './main-api/index.ts';
import { myOffersRoutes } from './main-api/myOffers.ts';
import { notificationRoutes } from './main-api/notifications.ts';
import { offersRoutes } from './main-api/offers.ts';
import { orderControlRoutes, ordersRoutes } from './main-api/orders.ts';
import { shopRoutes } from './main-api/shop.ts';
import { pushControlRoutes, pushTokenRoutes } from './push/pushRoutes.ts';
import { realtimeControlRoutes } from './realtime/control.ts';
import { roomControlRoutes } from './rooms/control.ts';
import { refereeControlRoutes } from './rooms/refereeControl.ts';
import { roomRoutes } from './rooms/roomRoutes.ts';
import { seekRoutes } from './rooms/seek.ts';
import { updateControlRoutes } from './updates/updateFiles.ts';

/** The route modules added to the main API, the games API and the control endpoints, in order. */
export const mainRoutes: MainApiRoutes[] = [
  gamesPassRoutes,
  notificationRoutes,
  offersRoutes,
  ordersRoutes,
  deviceRoutes,
  myOffersRoutes,
  pushTokenRoutes,
  boardRoutes,
  rendezvousRoutes,
  prizeRoutes,
  tournamentRoutes,
  shopRoutes,
  wishRoutes,
];
export const gamesRoutes: GamesApiRoutes[] = [
  lobbyRoutes,
  playersRoutes,
  roomRoutes,
  seekRoutes,
  pseudoRoutes,
  avatarRoutes,
];
export const controlRoutes: ControlRoutes[] = [
  passControlRoutes,
  realtimeControlRoutes,
  orderControlRoutes,
  roomControlRoutes,
  refereeControlRoutes,
  pushControlRoutes,
  updateControlRoutes,
  gamesControlRoutes,
];

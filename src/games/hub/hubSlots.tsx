import type { ComponentType } from 'react';
import type { JsonMap } from '../../core/apiError.ts';
import type { Wallet } from '../../core/gamesPass.ts';
import { ChessGameCard as ChessCard } from '../chess/ChessGameCard.tsx';
import { ChessMyGames } from '../chess/ChessMyGamesCard.tsx';
import type { GamesTabState } from './gamesTabState.ts';
import { ProfileCard as MyProfileCard } from './ProfileCard.tsx';
import { PrizeGameCards as PrizeCardsSlot } from './prizes/PrizeGameCard.tsx';
import { AlertsSwitchCard, RendezvousSlot } from './rendezvous/RendezvousCard.tsx';
import { TournamentsSlot } from './tournaments/TournamentsCard.tsx';
import { GameWishCard as WishCard } from './wish/GameWishCard.tsx';

/**
 * Places on the Games tab that other areas fill. Each is empty (null) until its view exists; filling
 * one is a single line here: the real view under the same name.
 */
type Slot<P = { tab: GamesTabState }> = ComponentType<P> | null;

/** My photo, pseudo, tokens, games won and played, and the ranking button. */
export const ProfileCard: Slot<{ tab: GamesTabState; wallet: Wallet | undefined }> = MyProfileCard;
/** Back into my room, my other chess games and the rooms waiting for players. */
export { OpenRooms } from './OpenRooms.tsx';
/** Who is online and whom I met, beside the coming-soon carousel. */
export { PlayersCard } from './PlayersCard.tsx';
/** My chess games other than the room I am in, each with a way back to it. */
export const ChessMyGamesCard: Slot<{ tab: GamesTabState; games: readonly JsonMap[] }> = ChessMyGames;
export const RendezvousCard: Slot = RendezvousSlot;
export const TournamentsCard: Slot = TournamentsSlot;
export const PrizeGameCards: Slot = PrizeCardsSlot;
/** The poll on the next game, last of the card row. */
export const GameWishCard: Slot = WishCard;
/** "Me prévenir quand une partie s'ouvre". */
export const AlertsSwitch: Slot = AlertsSwitchCard;
/** My chess ratings and the chess buttons. */
export const ChessGameCard: ComponentType<{ tab: GamesTabState }> = ChessCard;

import { vi } from 'vitest';
import type { Wallet } from '../core/gamesPass.ts';
import type { GamesTabViews } from '../games/hub/gamesTabState.ts';
import type { OpenRoom } from '../games/hub/lobbyModels.ts';
import type { ProfileViews, PseudoEditState, ShopTicket, TokensSheet } from '../games/hub/profileFlows.ts';
import type {
  PlayFirstAnswer,
  PlayFirstContent,
  TournamentJoinDialogState,
  TournamentViews,
} from '../games/hub/tournaments/tournamentJoin.ts';
import type { Room } from '../games/rooms/room.ts';

/** The profile card's sheets and dialogs, each answering as a tap away would, recording what they are asked. */
export function fakeProfileViews() {
  return {
    showTokensSheet: vi.fn(async (_wallet: Wallet, _buy: (sheet: TokensSheet) => void) => {}),
    confirmShopPurchase: vi.fn(async (_wallet: Wallet) => false),
    showShopTicket: vi.fn(async (_ticket: ShopTicket, _copy: () => void) => {}),
    showPseudoDialog: vi.fn(async (_dialog: PseudoEditState, _save: () => void) => {}),
    showPhotoSheet: vi.fn(async (_hasPhoto: boolean): Promise<'pick' | 'remove' | undefined> => undefined),
    pickPhoto: vi.fn(async (): Promise<Uint8Array | undefined> => undefined),
    copyText: vi.fn(async (_text: string) => true),
    showRankingSheet: vi.fn(async () => {}),
  } satisfies ProfileViews;
}

/** The tournament's dialogs, each closed at once as a tap away would. */
export function fakeTournamentViews() {
  return {
    showPlayFirstDialog: vi.fn(
      async (_content: PlayFirstContent): Promise<PlayFirstAnswer | undefined> => undefined,
    ),
    showTournamentJoinDialog: vi.fn(async (_dialog: TournamentJoinDialogState) => {}),
    shareText: vi.fn(async (_text: string) => true),
  } satisfies TournamentViews;
}

/** Every view of the Games tab, each closed at once as a tap away would, recording what it is asked. */
export function fakeGamesTabViews() {
  return {
    showSoonDialog: vi.fn(async () => {}),
    showCreateRoomSheet: vi.fn(async () => false),
    showSnack: vi.fn((_text: string) => {}),
    askJoinCode: vi.fn(async (): Promise<string | undefined> => undefined),
    askInvitation: vi.fn(async () => false),
    askNewRoom: vi.fn(async (_room: OpenRoom) => false),
    openRoomScreen: vi.fn(async (_room: Room) => ({ staked: false })),
    ...fakeProfileViews(),
    ...fakeTournamentViews(),
  } satisfies GamesTabViews;
}

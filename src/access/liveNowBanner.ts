import { isApiError } from '../core/apiError.ts';
import { apiErrorText, tr } from '../core/texts.ts';
import type { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import type { LiveGame } from '../games/hub/lobbyModels.ts';
import type { Room } from '../games/rooms/room.ts';
import type { RoomPlayer } from '../games/rooms/roomPlayer.ts';
import { ScreenController } from '../ui/controller.ts';

/** "A", "A et B", "A, B et 3 autres": the players named in the banner's sentence. */
export function joinPlayerNames(names: readonly string[]): string {
  const and = tr('and');
  if (names.length <= 1) return names[0] ?? '';
  if (names.length === 2) return `${names[0]} ${and} ${names[1]}`;
  return `${names[0]}, ${names[1]} ${and} ${tr('others_n', { n: String(names.length - 2) })}`;
}

/** The game's name in the sentence. */
export function liveGameName(game: string): string {
  if (game === 'domino') return 'Domino';
  if (game === 'chess') return tr('game_chess');
  return 'Ludo';
}

/** The players still in a live game, in seat order, and the sentence naming them. */
export function liveNowContent(game: LiveGame): { players: RoomPlayer[]; sentence: string } {
  const players = game.players.filter((p) => !p.left);
  const sentence = tr('live_now', {
    x: joinPlayerNames(players.map((p) => p.pseudo)),
    g: liveGameName(game.game),
  });
  return { players, sentence };
}

export interface LiveNowBannerDeps {
  store: Pick<
    GamesHubStore,
    'liveGames' | 'refreshRooms' | 'rememberLiveGames' | 'fetchRoom' | 'addListener' | 'removeListener'
  >;
  /** The room screen, loaded on the first watch; done once the player has left it. */
  openRoomScreen(room: Room): Promise<unknown>;
  showSnack(text: string): void;
}

/**
 * The home tab's banner of a game played now, and its watch button. It acts only while the home tab is
 * the one shown: a room fetched after the customer went to another tab is not opened over it.
 */
export class LiveNowBannerState extends ScreenController {
  busy = false;
  /** The home tab is the selected tab; set by the view at each build. */
  selected = true;
  private refreshed = false;

  constructor(private readonly deps: LiveNowBannerDeps) {
    super();
  }

  override start(): void {
    if (this.refreshed) return;
    this.refreshed = true;
    void this.deps.store.refreshRooms();
  }

  get shown(): boolean {
    return this.mounted && this.selected;
  }

  /** The game the banner shows: the first of the lobby's list. */
  get game(): LiveGame | undefined {
    return this.deps.store.liveGames[0];
  }

  async watchGame(game: LiveGame): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.rebuild();
    const store = this.deps.store;
    try {
      store.rememberLiveGames();
      const room = await store.fetchRoom(game.code);
      if (!this.shown) return;
      await this.deps.openRoomScreen(room);
      void store.refreshRooms();
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (this.shown) this.deps.showSnack(apiErrorText(e));
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.rebuild();
      }
    }
  }
}

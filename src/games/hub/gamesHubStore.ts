import { onSessionReset } from '../../core/session.ts';
import { setGamesPlayer } from '../../core/settings.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';

/**
 * The games area's store. This first version carries only what the shell needs: live games and
 * which of them were seen, presence, and the session reset.
 */
export class GamesHubStore extends ChangeNotifier {
  private static shared: GamesHubStore | undefined;
  liveGameCodes: string[] = [];
  readonly seenLiveGames = new Set<string>();
  myPlayerId: string | undefined;
  tabActive = false;

  static get instance(): GamesHubStore {
    if (!GamesHubStore.shared) {
      const store = new GamesHubStore();
      onSessionReset('games', () => store.reset());
      GamesHubStore.shared = store;
    }
    return GamesHubStore.shared;
  }

  get hasUnseenLiveGames(): boolean {
    return this.liveGameCodes.some((code) => !this.seenLiveGames.has(code));
  }

  markLiveGamesSeen(): void {
    for (const code of this.liveGameCodes) this.seenLiveGames.add(code);
    this.notifyListeners();
  }

  /** Starts the realtime presence of a signed-in games player. */
  startPresence(): void {}

  setActive(active: boolean): void {
    this.tabActive = active;
  }

  reset(): void {
    this.tabActive = false;
    void setGamesPlayer(false);
    this.myPlayerId = undefined;
    this.liveGameCodes = [];
    this.seenLiveGames.clear();
    this.notifyListeners();
  }
}

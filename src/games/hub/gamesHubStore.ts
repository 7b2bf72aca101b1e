import { RealtimeClient } from '../../core/realtimeClient.ts';
import { onSessionReset } from '../../core/session.ts';
import { setGamesPlayer } from '../../core/settings.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';

/** What the store needs of the realtime connection. */
export type HubRealtime = Pick<RealtimeClient, 'unsubscribe' | 'stop'>;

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

  constructor(private readonly realtime: () => HubRealtime = () => RealtimeClient.instance) {
    super();
  }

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

  /** The games side of the session reset; the games pass drops itself in its own part of the reset. */
  reset(): void {
    const realtime = this.realtime();
    if (this.myPlayerId !== undefined) realtime.unsubscribe(`private-player.${this.myPlayerId}`);
    realtime.unsubscribe('presence-lobby');
    this.tabActive = false;
    realtime.stop();
    void setGamesPlayer(false);
    this.myPlayerId = undefined;
    this.liveGameCodes = [];
    this.seenLiveGames.clear();
    this.notifyListeners();
  }
}

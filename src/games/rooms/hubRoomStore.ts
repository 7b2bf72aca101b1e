import type { Wallet } from '../../core/gamesPass.ts';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import type { LobbyPlayer } from '../hub/lobbyModels.ts';
import { RoomCalls, type RoomCallsApi } from './roomCalls.ts';
import type { RoomScreenStore } from './roomScreenState.ts';

/** The room screen's view of the games store: my player, the open room's code and wallet, and the room calls. */
export class HubRoomStore extends RoomCalls implements RoomScreenStore {
  constructor(
    private readonly hub: GamesHubStore = GamesHubStore.instance,
    api?: () => RoomCallsApi,
  ) {
    super(api);
  }

  get myPlayerId(): string | undefined {
    return this.hub.myPlayerId;
  }

  get currentRoomCode(): string | undefined {
    return this.hub.currentRoomCode;
  }

  set currentRoomCode(code: string | undefined) {
    this.hub.currentRoomCode = code;
  }

  get currentWallet(): Wallet | undefined {
    return this.hub.currentWallet;
  }

  lobbyPlayers(): readonly LobbyPlayer[] {
    return this.hub.lobbyPlayers();
  }

  addListener(listener: () => void): void {
    this.hub.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.hub.removeListener(listener);
  }
}

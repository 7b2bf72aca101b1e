/**
 * The Games tab's ways into a room: create, join (a list, a code, an invitation, a room just opened), invite a
 * player into a new room, resume, watch. Each runs its server call under the tab's busy flag, opens the room
 * screen with the room it gets, and reloads the hub once the player is back. The tab owns these flows; this
 * class holds their logic so the tab stays a thin view and the flows are tested without one.
 */
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import { jsonInt, jsonMap, jsonText } from '../../core/json.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import type { LiveGame, LobbyPlayer, OpenRoom } from '../hub/lobbyModels.ts';
import type { GameFeedback } from './gameSounds.ts';
import { type Room, RoomFormatError } from './room.ts';
import type { RoomCalls } from './roomCalls.ts';

/** What the flows need of the Games tab. */
export interface RoomEntryTab {
  readonly busy: boolean;
  /** Sets the flag and rebuilds the tab (its buttons are disabled while it is set). */
  setBusy(busy: boolean): void;
  /** The tab is still shown. */
  readonly mounted: boolean;
  /** The games area's floating snack bar, 4 seconds. */
  showSnack(text: string): void;
  /** Selects the Games tab in the main shell. */
  openGamesTab(): void;
  /** The code of the room offered by the new-room prompt; blocks a second prompt. Rebuilds the tab. */
  setPromptedRoomCode(code: string | undefined): void;
  /** Brings the open-rooms section into view (300 ms, ease-out cubic). */
  scrollToOpenRooms(): void;
}

/** An invitation as the dialog shows it. */
export interface Invitation {
  readonly room: string;
  readonly pseudo: string;
  /** The inviter's id, the avatar's colour seed (the pseudo when absent). */
  readonly seed: string;
  readonly avatar: string | undefined;
  readonly players: number;
  readonly maxPlayers: number;
  readonly stake: number;
}

export interface RoomEntryDialogs {
  /** The join-by-code dialog: the typed text, or nothing. */
  askJoinCode(): Promise<string | undefined>;
  /** True only when the invitation was accepted. */
  askInvitation(invitation: Invitation): Promise<boolean>;
  /** True only for join; the dialog may close itself when the room leaves the open list. */
  askNewRoom(room: OpenRoom): Promise<boolean>;
}

/** The room screen as the flows see it: opened on a room, done when the player is back on the tab. */
export interface RoomScreenOpener {
  /**
   * Opens the room screen and resolves once the last screen of its rematch chain has closed, telling whether
   * any room of the chain had a stake.
   */
  open(room: Room): Promise<{ readonly staked: boolean }>;
}

export interface RoomEntryStore {
  readonly currentRoomCode: string | undefined;
  load(): Promise<void>;
}

export interface RoomEntryDeps {
  tab: RoomEntryTab;
  store: RoomEntryStore;
  calls: Pick<RoomCalls, 'fetchRoom' | 'joinRoom' | 'createRoom' | 'postInvite'>;
  screens: RoomScreenOpener;
  dialogs: RoomEntryDialogs;
  sounds: GameFeedback;
  setTimeout?: (run: () => void, ms: number) => unknown;
  /** Runs after the next frame. */
  afterFrame?: (run: () => void) => void;
}

const settledReloadMs = 4000;

/** A room that carries no code is no room to open: the call counts as failed. */
function withCode(room: Room): Room {
  if (room.code === '') throw new RoomFormatError('code', 'is empty');
  return room;
}

/** The invitation of a realtime event or a push message, or none without a room. */
export function readInvitation(data: JsonMap): Invitation | undefined {
  const room = jsonText(data.room);
  if (room === undefined) return undefined;
  const from = jsonMap(data.from) ?? {};
  const pseudo = jsonText(from.pseudo) ?? '?';
  return {
    room,
    pseudo,
    seed: jsonText(from.id) ?? pseudo,
    avatar: jsonText(from.avatar),
    players: jsonInt(data.players) ?? 0,
    maxPlayers: jsonInt(data.max_players) ?? 0,
    stake: jsonInt(data.stake) ?? 0,
  };
}

export class RoomEntryFlows {
  private readonly tab: RoomEntryTab;
  private readonly deps: RoomEntryDeps;

  constructor(deps: RoomEntryDeps) {
    this.deps = deps;
    this.tab = deps.tab;
  }

  private get setTimer() {
    return this.deps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  }

  private afterFrame(run: () => void): void {
    if (this.deps.afterFrame) this.deps.afterFrame(run);
    else requestAnimationFrame(() => run());
  }

  /**
   * Shows why a call failed: the server's text, or the generic one for a reply that cannot be read. Anything
   * else is a fault of the app: it shows the generic text too, then goes on up.
   */
  private showFailure(e: unknown): void {
    if (e instanceof ApiError) this.tab.showSnack(apiErrorText(e));
    else {
      this.tab.showSnack(tr('generic'));
      if (!(e instanceof RoomFormatError)) throw e;
    }
  }

  /**
   * The common way in: the call under the busy flag, then the room screen, then the hub reloaded (and again
   * 4 s later after a staked game, so the wallet shows the settled stake). A player already seated elsewhere
   * is taken to that room instead.
   */
  async enterRoom(action: () => Promise<Room>): Promise<void> {
    const tab = this.tab;
    if (tab.busy) return;
    tab.setBusy(true);
    let room: Room;
    try {
      room = withCode(await action());
    } catch (e) {
      tab.setBusy(false);
      if (!tab.mounted) return;
      const seatedIn = e instanceof ApiError ? jsonText(e.body.room) : undefined;
      if (e instanceof ApiError && e.errorCode === 'already_in_room' && seatedIn !== undefined) {
        return this.enterRoom(() => this.deps.calls.fetchRoom(seatedIn));
      }
      return this.showFailure(e);
    }
    tab.setBusy(false);
    if (!tab.mounted) return;
    const { staked } = await this.deps.screens.open(room);
    void this.deps.store.load();
    if (staked) {
      this.setTimer(() => {
        if (this.tab.mounted && this.deps.store.currentRoomCode === undefined) void this.deps.store.load();
      }, settledReloadMs);
    }
  }

  /** The join-by-code button: a code of exactly 6 characters once trimmed and upper-cased. */
  async joinWithCode(): Promise<void> {
    const text = await this.deps.dialogs.askJoinCode();
    const code = (text ?? '').trim().toUpperCase();
    if (code.length !== 6 || !this.tab.mounted) return;
    await this.enterRoom(() => this.deps.calls.joinRoom(code));
  }

  /** Watching a game in progress: no seat, so the room screen shows it as a spectator; no reload after. */
  async watchLiveGameCard(game: LiveGame): Promise<void> {
    const tab = this.tab;
    if (tab.busy) return;
    tab.setBusy(true);
    let room: Room;
    try {
      room = withCode(await this.deps.calls.fetchRoom(game.code));
    } catch (e) {
      tab.setBusy(false);
      if (tab.mounted) this.showFailure(e);
      return;
    }
    tab.setBusy(false);
    if (!tab.mounted) return;
    await this.deps.screens.open(room);
  }

  /** An invitation, shown only while the tab is idle and no room screen is open; dropped otherwise. */
  async onRealtimeInvitation(data: JsonMap): Promise<void> {
    if (!this.tab.mounted || this.deps.store.currentRoomCode !== undefined || this.tab.busy) return;
    const invitation = readInvitation(data);
    if (!invitation) return;
    this.deps.sounds.play('join');
    this.deps.sounds.haptic();
    const accepted = await this.deps.dialogs.askInvitation(invitation);
    if (!accepted || !this.tab.mounted) return;
    this.tab.openGamesTab();
    await this.enterRoom(() => this.deps.calls.joinRoom(invitation.room));
  }

  /** The offer of a room another player has just opened. */
  async promptNewOpenRoom(room: OpenRoom): Promise<void> {
    this.tab.setPromptedRoomCode(room.code);
    this.deps.sounds.play('join');
    const join = await this.deps.dialogs.askNewRoom(room);
    if (!this.tab.mounted) return;
    this.tab.setPromptedRoomCode(undefined);
    if (join) {
      await this.enterRoom(() => this.deps.calls.joinRoom(room.code));
      return;
    }
    // Declined, or gone: show the list the room came from.
    this.afterFrame(() => {
      if (this.tab.mounted) this.tab.scrollToOpenRooms();
    });
  }

  /**
   * The player sheet's invite buttons: into the room I am in (no game), or into a new private room for two,
   * invited before its screen opens so the friend finds it.
   */
  async inviteFromPlayerSheet(closeSheet: () => void, player: LobbyPlayer, game?: string): Promise<void> {
    closeSheet();
    const send = async () => {
      try {
        // A player away from the app is also told by a push message.
        const pushed = await this.deps.calls.postInvite(player.id, !player.inApp);
        this.tab.showSnack(tr(pushed ? 'invite_sent_push' : 'invite_sent'));
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        this.tab.showSnack(apiErrorText(e));
      }
    };
    if (game === undefined) return send();
    await this.enterRoom(async () => {
      const room = withCode(await this.deps.calls.createRoom(game, 2, true, 0));
      await send();
      return room;
    });
  }
}

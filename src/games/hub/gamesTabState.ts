import { AccountStore } from '../../access/accountStore.ts';
import { configLinks } from '../../app/startup.ts';
import { type ApiError, isApiError, type JsonMap } from '../../core/apiError.ts';
import type { Wallet } from '../../core/gamesPass.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ScreenController } from '../../ui/controller.ts';
import { ValueNotifier } from '../../ui/listenable.ts';
import type { ChessOnlineChoice, ChessOnlineMode } from '../chess/chessOnline.ts';
import { type GameFeedback, gameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import {
  type RoomEntryDeps,
  type RoomEntryDialogs,
  RoomEntryFlows,
  type RoomEntryTab,
  type RoomScreenOpener,
} from '../rooms/roomEntry.ts';
import type { CpuSetupHost } from './cpuSetup.tsx';
import { GamesHubStore } from './gamesHubStore.ts';
import type { LiveGame, LobbyPlayer, OpenRoom } from './lobbyModels.ts';
import { inertLobbyPage, type LobbyPage } from './lobbyPage.ts';
import { NewRoomPrompter } from './newRoomPrompter.ts';
import type { PrizeGame } from './prizes/prizeGame.ts';
import { ProfileFlows, type ProfileViews, type PseudoEditState, type TokensSheet } from './profileFlows.ts';
import { CreateRoomSheetState, readDominoOptionsConfig } from './roomCreation.ts';
import type { Tournament, TournamentBoard } from './tournaments/tournament.ts';
import {
  playFirstContent,
  TournamentJoinDialogState,
  type TournamentViews,
  tournamentJoinRoute,
} from './tournaments/tournamentJoin.ts';

/** The tab's dialogs, sheets, snack bar and room screen: the view opens them, so the logic runs without a page. */
export interface GamesTabViews extends RoomEntryDialogs, ProfileViews, TournamentViews {
  /** The room screen; resolves once the player is back on the tab. */
  openRoomScreen: RoomScreenOpener['open'];
  /** "Disponible bientôt", naming the game when there is one. */
  showSoonDialog(title: string | undefined): Promise<void>;
  /** True only when the sheet was closed by its create button. */
  showCreateRoomSheet(sheet: CreateRoomSheetState, stakeChoices: readonly number[]): Promise<boolean>;
  showSnack(text: string): void;
}

export interface GamesTabDeps {
  store?: GamesHubStore;
  /** The room calls; the store's own unless told. */
  calls?: RoomEntryDeps['calls'];
  sounds?: GameFeedback;
  /** The page the tab lives in; the view passes its own. */
  page?: LobbyPage;
  clock?: Clock;
  /** The signed-in account's phone, none while the account is not loaded. */
  accountPhone?: () => string | undefined;
  /** The app's download page, the link of the share texts. */
  downloadPageUrl?: () => string;
}

export type RoomAction = () => Promise<Room>;

/** The chess screens the play-online flow opens; they come with the chess card. */
export interface ChessOnlineUi {
  showSheet(mode: ChessOnlineMode): Promise<ChessOnlineChoice | undefined>;
  seek(tc: string): Promise<Room | undefined>;
  createRoom(calls: RoomEntryDeps['calls'], choice: ChessOnlineChoice): Promise<Room>;
}

/**
 * The Games tab's logic: the store is active while the tab is selected, the first-visit pseudo is sent
 * from here, and the create, code and watch buttons and the invitations enter rooms through the room flows.
 */
export class GamesTabState extends ScreenController implements RoomEntryTab, CpuSetupHost {
  readonly store: GamesHubStore;
  /** The first-visit pseudo form's text. */
  readonly pseudoController = new ValueNotifier('');
  /** The last refusal of the first-visit pseudo; a failure that is not a refusal shows as a general one. */
  pseudoError: ApiError | Error | undefined;
  pseudoSaving = false;
  /** A room is being entered or watched: the online buttons wait. */
  busy = false;
  photoBusy = false;
  shopBusy = false;
  /** The room offered by the new-room prompt while its dialog is open. */
  promptedRoomCode: string | undefined;
  invitationSubscription: (() => void) | undefined;
  /** Set by the view: brings the Games tab to the front. */
  openGamesTabCallback: () => void = () => {};
  /** Every open room is listed, not only the first two; never unset while the tab lives. */
  seeAllRooms = false;
  readonly newRoomPrompter = new NewRoomPrompter();
  readonly flows: RoomEntryFlows;
  readonly page: LobbyPage;
  /** The profile card's and the wallet's sheets and requests. */
  readonly profile: ProfileFlows;
  private readonly calls: RoomEntryDeps['calls'];
  private readonly clock: Clock;
  private readonly accountPhone: () => string | undefined;
  private readonly downloadPageUrl: () => string;
  /** One dialog or sheet of the tab at a time: a second tap while one opens does nothing. */
  private modalOpen = false;

  constructor(
    readonly views: GamesTabViews,
    public active: boolean,
    deps: GamesTabDeps = {},
  ) {
    super();
    this.store = deps.store ?? GamesHubStore.instance;
    this.calls = deps.calls ?? this.store;
    this.page = deps.page ?? inertLobbyPage;
    this.clock = deps.clock ?? systemClock;
    this.accountPhone = deps.accountPhone ?? (() => AccountStore.instance.account?.account.phone);
    this.downloadPageUrl = deps.downloadPageUrl ?? (() => configLinks.downloadPageUrl);
    this.flows = new RoomEntryFlows({
      tab: this,
      store: this.store,
      calls: this.calls,
      screens: { open: (room) => views.openRoomScreen(room) },
      dialogs: {
        askJoinCode: () => this.modal(() => views.askJoinCode()),
        askInvitation: (invitation) => views.askInvitation(invitation),
        askNewRoom: (room) => views.askNewRoom(room),
      },
      sounds: deps.sounds ?? gameFeedback,
      afterFrame: (run) => this.page.afterFrame(run),
    });
    this.profile = new ProfileFlows({
      tab: this,
      store: this.store,
      views: {
        ...views,
        showTokensSheet: (wallet, buy) => this.modal(() => views.showTokensSheet(wallet, buy)),
        showPseudoDialog: (dialog, save) => this.modal(() => views.showPseudoDialog(dialog, save)),
        showPhotoSheet: (hasPhoto) => this.modal(() => views.showPhotoSheet(hasPhoto)),
        showRankingSheet: () => this.modal(() => views.showRankingSheet()),
      },
      sounds: deps.sounds ?? gameFeedback,
      clock: deps.clock ?? systemClock,
      rebuild: () => this.rebuild(),
    });
  }

  override start(): void {
    this.store.addListener(this.onStoreChanged);
    this.invitationSubscription ??= this.store.invitations.listen((data) => this.onRealtimeInvitation(data));
    if (this.active) void this.store.activate();
  }

  /** The shell flipped the tab's selection. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) {
      this.store.deactivate();
      return;
    }
    void this.store.activate();
    this.scheduleLiveScroll();
    this.scheduleNewRoomCheck();
  }

  // ---- Following the store: rebuild, the live games brought into view, a room just opened offered.

  readonly onStoreChanged = (): void => {
    if (!this.mounted) return;
    this.rebuild();
    this.scheduleLiveScroll();
    this.scheduleNewRoomCheck();
  };

  /** After the frame, every condition again: the store may have changed meanwhile. */
  scheduleNewRoomCheck(): void {
    this.page.afterFrame(() => {
      const s = this.store;
      if (!this.mounted || !this.active || !s.loaded || !this.canPlayOnline) return;
      if (this.promptedRoomCode !== undefined || s.currentRoomCode !== undefined) return;
      // Nothing above the tab: a room is not offered over a sheet, a dialog or another screen.
      if (!this.page.isCurrentRoute()) return;
      const room = this.newRoomPrompter.nextRoom(
        s.openRooms,
        s.myPlayerId,
        this.clock.now(),
        s.spendableTokens,
      );
      if (room) void this.promptNewOpenRoom(room);
    });
  }

  /** The shell asked for the live games (a new one was shown by the dot): one scroll consumes the request. */
  scheduleLiveScroll(): void {
    const s = this.store;
    if (!s.scrollToLive || s.liveGames.length === 0 || !this.active) return;
    this.page.afterFrame(() => {
      if (!this.mounted || !s.scrollToLive || !this.page.hasSection('live')) return;
      s.scrollToLive = false;
      this.page.scrollToSection('live', 0.05, 450);
    });
  }

  override dispose(): void {
    super.dispose();
    this.store.removeListener(this.onStoreChanged);
    this.invitationSubscription?.();
    this.invitationSubscription = undefined;
    if (this.active) this.store.deactivate();
  }

  /** Online play is open: my plan allows it, I have a pseudo, I sit in no room and nothing is under way. */
  get canPlayOnline(): boolean {
    const s = this.store;
    return s.canPlay && !!s.pseudo && s.activeRoomCode === undefined && !this.busy;
  }

  get pseudoErrorText(): string | undefined {
    const e = this.pseudoError;
    if (e === undefined) return undefined;
    return isApiError(e) ? apiErrorText(e) : tr('generic');
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    this.rebuild();
  }

  /** The hub's 4-second message; nothing once the tab has gone. */
  showSnack(text: string): void {
    if (this.mounted) this.views.showSnack(text);
  }

  openGamesTab(): void {
    this.openGamesTabCallback();
  }

  setPromptedRoomCode(code: string | undefined): void {
    this.promptedRoomCode = code;
    this.rebuild();
  }

  /** After a declined offer: the list the room came from. */
  scrollToOpenRooms(): void {
    if (this.page.hasSection('open-rooms')) this.page.scrollToSection('open-rooms', 0, 300);
  }

  showAllRooms(): void {
    this.seeAllRooms = true;
    this.rebuild();
  }

  /**
   * The sheet of a player of the strip. What it offers is fixed as it opens. Inviting needs only games and
   * a pseudo: with a room of my own open the invitation goes into it, so sitting in a room must not
   * disable it as it disables joining.
   */
  async openPlayerSheet(player: LobbyPlayer): Promise<void> {
    const s = this.store;
    const choice = await this.modal(() =>
      this.page.showPlayerSheet({
        player,
        hasActiveRoom: s.activeRoomCode !== undefined,
        canInvite: s.canPlay && !!s.pseudo && !this.busy,
        hasDomino: s.hasDomino,
      }),
    );
    if (!choice || !this.mounted) return;
    if ('profile' in choice)
      await this.showPlayerProfile(player.id, player.brief.pseudo, player.brief.avatar);
    else await this.inviteFromPlayerSheet(() => {}, player, choice.invite);
  }

  showPlayerProfile(id: string, pseudo: string | undefined, avatar: string | undefined): Promise<void> {
    return this.page.showPlayerProfile(id, pseudo, avatar);
  }

  /** The first load failed: try it again. */
  retry(): Promise<void> {
    return this.store.activate();
  }

  /** The pull-to-refresh: a failure keeps the page and says why. */
  async refresh(): Promise<void> {
    await this.store.load();
    const error = this.store.loadError;
    if (error && this.mounted) this.views.showSnack(apiErrorText(error));
  }

  async submitPseudo(): Promise<void> {
    const text = this.pseudoController.value.trim();
    if (text === '' || this.pseudoSaving) return;
    this.pseudoSaving = true;
    this.pseudoError = undefined;
    this.rebuild();
    try {
      await this.store.changePseudo(text);
    } catch (e) {
      // An unreadable reply must not leave the form waiting forever.
      this.pseudoError = isApiError(e) || e instanceof Error ? e : new Error(String(e));
    } finally {
      this.pseudoSaving = false;
      this.rebuild();
    }
  }

  async showSoonDialog(title?: string): Promise<void> {
    await this.modal(() => this.views.showSoonDialog(title));
  }

  /** Runs the setup of a game against the computer, then the game. */
  async openCpuSetup(flow: (host: CpuSetupHost) => Promise<void>): Promise<void> {
    await this.modal(() => flow(this));
  }

  /** The wish poll, as one of the tab's dialogs; done once it is closed. */
  async openWishPoll(show: () => Promise<void>): Promise<void> {
    await this.modal(show);
  }

  async openCreateRoomSheet(game = 'ludo'): Promise<void> {
    const s = this.store;
    const rules = readDominoOptionsConfig(s.dominoOptionsConfig);
    const sheet = new CreateRoomSheetState(game, s.spendableTokens, s.currentWallet, rules);
    const create = await this.modal(() => this.views.showCreateRoomSheet(sheet, s.stakeChoices));
    if (create !== true || !this.mounted) return;
    await this.enterRoom(this.createRoomAction(sheet));
  }

  /** The request of the create button: domino rooms carry their six rules, others none. */
  createRoomAction(sheet: CreateRoomSheetState): RoomAction {
    const options = sheet.isDomino ? { ...sheet.dominoOptions } : undefined;
    return () => this.calls.createRoom(sheet.game, sheet.maxPlayers, sheet.isPrivate, sheet.stake, options);
  }

  /** The switches follow the server's reply only; a refusal says why in the snack bar. */
  setRendezvousReminder(value: boolean): Promise<void> {
    return this.switchRequest(() => this.store.setRendezvousReminder(value));
  }

  setAlerts(value: boolean): Promise<void> {
    return this.switchRequest(() => this.store.setAlerts(value));
  }

  /** Under the busy flag, like a room entry: a second tap, or one while a room opens, does nothing. */
  async joinPrizeGame(prize: PrizeGame): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.store.joinPrizeGame(prize.id);
      this.showSnack(tr('prize_joined_ok'));
    } catch (e) {
      if (!isApiError(e)) throw e;
      this.showSnack(apiErrorText(e));
    } finally {
      if (this.mounted) this.setBusy(false);
    }
  }

  /**
   * A join button of the tournaments card: the games still missing first, else the join dialog, which
   * asks for a Mobile Money number when my account has none. It does not take the busy flag: the open
   * dialog covers the page.
   */
  async joinTournament(t: Tournament, b?: TournamentBoard): Promise<void> {
    const route = tournamentJoinRoute(t, b);
    if (route.kind === 'play_first') return this.showPlayFirstDialog(t, b, route.left, route.played);
    const phone = this.accountPhone();
    const dialog = new TournamentJoinDialogState(t, b, !phone, async (typed) => {
      await this.store.joinTournament(t.id, route.boardKey, typed);
      this.showSnack(tr('tournament_joined_ok'));
    });
    await this.modal(() => this.views.showTournamentJoinDialog(dialog));
  }

  /** What is missing before I may enter; inviting friends shares the app. */
  async showPlayFirstDialog(t: Tournament, b: TournamentBoard | undefined, left: number, played: number) {
    const answer = await this.modal(() =>
      this.views.showPlayFirstDialog(playFirstContent(t, b, left, played)),
    );
    if (answer !== 'invite_friends' || !this.mounted) return;
    try {
      await this.views.shareText(tr('friends_text', { u: this.downloadPageUrl() }));
    } catch {
      // A share that fails is not the player's problem.
    }
  }

  private async switchRequest(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (this.mounted) this.views.showSnack(apiErrorText(e));
    }
  }

  /** Chess online: the sheet, then matchmaking or a new room, entered like any other room. */
  async playChessOnline(mode: ChessOnlineMode, ui: ChessOnlineUi): Promise<void> {
    const choice = await this.modal(() => ui.showSheet(mode));
    if (!choice || !this.mounted) return;
    if (mode === 'create') return this.enterRoom(() => ui.createRoom(this.calls, choice));
    const room = await this.modal(() => ui.seek(choice.tc));
    if (room && this.mounted) await this.enterRoom(async () => room);
  }

  // ---- My profile and tokens: the profile flows.

  openTokensSheet(wallet: Wallet): Promise<void> {
    return this.profile.openTokensSheet(wallet);
  }

  buyShopTicket(sheet: TokensSheet): Promise<void> {
    return this.profile.buyShopTicket(sheet);
  }

  editPseudo(): Promise<void> {
    return this.profile.editPseudo();
  }

  savePseudoEdit(dialog: PseudoEditState): Promise<void> {
    return this.profile.savePseudoEdit(dialog);
  }

  editPhoto(): Promise<void> {
    return this.profile.editPhoto();
  }

  openRankingSheet(): Promise<void> {
    return this.profile.openRankingSheet();
  }

  /** A stat tile of my profile card. */
  async openMyProfile(): Promise<void> {
    await this.modal(() => this.profile.openMyProfile());
  }

  // ---- Into rooms: the room flows own each way in, under the busy flag.

  enterRoom(action: RoomAction): Promise<void> {
    return this.flows.enterRoom(action);
  }

  joinWithCode(): Promise<void> {
    return this.flows.joinWithCode();
  }

  watchLiveGameCard(game: LiveGame): Promise<void> {
    return this.flows.watchLiveGameCard(game);
  }

  onRealtimeInvitation(data: JsonMap): void {
    void this.flows.onRealtimeInvitation(data);
  }

  /** The player sheet's invite buttons: into my room (no game), or into a new private room for two. */
  inviteFromPlayerSheet(closeSheet: () => void, player: LobbyPlayer, game?: string): Promise<void> {
    return this.flows.inviteFromPlayerSheet(closeSheet, player, game);
  }

  /** The offer of a room another player has just opened. */
  promptNewOpenRoom(room: OpenRoom): Promise<void> {
    return this.flows.promptNewOpenRoom(room);
  }

  // ----

  private async modal<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.modalOpen) return undefined;
    this.modalOpen = true;
    try {
      return await open();
    } finally {
      this.modalOpen = false;
    }
  }
}

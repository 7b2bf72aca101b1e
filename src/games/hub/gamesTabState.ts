import { type ApiError, isApiError, type JsonMap } from '../../core/apiError.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { ScreenController } from '../../ui/controller.ts';
import { ValueNotifier } from '../../ui/listenable.ts';
import type { Room } from '../rooms/room.ts';
import { RoomCalls } from '../rooms/roomCalls.ts';
import type { CpuSetupHost } from './cpuSetup.tsx';
import { GamesHubStore } from './gamesHubStore.ts';
import type { LiveGame } from './lobbyModels.ts';
import { CreateRoomSheetState } from './roomCreation.ts';
import { gameName } from './roomLabels.ts';

/** The tab's dialogs, sheets and snack bar: the view opens them, so the logic runs without a page. */
export interface GamesTabViews {
  /** "Disponible bientôt", naming the game when there is one. */
  showSoonDialog(title: string | undefined): Promise<void>;
  /** The text typed into the code dialog, or nothing when it was cancelled. */
  showJoinCodeDialog(): Promise<string | undefined>;
  /** True only when the sheet was closed by its create button. */
  showCreateRoomSheet(sheet: CreateRoomSheetState, stakeChoices: readonly number[]): Promise<boolean>;
  showSnack(text: string): void;
}

export type RoomAction = () => Promise<Room>;

/**
 * The Games tab's logic: the store is active while the tab is selected, the first-visit pseudo is sent
 * from here, and the create, code and watch buttons hand over to room entry.
 */
export class GamesTabState extends ScreenController {
  /** The first-visit pseudo form's text. */
  readonly pseudoController = new ValueNotifier('');
  /** The last refusal of the first-visit pseudo; a failure that is not a refusal shows as a general one. */
  pseudoError: ApiError | Error | undefined;
  pseudoSaving = false;
  /** A room is being entered or watched: the online buttons wait. */
  busy = false;
  photoBusy = false;
  invitationSubscription: (() => void) | undefined;
  /** One dialog or sheet of the tab at a time: a second tap while one opens does nothing. */
  private modalOpen = false;
  private readonly onStoreChanged = () => this.rebuild();

  constructor(
    readonly views: GamesTabViews,
    public active: boolean,
    readonly store: GamesHubStore = GamesHubStore.instance,
    private readonly rooms: RoomCalls = new RoomCalls(),
  ) {
    super();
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
    if (active) void this.store.activate();
    else this.store.deactivate();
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

  showSoonDialog(title?: string): Promise<void> {
    return this.modal(() => this.views.showSoonDialog(title));
  }

  /** Runs the setup of a game against the computer, then the game. */
  async openCpuSetup(flow: (host: CpuSetupHost) => Promise<void>): Promise<void> {
    await this.modal(() => flow(this));
  }

  async openCreateRoomSheet(game = 'ludo'): Promise<void> {
    const s = this.store;
    const sheet = new CreateRoomSheetState(game, s.spendableTokens, s.currentWallet, s.dominoOptionsConfig);
    const create = await this.modal(() => this.views.showCreateRoomSheet(sheet, s.stakeChoices));
    if (create !== true || !this.mounted) return;
    await this.enterRoom(this.createRoomAction(sheet), game);
  }

  /** The request of the create button: domino rooms carry their six rules, others none. */
  createRoomAction(sheet: CreateRoomSheetState): RoomAction {
    const options = sheet.isDomino ? { ...sheet.dominoOptions } : undefined;
    return () => this.rooms.createRoom(sheet.game, sheet.maxPlayers, sheet.isPrivate, sheet.stake, options);
  }

  async joinWithCode(): Promise<void> {
    const text = await this.modal(() => this.views.showJoinCodeDialog());
    const code = (text ?? '').trim().toUpperCase();
    if (code.length !== 6 || !this.mounted) return;
    await this.enterRoom(() => this.rooms.joinRoom(code));
  }

  // ---- Room entry. The create sheet's yes, a code of six and the watch button end here. Rooms open
  // with the room screen; until then each of these says so and sends nothing.

  /** Enters the room the action yields. */
  enterRoom(action: RoomAction, game?: string): Promise<void> {
    void action;
    return this.showSoonDialog(game === undefined ? undefined : gameName(game));
  }

  /** Opens a live game as a spectator. */
  watchLiveGameCard(game: LiveGame): Promise<void> {
    return this.showSoonDialog(gameName(game.game));
  }

  /** An invitation let through by the store; dropped until rooms can be entered. */
  onRealtimeInvitation(data: JsonMap): void {
    void data;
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

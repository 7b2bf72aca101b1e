/**
 * The controller of one online room screen. It keeps the one current room in step with the games server (the
 * room's channel, the player's own channel, every reply, a reload after every (re)connection), merges rooms by
 * version, plays the sounds of a change, shows reactions, and sends the player's actions under one busy flag.
 */
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import type { Wallet } from '../../core/gamesPass.ts';
import { jsonInt, jsonMap, jsonText } from '../../core/json.ts';
import type { RealtimeClient, RealtimeEvent } from '../../core/realtimeClient.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { AnimationController, type FrameScheduler } from '../../ui/animation.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ScreenController } from '../../ui/controller.ts';
import type { Listenable } from '../../ui/listenable.ts';
import type { LobbyPlayer } from '../hub/lobbyModels.ts';
import { prizeAfterCommission } from '../hub/roomCreation.ts';
import { type GameFeedback, isGameSoundOn, toggleGameSound } from './gameSounds.ts';
import { Room, RoomFormatError } from './room.ts';
import type { ChessPlayAction, RoomCalls, RoomTile } from './roomCalls.ts';
import type { RoomPlayer } from './roomPlayer.ts';

/** The reactions in display order: the only keys the screen accepts, shows or sends. */
export const roomReactions = [
  'laugh',
  'tongue',
  'love',
  'sad',
  'wow',
  'cool',
  'chicken',
  'thanks',
  'thumbs',
  'angry',
] as const;

export type RoomReaction = (typeof roomReactions)[number];

export function isRoomReaction(key: string): key is RoomReaction {
  return (roomReactions as readonly string[]).includes(key);
}

/** What the screen needs of the games store: my player, the open room's code, and the room calls. */
export interface RoomScreenStore
  extends Listenable,
    Pick<
      RoomCalls,
      | 'fetchRoom'
      | 'sendStart'
      | 'sendRoll'
      | 'sendTokenMove'
      | 'sendReady'
      | 'sendTilePlay'
      | 'sendChessMove'
      | 'sendPlayAction'
      | 'sendLeave'
      | 'sendRematch'
      | 'postReaction'
      | 'postPing'
      | 'postNudge'
      | 'postInvite'
    > {
  readonly myPlayerId: string | undefined;
  currentRoomCode: string | undefined;
  /** The last shop purchase's wallet, else the games pass's; gives the commission. */
  readonly currentWallet: Wallet | undefined;
  /** Online players first, then recent ones who are neither online nor me. */
  lobbyPlayers(): readonly LobbyPlayer[];
  /** The realtime connection is no longer needed by this screen: it ends unless someone else keeps it. */
  releaseRealtime(): void;
}

export type RoomScreenRealtime = Pick<RealtimeClient, 'start' | 'subscribe' | 'unsubscribe' | 'events'>;

/** What the screen asks of the screens around it. */
export interface RoomNavigation {
  /** The floating snack bar of the games area, 4 seconds. */
  showSnack(text: string): void;
  /** Replaces this screen by the screen of the rematch's room (the stack does not grow). */
  openRematch(room: Room): void;
  /** Closes this screen. */
  close(): void;
  /** Asks whether to leave a game under way: true only for an explicit leave. */
  confirmLeave(): Promise<boolean>;
  /** Opens the reactions sheet: the reaction picked, or none when it was dismissed. */
  pickReaction(): Promise<RoomReaction | undefined>;
  /** Opens a player's profile sheet. */
  openProfile(player: RoomPlayer): void;
}

/** The game sound setting, read and flipped by the sound button. */
export interface SoundSwitch {
  isOn(): boolean;
  /** Flips the setting and gives the new value. */
  toggle(): boolean;
}

const settingsSoundSwitch: SoundSwitch = { isOn: () => isGameSoundOn(), toggle: () => toggleGameSound() };

export interface RoomScreenTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: RoomScreenTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface RoomScreenOptions {
  store: RoomScreenStore;
  realtime: RoomScreenRealtime;
  sounds: GameFeedback;
  navigation: RoomNavigation;
  /** The device clock; countdowns add the room's server clock offset to it. */
  clock?: Clock;
  /**
   * A clock that only moves forward (ms), for the waits measured on the device: the reaction limit, the nudge
   * wait, the die's spin and reaction lifetimes. A device clock set back must not block them.
   */
  monotonic?: () => number;
  timers?: RoomScreenTimers;
  frames?: FrameScheduler;
  /** The ludo auto-move check, run after every roll that got its answer. */
  scheduleLudoAutoMove?: () => void;
  soundSwitch?: SoundSwitch;
}

export interface SeatReaction {
  readonly key: RoomReaction;
  /** Monotonic ms. */
  readonly at: number;
}

export interface SpectatorReaction extends SeatReaction {
  readonly name: string;
}

/** The lobby player of an invite row: who, and whether they are in the app now. */
export interface InvitablePlayer {
  readonly id: string;
  readonly inApp: boolean;
}

const seatReactionLifeMs = 2600;
const spectatorReactionLifeMs = 2700;
const maxSpectatorReactions = 4;
const reactionGapMs = 600;
const nudgeWaitSeconds = 15;
const minRollMs = 550;
const maxInvitable = 30;

function monotonicNow(): number {
  return globalThis.performance.now();
}

/** The room of an event's data, or none when it carries no readable room. */
function eventRoom(data: JsonMap, nowMs: number): Room | undefined {
  const map = jsonMap(data.room);
  if (!map) return undefined;
  try {
    return Room.fromJson(map, nowMs);
  } catch (e) {
    if (e instanceof RoomFormatError) return undefined;
    throw e;
  }
}

export class RoomScreenState extends ScreenController {
  readonly store: RoomScreenStore;
  room: Room;
  readonly roomChannel: string;
  busy = false;
  rolling = false;
  codeVisible = false;
  readonly invitedPlayerIds = new Set<string>();
  readonly seatReactions = new Map<string, SeatReaction>();
  spectatorReactions: SpectatorReaction[] = [];
  /** Monotonic ms of my last accepted reaction; the first always passes. */
  lastReactionAt = Number.NEGATIVE_INFINITY;
  /** Monotonic ms of my last nudge. */
  lastNudgeAt: number | undefined;
  startPulse: AnimationController | undefined;

  private readonly realtime: RoomScreenRealtime;
  private readonly sounds: GameFeedback;
  private readonly navigation: RoomNavigation;
  private readonly clock: Clock;
  private readonly monotonic: () => number;
  private readonly timers: RoomScreenTimers;
  private readonly frames: FrameScheduler | undefined;
  private readonly ludoAutoMove: (() => void) | undefined;
  private readonly soundSwitch: SoundSwitch;
  private leaving = false;
  private stopEvents: (() => void) | undefined;
  private ticker: unknown;
  private readonly pending = new Set<unknown>();
  private readonly onStore = () => this.onStoreChanged();

  constructor(room: Room, options: RoomScreenOptions) {
    super();
    this.room = room;
    this.roomChannel = room.channel;
    this.store = options.store;
    this.realtime = options.realtime;
    this.sounds = options.sounds;
    this.navigation = options.navigation;
    this.clock = options.clock ?? systemClock;
    this.monotonic = options.monotonic ?? monotonicNow;
    this.timers = options.timers ?? globalTimers;
    this.frames = options.frames;
    this.ludoAutoMove = options.scheduleLudoAutoMove;
    this.soundSwitch = options.soundSwitch ?? settingsSoundSwitch;
  }

  override start(): void {
    this.startPulse = new AnimationController({
      durationMs: 900,
      ...(this.frames ? { frames: this.frames } : {}),
    });
    this.store.currentRoomCode = this.room.code;
    this.store.addListener(this.onStore);
    this.stopEvents = this.realtime.events.listen((event) => this.onRealtimeEvent(event));
    this.realtime.subscribe(this.roomChannel);
    // A room opened away from the Games tab (a live game watched from the home banner) finds no connection.
    this.realtime.start();
    this.sounds.preload();
    this.ticker = this.timers.setInterval(() => this.onSecondTick(), 1000);
  }

  override dispose(): void {
    this.realtime.unsubscribe(this.roomChannel);
    this.stopEvents?.();
    this.stopEvents = undefined;
    this.timers.clearInterval(this.ticker);
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.startPulse?.dispose();
    this.startPulse = undefined;
    this.store.removeListener(this.onStore);
    // A rematch's screen starts before this one ends and has put its own code there already.
    if (this.store.currentRoomCode === this.room.code) {
      this.store.currentRoomCode = undefined;
      this.store.releaseRealtime();
    }
    super.dispose();
  }

  onStoreChanged(): void {
    this.rebuild();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Derived views of the current room.

  get myPlayerId(): string | undefined {
    return this.store.myPlayerId;
  }

  get myPlayer(): RoomPlayer | undefined {
    return this.room.playerById(this.myPlayerId);
  }

  get mySeat(): number {
    return this.myPlayer?.seat ?? 0;
  }

  get isOwner(): boolean {
    return this.room.ownerId !== undefined && this.room.ownerId === this.myPlayerId;
  }

  get isSpectator(): boolean {
    return this.myPlayer === undefined && !this.room.isWaiting;
  }

  get isOutOfGame(): boolean {
    const me = this.myPlayer;
    if (!me || me.left) return true;
    return this.room.ludoState?.out.includes(me.seat) ?? false;
  }

  get isMyLudoTurn(): boolean {
    const ludo = this.room.ludoState;
    return (
      this.room.isPlaying &&
      ludo !== undefined &&
      ludo.winner === null &&
      ludo.turn === this.mySeat &&
      !this.isOutOfGame
    );
  }

  get isMyDominoTurn(): boolean {
    const domino = this.room.dominoState;
    return (
      this.room.isPlaying && domino?.isInPlay === true && domino.turn === this.mySeat && !this.isOutOfGame
    );
  }

  /** The nudge button is back once my last nudge is 15 whole seconds old. */
  get canNudge(): boolean {
    if (this.lastNudgeAt === undefined) return true;
    return Math.trunc((this.monotonic() - this.lastNudgeAt) / 1000) >= nudgeWaitSeconds;
  }

  /** Who the waiting room offers to invite: the lobby's players less those seated here, 30 at most. */
  get invitablePlayers(): LobbyPlayer[] {
    const seated = new Set(this.room.activePlayers.map((p) => p.id));
    return this.store
      .lobbyPlayers()
      .filter((p) => !seated.has(p.id))
      .slice(0, maxInvitable);
  }

  /** Seconds left on the turn, on the server clock. */
  get turnSecondsLeft(): number | undefined {
    return this.room.turnSecondsLeft(this.clock.now());
  }

  get autoStartSecondsLeft(): number | undefined {
    return this.room.autoStartSecondsLeft(this.clock.now());
  }

  // ---------------------------------------------------------------------------------------------------------
  // Live sync.

  onRealtimeEvent(event: RealtimeEvent): void {
    const { channel, data } = event;
    const myId = this.myPlayerId;
    if (event.event === 'connected') {
      void this.reloadRoom();
      return;
    }
    // Only with my id known: a channel "private-player.undefined" is nobody's.
    if (event.event === 'room.updated' && myId !== undefined && channel === `private-player.${myId}`) {
      this.applyEventRoom(data);
      return;
    }
    if (channel !== this.roomChannel) return;
    switch (event.event) {
      case 'pusher_internal:subscription_succeeded':
        void this.reloadRoom();
        return;
      case 'room.updated':
        this.applyEventRoom(data);
        return;
      case 'room.watch':
        if (this.isSpectator) this.applyEventRoom(data);
        return;
      case 'room.reaction':
        this.onReactionEvent(data);
        return;
      case 'room.nudge':
        this.onNudged(jsonText(data.pseudo));
        return;
      case 'room.rematch':
        this.onRematchOffered(jsonText(data.player_id), jsonText(data.pseudo));
        return;
    }
  }

  private applyEventRoom(data: JsonMap): void {
    const room = eventRoom(data, this.clock.now());
    if (room) this.applyRoom(room);
  }

  /** The one merge of every room that reaches the screen: same code, and never an older version. */
  applyRoom(room: Room): void {
    if (!this.mounted) return;
    if (room.code !== this.room.code) return;
    if (room.version < this.room.version) return;
    const old = this.room;
    this.room = room;
    this.rebuild();
    if (room.version > old.version) this.playRoomChangeSounds(old, room);
  }

  /** Fetches the room again; a failure is only dropped (events, replies and the next reload repair it). */
  async reloadRoom(): Promise<void> {
    try {
      this.applyRoom(await this.store.fetchRoom(this.room.code));
    } catch (e) {
      if (!(e instanceof ApiError) && !(e instanceof RoomFormatError)) throw e;
    }
  }

  playRoomChangeSounds(old: Room, room: Room): void {
    // A start that also seats a newcomer sounds twice: once for the player, once for the start.
    const fromWaiting = old.isWaiting || room.isWaiting;
    if (fromWaiting && room.activePlayers.length > old.activePlayers.length) this.sounds.play('join');
    if (old.isWaiting && room.isPlaying) this.sounds.play('join');
    const ludo = room.ludoState;
    if (!ludo) return;
    const mySeat = this.mySeat;
    if (room.isPlaying && ludo.last?.type === 'roll') {
      const seat = jsonInt(ludo.last.seat);
      if (this.isSpectator || seat !== mySeat) this.sounds.play('shake');
    }
    const oldLudo = old.ludoState;
    const alreadyMyRoll =
      old.isPlaying && oldLudo !== undefined && oldLudo.turn === mySeat && oldLudo.dice === null;
    if (this.isMyLudoTurn && ludo.dice === null && !alreadyMyRoll) {
      this.sounds.play('turn');
      this.sounds.haptic(true);
    }
    if ((old.isWaiting || old.isPlaying) && room.status === 'finished') {
      const last = ludo.last;
      const steps = last?.type === 'move' ? Math.abs((jsonInt(last.to) ?? 0) - (jsonInt(last.from) ?? 0)) : 0;
      const iWon = room.winnerId !== undefined && room.winnerId === this.myPlayerId;
      // After the board has animated the winning move, 150 ms a square; also when the screen has closed.
      this.timers.setTimeout(
        () => {
          this.sounds.play(iWon || this.isSpectator ? 'win' : 'lose');
          if (iWon) this.sounds.haptic(true);
        },
        steps * 150 + 250,
      );
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Reactions, nudges, rematch offers.

  private onReactionEvent(data: JsonMap): void {
    const playerId = jsonText(data.player_id);
    const key = jsonText(data.reaction) ?? '';
    if (playerId === undefined || playerId === this.myPlayerId) return;
    if (data.spectator !== true && this.room.playerById(playerId)) this.showSeatReaction(playerId, key);
    else this.showSpectatorReaction(jsonText(data.pseudo) ?? '?', key);
  }

  showSeatReaction(playerId: string, key: string): void {
    if (!isRoomReaction(key)) return;
    this.seatReactions.set(playerId, { key, at: this.monotonic() });
    this.rebuild();
    this.sounds.play('react', 0.7);
  }

  showSpectatorReaction(name: string, key: string): void {
    if (!isRoomReaction(key)) return;
    this.spectatorReactions = [...this.spectatorReactions, { name, key, at: this.monotonic() }].slice(
      -maxSpectatorReactions,
    );
    this.rebuild();
    this.sounds.play('react', 0.5);
  }

  onNudged(pseudo: string | undefined): void {
    if (!this.isOwner || !this.room.isWaiting) return;
    this.sounds.play('turn');
    this.sounds.haptic(true);
    // The second knock comes even when the screen has closed meanwhile.
    this.timers.setTimeout(() => this.sounds.haptic(true), 250);
    void this.startPulse?.forward(0);
    this.navigation.showSnack(tr('nudged_you', { x: pseudo ?? '?' }));
  }

  onRematchOffered(playerId: string | undefined, pseudo: string | undefined): void {
    if (this.isSpectator || playerId === undefined || playerId === this.myPlayerId || !this.mounted) return;
    this.sounds.play('join');
    this.sounds.haptic();
    this.navigation.showSnack(tr('rematch_by', { x: pseudo ?? '?' }));
    void this.reloadRoom();
  }

  /** Every second: reactions expire, and the view follows the clock while something on it depends on time. */
  onSecondTick(): void {
    if (!this.mounted) return;
    const now = this.monotonic();
    let expired = false;
    for (const [id, reaction] of this.seatReactions) {
      if (now - reaction.at > seatReactionLifeMs) {
        this.seatReactions.delete(id);
        expired = true;
      }
    }
    const kept = this.spectatorReactions.filter((r) => now - r.at <= spectatorReactionLifeMs);
    if (kept.length !== this.spectatorReactions.length) {
      this.spectatorReactions = kept;
      expired = true;
    }
    const timed =
      this.room.isPlaying ||
      this.room.autoStartAt !== undefined ||
      this.seatReactions.size > 0 ||
      this.spectatorReactions.length > 0;
    // A reaction that just went still has to leave the screen.
    if (!timed && !expired) return;
    this.rebuild();
    const s = this.turnSecondsLeft;
    if ((this.isMyLudoTurn || this.isMyDominoTurn) && !this.busy && s !== undefined && s >= 1 && s <= 5) {
      this.sounds.play('tick', 0.7);
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Actions.

  /** Shows a refusal: the server's text, and for `stake_short` the players short of tokens on a second line. */
  showActionError(error: ApiError): void {
    if (!this.mounted) return;
    let text = apiErrorText(error);
    const players = error.body.players;
    if (error.errorCode === 'stake_short' && Array.isArray(players)) {
      const names = players.map((p) => (typeof p === 'string' ? p : String(p))).join(', ');
      if (names !== '') text += `\n${tr('short_players', { x: names })}`;
    }
    this.navigation.showSnack(text);
  }

  /**
   * What a failed action leaves: the error shown, and the room fetched again so a refused move is never left
   * half-shown. A reply room that cannot be read counts as a failed call. False for any other failure.
   */
  private actionFailed(e: unknown): boolean {
    if (e instanceof ApiError) this.showActionError(e);
    else if (e instanceof RoomFormatError) {
      if (this.mounted) this.navigation.showSnack(tr('generic'));
    } else return false;
    void this.reloadRoom();
    return true;
  }

  private setBusy(busy: boolean, rolling = false): void {
    this.busy = busy;
    this.rolling = rolling;
    this.rebuild();
  }

  /** Runs an action that yields a room: dropped while another runs; its room is merged like any other. */
  async runRoomAction(action: () => Promise<Room>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      this.applyRoom(await action());
    } catch (e) {
      if (!this.actionFailed(e)) throw e;
    } finally {
      this.setBusy(false);
    }
  }

  startGame(): Promise<void> {
    return this.runRoomAction(() => this.store.sendStart(this.room.code));
  }

  moveToken(token: number): Promise<void> {
    return this.runRoomAction(() => this.store.sendTokenMove(this.room.code, token));
  }

  playTile(tile: RoomTile, side?: 'left' | 'right'): Promise<void> {
    return this.runRoomAction(() => this.store.sendTilePlay(this.room.code, tile, side));
  }

  /** The domino table's ready for the next round. */
  markReady(): Promise<void> {
    return this.runRoomAction(() => this.store.sendReady(this.room.code));
  }

  /** The chess view's move, in UCI. */
  sendChessMove(move: string): Promise<void> {
    return this.runRoomAction(() => this.store.sendChessMove(this.room.code, move));
  }

  /** The chess view's flag, draw, abort and resign. */
  sendChessAction(action: ChessPlayAction): Promise<void> {
    return this.runRoomAction(() => this.store.sendPlayAction(this.room.code, action));
  }

  /** The chess view's presence ping; every failure is dropped. */
  async pingRoom(): Promise<void> {
    try {
      await this.store.postPing(this.room.code);
    } catch {
      // Presence is best effort: the next ping tries again.
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // The frame: leaving, the sound switch, reactions sheet, profiles, prizes.

  /** A token amount after the games commission (the pot a winner takes). */
  prizeAfterCommission(amount: number): number {
    return prizeAfterCommission(amount, this.store.currentWallet);
  }

  /** The game views' back to the lobby: closes the screen, nothing sent. */
  backToLobby(): void {
    if (this.mounted) this.navigation.close();
  }

  /**
   * The back arrow and the device's back. A chess game goes on on the server (it is given up only by
   * resigning); a game under way is left only after a confirmation; a waiting room is left at once. The
   * screen closes even when the leave call fails.
   */
  async leaveRoom(): Promise<void> {
    if (this.leaving) return;
    const room = this.room;
    if (room.game === 'chess' && !room.isWaiting) {
      this.backToLobby();
      return;
    }
    this.leaving = true;
    try {
      const ask = room.isPlaying && !this.isOutOfGame;
      if (ask && !(await this.navigation.confirmLeave())) return;
      if (ask || room.isWaiting) {
        try {
          await this.store.sendLeave(room.code);
        } catch (e) {
          if (!(e instanceof ApiError) && !(e instanceof RoomFormatError)) throw e;
        }
      }
      this.backToLobby();
    } finally {
      this.leaving = false;
    }
  }

  get soundOn(): boolean {
    return this.soundSwitch.isOn();
  }

  onSoundToggle(): void {
    const on = this.soundSwitch.toggle();
    this.rebuild();
    if (on) this.sounds.preload();
  }

  /** The games area's floating snack bar, while the screen is shown. */
  showSnack(text: string): void {
    if (this.mounted) this.navigation.showSnack(text);
  }

  toggleCodeVisible(): void {
    this.codeVisible = !this.codeVisible;
    this.rebuild();
  }

  /** The app bar's react button: the sheet, then the reaction picked there. */
  async pickReaction(): Promise<void> {
    const key = await this.navigation.pickReaction();
    if (key !== undefined && this.mounted) await this.sendReaction(key);
  }

  openPlayerProfile(player: RoomPlayer): void {
    this.navigation.openProfile(player);
  }

  /** A pause that always ends, also after the screen has closed (its work then changes nothing). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timers.setTimeout(resolve, ms);
    });
  }

  /** The ludo roll: the die spins at least 550 ms, however fast the reply. */
  async rollDice(): Promise<void> {
    if (this.busy || !this.isMyLudoTurn || this.room.ludoState?.dice !== null) return;
    this.setBusy(true, true);
    this.sounds.play('shake');
    const startedAt = this.monotonic();
    let answered = false;
    try {
      const room = await this.store.sendRoll(this.room.code);
      const elapsed = Math.trunc(this.monotonic() - startedAt);
      if (elapsed < minRollMs && this.mounted) await this.wait(minRollMs - elapsed);
      this.applyRoom(room);
      this.sounds.haptic();
      answered = true;
    } catch (e) {
      if (!this.actionFailed(e)) throw e;
      answered = true;
    } finally {
      this.setBusy(false);
      if (answered) this.ludoAutoMove?.();
    }
  }

  /** Asks for a rematch, or joins the one offered; the screen is then replaced by the new room's. */
  async requestRematch(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const room = await this.store.sendRematch(this.room.code);
      // A reply without a room code is no room to open.
      if (room.code === '') throw new RoomFormatError('room', 'has no code');
      if (this.mounted) this.navigation.openRematch(room);
    } catch (e) {
      if (!this.actionFailed(e)) throw e;
    } finally {
      this.setBusy(false);
    }
  }

  /** My reaction: at most one per 600 ms, shown at once and then sent. */
  async sendReaction(key: RoomReaction): Promise<void> {
    const now = this.monotonic();
    if (Math.trunc(now - this.lastReactionAt) < reactionGapMs) return;
    this.lastReactionAt = now;
    const myId = this.myPlayerId;
    if (this.isSpectator) this.showSpectatorReaction(tr('you_cap'), key);
    else if (myId !== undefined) this.showSeatReaction(myId, key);
    try {
      await this.store.postReaction(this.room.code, key);
    } catch (e) {
      if (e instanceof ApiError) this.showActionError(e);
      else throw e;
    }
  }

  /** Asks the owner to start; the button waits 15 s. */
  async nudgeOwner(): Promise<void> {
    this.lastNudgeAt = this.monotonic();
    this.rebuild();
    try {
      await this.store.postNudge(this.room.code);
      if (this.mounted) this.navigation.showSnack(tr('nudge_sent'));
    } catch (e) {
      if (e instanceof ApiError) this.showActionError(e);
      else throw e;
    } finally {
      // The ticker does not rebuild a quiet waiting room, so the button comes back by itself.
      const handle = this.timers.setTimeout(() => {
        this.pending.delete(handle);
        this.rebuild();
      }, nudgeWaitSeconds * 1000);
      this.pending.add(handle);
    }
  }

  async inviteOnlinePlayer(player: InvitablePlayer): Promise<void> {
    this.invitedPlayerIds.add(player.id);
    this.rebuild();
    try {
      // A player away from the app is also told by a push message.
      const pushed = await this.store.postInvite(player.id, !player.inApp);
      if (this.mounted) this.navigation.showSnack(tr(pushed ? 'invite_sent_push' : 'invite_sent'));
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      this.invitedPlayerIds.delete(player.id);
      this.rebuild();
      this.showActionError(e);
    }
  }
}

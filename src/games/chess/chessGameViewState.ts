/**
 * The chess game on screen, online or against the computer: a new room becomes the board (replay of its UCI
 * list, the slide of the last move, its sound), the clocks run on the server's time with the lag grace, the
 * 100 ms tick warns of low time and claims a fallen flag, a seated player pings, my own move shows at once
 * while it is sent, and past moves can be reviewed. It never calls the server: it calls its host.
 */
import type { FrameScheduler } from '../../ui/animation.ts';
import { browserFrames } from '../../ui/animation.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ScreenController } from '../../ui/controller.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';
import type { GameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import type { ChessPlayAction } from '../rooms/roomCalls.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import type { RoomScreenTimers } from '../rooms/roomScreenState.ts';
import { chessRemainingMs } from './chessClock.ts';
import {
  applyReplayMove,
  type ChessBoardSnapshot,
  type ChessMoveAnimation,
  type ChessReplay,
  type ChessReplayMove,
  chessSoundForMove,
  kingSquare,
  letterColour,
  playChessMoveSound,
  replayChessMoves,
} from './chessReplay.ts';
import type { ChessColour, ChessRoomState } from './chessRoomState.ts';

/** What the view calls; the room screen sends to the server, the game against the computer plays locally. */
export interface ChessGameHost {
  /** My move in UCI; the returned promise ends when the move is confirmed or refused. */
  onMove(move: string): void | Promise<void>;
  onAction(action: ChessPlayAction): void | Promise<void>;
  /** Presence; its failures are the host's. */
  onPing(): void | Promise<void>;
  /** Given only to a seated player of a finished room. */
  readonly onRematch: (() => void) | undefined;
  onLeave(): void;
  onOpenProfile(player: RoomPlayer): void;
  /** The prize a pot pays after the games commission. */
  prizeFor(pot: number): number;
}

export interface ChessGameViewInputs {
  readonly room: Room;
  /** None for a spectator. */
  readonly myPlayerId: string | undefined;
  /** A room action runs: controls are off and a move is not sent. */
  readonly busy: boolean;
  /** False against the computer: no clocks. */
  readonly online: boolean;
  readonly host: ChessGameHost;
}

export interface ChessGameViewOptions {
  feedback: GameFeedback;
  clock?: Clock;
  timers?: RoomScreenTimers;
  frames?: FrameScheduler;
}

const globalTimers: RoomScreenTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Notifies on every 100 ms tick: the clocks and banners listen, the board does not. */
class TickSignal extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

const tickMs = 100;
const pingMs = 30_000;
const flagDelayMs = 700;
const lowTimeMs = 10_000;

export class ChessGameViewState extends ScreenController {
  inputs: ChessGameViewInputs;
  replay: ChessReplay = replayChessMoves([]);
  uciMoves: readonly string[] = [];
  reviewPly: number | undefined;
  animation: ChessMoveAnimation | undefined;
  animationSerial = 0;
  pendingMove: string | undefined;
  pendingResult: { board: ChessBoardSnapshot; move: ChessReplayMove } | undefined;
  locallyAnimatedMove: string | undefined;
  flipOverride: boolean | undefined;
  resultCardHidden = false;
  lowTimeWarned = false;
  lastFlagVersion = -1;
  /** Scrolls the move list to its end, while the list is on screen. */
  moveListScroller: { scrollToEnd(): void } | undefined;
  readonly ticker = new TickSignal();

  private readonly feedback: GameFeedback;
  private readonly clock: Clock;
  private readonly timers: RoomScreenTimers;
  private readonly frames: FrameScheduler;
  private tickTimer: unknown;
  private pingTimer: unknown;
  private readonly pending = new Set<unknown>();

  constructor(inputs: ChessGameViewInputs, options: ChessGameViewOptions) {
    super();
    this.inputs = inputs;
    this.feedback = options.feedback;
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? globalTimers;
    this.frames = options.frames ?? browserFrames;
    // The first build already shows the room's position; `start` then finds nothing new.
    this.uciMoves = [...inputs.room.chessState!.uci];
    this.replay = replayChessMoves(this.uciMoves);
  }

  override start(): void {
    this.syncFromRoom(true);
    this.tickTimer = this.timers.setInterval(() => this.onTick(), tickMs);
    if (this.seated && this.state.clock) {
      void this.inputs.host.onPing();
      this.pingTimer = this.timers.setInterval(() => {
        if (this.mounted && this.room.isPlaying) void this.inputs.host.onPing();
      }, pingMs);
    }
    if (this.state.uci.length === 0 && this.state.result === undefined) this.feedback.play('chess_start');
  }

  override dispose(): void {
    this.timers.clearInterval(this.tickTimer);
    this.timers.clearInterval(this.pingTimer);
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
    this.moveListScroller = undefined;
    super.dispose();
  }

  /** The host's new inputs; a new room is compared with the one before. */
  setInputs(next: ChessGameViewInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (next.room !== previous.room) this.onRoomChanged(previous.room);
    else if (next.busy !== previous.busy || next.myPlayerId !== previous.myPlayerId) this.rebuild();
  }

  onRoomChanged(old: Room): void {
    const hadResult = old.chessState?.result !== undefined;
    this.syncFromRoom(false);
    if (!hadResult && this.state.result !== undefined) {
      this.feedback.play('chess_end');
      this.resultCardHidden = false;
      this.reviewPly = undefined;
    }
    this.rebuild();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Derived values.

  get room(): Room {
    return this.inputs.room;
  }

  /** The room's chess state; a room reaches this view only with one. */
  get state(): ChessRoomState {
    return this.inputs.room.chessState!;
  }

  get me(): RoomPlayer | undefined {
    return this.room.playerById(this.inputs.myPlayerId);
  }

  get seated(): boolean {
    return this.me !== undefined;
  }

  get myColour(): ChessColour | undefined {
    const me = this.me;
    if (!me) return undefined;
    return me.seat === this.state.white ? 'w' : 'b';
  }

  /** The server's present time, whole ms. */
  get serverNowMs(): number {
    return Math.trunc(this.room.serverNow(this.clock.now()));
  }

  get lastPly(): number {
    return this.replay.moves.length;
  }

  get shownPly(): number {
    return this.reviewPly ?? this.lastPly;
  }

  get reviewing(): boolean {
    return this.reviewPly !== undefined;
  }

  get displayedBoard(): ChessBoardSnapshot {
    if (!this.reviewing && this.pendingResult) return this.pendingResult.board;
    return this.replay.boards[this.shownPly]!;
  }

  get highlightedLastMove(): ChessReplayMove | undefined {
    if (!this.reviewing && this.pendingResult) return this.pendingResult.move;
    const ply = this.shownPly;
    return ply > 0 ? this.replay.moves[ply - 1] : undefined;
  }

  get checkSquare(): number | undefined {
    const board = this.displayedBoard;
    if (this.reviewing) {
      const ply = this.shownPly;
      const san = this.state.moves[ply - 1] ?? '';
      if (!(san.endsWith('+') || san.endsWith('#'))) return undefined;
      return kingSquare(board, ply % 2 === 0 ? 'w' : 'b');
    }
    if (!this.state.check || this.pendingMove !== undefined) return undefined;
    return kingSquare(board, this.state.turn);
  }

  get canMove(): boolean {
    return (
      this.seated &&
      !this.reviewing &&
      this.state.result === undefined &&
      this.room.isPlaying &&
      this.state.turn === this.myColour &&
      this.pendingMove === undefined
    );
  }

  get flipped(): boolean {
    return this.flipOverride ?? this.myColour === 'b';
  }

  get resultCardShown(): boolean {
    return this.state.result !== undefined && !this.resultCardHidden;
  }

  remainingMs(colour: ChessColour, nowMs: number = this.serverNowMs): number {
    return chessRemainingMs(this.state, colour, nowMs);
  }

  /** Seated in a room being played and not over: where abort, draw and resign live. */
  get inPlay(): boolean {
    return this.seated && this.room.isPlaying && this.state.result === undefined;
  }

  get canAbort(): boolean {
    return this.inPlay && !this.state.started;
  }

  get myDrawOfferStands(): boolean {
    return this.state.drawOffer !== undefined && this.state.drawOffer === this.myColour;
  }

  get canOfferDraw(): boolean {
    const mine = this.myColour;
    return this.inPlay && this.state.started && mine !== undefined && this.state.canOffer.get(mine) === true;
  }

  /** The opponent's standing offer, to accept or decline. */
  get drawOfferedToMe(): boolean {
    const offer = this.state.drawOffer;
    return this.seated && offer !== undefined && offer !== this.myColour && this.state.result === undefined;
  }

  // ---------------------------------------------------------------------------------------------------------
  // Sync.

  syncFromRoom(initial: boolean): void {
    const uci = this.state.uci;
    const old = this.uciMoves;
    if (uci.length === old.length && uci.every((m, i) => m === old[i])) return;
    const oneNew = uci.length === old.length + 1 && old.every((m, i) => m === uci[i]);
    const oldReplay = this.replay;
    this.uciMoves = [...uci];
    this.replay = replayChessMoves(uci);
    const confirmed =
      this.pendingMove !== undefined && uci.length > 0 && uci[uci.length - 1] === this.pendingMove;
    this.pendingMove = undefined;
    this.pendingResult = undefined;
    // A move the replay could not apply is no move to animate or sound.
    if (initial || !oneNew || this.replay.moves.length !== uci.length) {
      this.animation = undefined;
      this.animationSerial++;
      this.locallyAnimatedMove = undefined;
      return;
    }
    const moves = this.state.moves;
    const san = moves.length > 0 ? moves[moves.length - 1]! : '';
    const move = this.replay.moves[this.replay.moves.length - 1]!;
    const mover = letterColour(move.piece);
    if (confirmed) {
      // Its own sound played when it was sent; only a check or mate has more to say.
      if (san.endsWith('+') || san.endsWith('#')) playChessMoveSound(this.feedback, san, true);
    } else {
      playChessMoveSound(this.feedback, san, mover === this.myColour);
    }
    if (!this.reviewing) {
      const last = uci[uci.length - 1];
      this.animation =
        this.locallyAnimatedMove === last
          ? undefined
          : { board: oldReplay.boards[oldReplay.boards.length - 1]!, move, forward: true };
      this.animationSerial++;
    }
    this.locallyAnimatedMove = undefined;
    this.frames.request(() => {
      if (this.mounted) this.moveListScroller?.scrollToEnd();
    });
  }

  // ---------------------------------------------------------------------------------------------------------
  // My move.

  async sendMove(uci: string): Promise<void> {
    if (this.pendingMove !== undefined || this.inputs.busy) return;
    const live = this.replay.boards[this.replay.boards.length - 1]!;
    const step = applyReplayMove(live, uci);
    if (!step) return;
    this.pendingMove = uci;
    this.pendingResult = step;
    this.locallyAnimatedMove = uci;
    this.animation = { board: live, move: step.move, forward: true };
    this.animationSerial++;
    this.rebuild();
    this.feedback.play(chessSoundForMove(step.move));
    try {
      await this.inputs.host.onMove(uci);
    } finally {
      // The reply's room reaches this view through the host's next render; a frame later it has, so a
      // confirmed move is never taken back for a moment.
      await this.nextFrame();
      if (this.mounted && this.pendingMove === uci) {
        this.pendingMove = undefined;
        this.pendingResult = undefined;
        this.animation = undefined;
        this.animationSerial++;
        this.rebuild();
      }
    }
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.frames.request(resolve);
    });
  }

  // ---------------------------------------------------------------------------------------------------------
  // Review.

  goToPly(target: number): void {
    const last = this.lastPly;
    const to = Math.min(Math.max(target, 0), last);
    const current = this.shownPly;
    if (to === current && !this.reviewing) return;
    if (to === current + 1) {
      this.animation = {
        board: this.replay.boards[current]!,
        move: this.replay.moves[current]!,
        forward: true,
      };
    } else if (to === current - 1) {
      this.animation = {
        board: this.replay.boards[current]!,
        move: this.replay.moves[current - 1]!,
        forward: false,
      };
    } else {
      this.animation = undefined;
    }
    this.animationSerial++;
    this.reviewPly = to === last ? undefined : to;
    this.rebuild();
    if (to === current + 1 && to >= 1)
      playChessMoveSound(this.feedback, this.state.moves[to - 1] ?? '', false);
  }

  flip(): void {
    this.flipOverride = !this.flipped;
    this.rebuild();
  }

  hideResultCard(): void {
    this.resultCardHidden = true;
    this.rebuild();
  }

  /** The board settings changed: hints and colours are read again. */
  settingsChanged(): void {
    this.rebuild();
  }

  showResultCard(): void {
    this.resultCardHidden = false;
    this.rebuild();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Clocks.

  onTick(): void {
    if (!this.mounted || !this.room.isPlaying) return;
    const now = this.serverNowMs;
    const state = this.state;
    if (state.clock && (state.started || state.abortAt !== undefined)) this.ticker.fire();
    const mine = this.myColour;
    if (mine !== undefined && state.started && state.clock && state.turn === mine && !this.lowTimeWarned) {
      const left = this.remainingMs(mine, now);
      if (left > 0 && left < lowTimeMs) {
        this.lowTimeWarned = true;
        this.feedback.play('chess_low_time');
      }
    }
    const flagFell = state.started && state.clock !== undefined && this.remainingMs(state.turn, now) === 0;
    const neverStarted = !state.started && state.abortAt !== undefined && now > state.abortAt;
    if ((flagFell || neverStarted) && this.seated && this.lastFlagVersion !== this.room.version) {
      const handle = this.timers.setTimeout(() => {
        this.pending.delete(handle);
        this.claimFlag();
      }, flagDelayMs);
      this.pending.add(handle);
    }
  }

  /** At most one claim per room version: the server re-checks it on its own clock. */
  claimFlag(): void {
    if (!this.mounted || this.lastFlagVersion === this.room.version || !this.room.isPlaying) return;
    this.lastFlagVersion = this.room.version;
    void this.inputs.host.onAction('flag');
  }
}

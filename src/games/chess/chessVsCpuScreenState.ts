/**
 * Chess on the phone against the computer at one of three levels: the local game, the computer's replies
 * (searched on a worker, answered no sooner than 450 ms), its answer to a draw offer, resignation and the
 * leave question, written out after every change as a room of the online shape for the same game view.
 */
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import { browserFrames, type FrameScheduler } from '../../ui/animation.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ScreenController } from '../../ui/controller.ts';
import { cpuPlayerId } from '../cpuPlayers.tsx';
import type { CpuChessColor, CpuChessLevel } from '../hub/cpuSetupSettings.ts';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { type Random, unseededRandom } from '../random.ts';
import { type GameFeedback, gameFeedback, isGameSoundOn, switchGameSound } from '../rooms/gameSounds.ts';
import { Room } from '../rooms/room.ts';
import type { RoomScreenTimers } from '../rooms/roomScreenState.ts';
import { cpuChessMoveWithFallback, warmCpuChessWorker } from './chessCpu.ts';
import type { ChessColour } from './chessRoomState.ts';
import { ChessCpuGame, chessMoveToUci } from './chessRules.ts';

/** What the screen reads of the games store. */
export type ChessVsCpuStore = Pick<GamesHubStore, 'myPlayerId' | 'pseudo' | 'avatar' | 'countCpuGame'>;

/** The computer's move for a game (UCI, none without one); rejects when the signal aborts. */
export type ChessCpuSearch = (
  uciMoves: readonly string[],
  level: string,
  random: Random,
  signal: AbortSignal,
) => Promise<string | null>;

export interface ChessVsCpuDeps {
  random?: Random;
  clock?: Clock;
  /** Only moves forward: the computer's thinking time. */
  monotonic?: () => number;
  timers?: RoomScreenTimers;
  frames?: FrameScheduler;
  feedback?: GameFeedback;
  settings?: SettingsStore;
  store?: ChessVsCpuStore;
  search?: ChessCpuSearch;
  /** Readies the computer while I think over my first move; by default only with the default search. */
  warmSearch?: () => void;
  /** "Quitter la partie ?": true to leave. */
  askLeave?: () => Promise<boolean>;
  close?: () => void;
  showSnack?: (text: string) => void;
}

const globalTimers: RoomScreenTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

const defaultSearch: ChessCpuSearch = (uciMoves, level, random, signal) =>
  cpuChessMoveWithFallback(uciMoves, level, random, { signal });

/** The computer's id in the rooms built here. */
export const chessCpuId = 'cpu';

/** The computer accepts a draw when it stands this much worse (centipawns) or more. */
const acceptDrawAt = -150;
const drawGatePlies = 10;

export class ChessVsCpuScreenState extends ScreenController {
  readonly random: Random;
  game = new ChessCpuGame();
  myColour: ChessColour = 'w';
  roomVersion = 0;
  gameSerial = 0;
  thinking = false;
  drawOffer: ChessColour | undefined;
  drawOfferGate = 0;
  gameEndCounted = false;

  private readonly clock: Clock;
  private readonly monotonic: () => number;
  private readonly timers: RoomScreenTimers;
  private readonly frames: FrameScheduler;
  private readonly feedback: GameFeedback;
  private readonly settings: SettingsStore;
  private readonly store: ChessVsCpuStore;
  private readonly search: ChessCpuSearch;
  private readonly warmSearch: () => void;
  private readonly askLeave: () => Promise<boolean>;
  private readonly close: () => void;
  private readonly showSnack: (text: string) => void;
  private readonly pending = new Set<unknown>();
  /** Stops the search of the game under way: a new game or closing the screen aborts it. */
  private searchAbort = new AbortController();
  private roomCache: Room | undefined;

  constructor(
    readonly level: CpuChessLevel,
    readonly colour: CpuChessColor,
    deps: ChessVsCpuDeps = {},
  ) {
    super();
    this.random = deps.random ?? unseededRandom();
    this.clock = deps.clock ?? systemClock;
    this.monotonic = deps.monotonic ?? (() => performance.now());
    this.timers = deps.timers ?? globalTimers;
    this.frames = deps.frames ?? browserFrames;
    this.feedback = deps.feedback ?? gameFeedback;
    this.settings = deps.settings ?? SettingsStore.instance;
    this.store = deps.store ?? GamesHubStore.instance;
    this.search = deps.search ?? defaultSearch;
    this.warmSearch = deps.warmSearch ?? (deps.search ? () => {} : warmCpuChessWorker);
    this.askLeave = deps.askLeave ?? (() => Promise.resolve(true));
    this.close = deps.close ?? (() => {});
    this.showSnack = deps.showSnack ?? (() => {});
  }

  override start(): void {
    this.feedback.preload();
    const colour = this.colour === 'random' ? (this.random.nextInt(2) === 0 ? 'w' : 'b') : this.colour;
    this.newGame(colour);
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimers();
    this.searchAbort.abort();
  }

  protected override rebuild(): void {
    this.roomCache = undefined;
    super.rebuild();
  }

  newGame(colour: ChessColour): void {
    this.cancelTimers();
    this.searchAbort.abort();
    this.searchAbort = new AbortController();
    this.gameSerial++;
    this.game = new ChessCpuGame();
    this.myColour = colour;
    this.roomVersion++;
    this.thinking = false;
    this.drawOffer = undefined;
    this.drawOfferGate = 0;
    this.gameEndCounted = false;
    this.rebuild();
    if (colour === 'w') this.warmSearch();
    else {
      const serial = this.gameSerial;
      this.frames.request(() => {
        if (this.mounted && serial === this.gameSerial) void this.cpuReply();
      });
    }
  }

  /** A new game with the colours swapped. */
  readonly rematch = (): void => this.newGame(this.myColour === 'w' ? 'b' : 'w');

  get over(): boolean {
    return this.game.finalResult !== null;
  }

  get sideToMove(): ChessColour {
    return this.game.position.sideToMove === 0 ? 'w' : 'b';
  }

  get cpuColour(): ChessColour {
    return this.myColour === 'w' ? 'b' : 'w';
  }

  get plies(): number {
    return this.game.uciMoves.length;
  }

  /** The static evaluation of the position from `colour`'s side, in centipawns. */
  cpuEvaluation(colour: ChessColour): number {
    const score = this.game.position.evaluate();
    return colour === this.sideToMove ? score : -score;
  }

  private after(ms: number, action: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.mounted) action();
    }, ms);
    this.pending.add(handle);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private cancelTimers(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  async cpuReply(): Promise<void> {
    const serial = this.gameSerial;
    const signal = this.searchAbort.signal;
    this.thinking = true;
    this.rebuild();
    const startedAt = this.monotonic();
    let move: string | null;
    try {
      move = await this.search(this.game.uciMoves, this.level, this.random, signal);
    } catch {
      // Aborted by a new game or by closing: that game is gone.
      if (signal.aborted || serial !== this.gameSerial) return;
      move = null;
    }
    const delay = this.random.nextInt(350) + 450 - Math.trunc(this.monotonic() - startedAt);
    if (delay > 0 && this.mounted && serial === this.gameSerial) await this.wait(delay);
    if (!this.mounted || serial !== this.gameSerial) return;
    this.thinking = false;
    if (move !== null) this.game.applyUci(move);
    this.roomVersion++;
    this.rebuild();
    this.onGameEnd();
  }

  /** The view's move: played at once, then the computer answers. */
  readonly onPlayerMove = async (uci: string): Promise<void> => {
    if (this.over || this.thinking || this.sideToMove !== this.myColour) return;
    if (!this.game.applyUci(uci)) return;
    const serial = this.gameSerial;
    this.roomVersion++;
    this.drawOffer = undefined;
    this.rebuild();
    await new Promise<void>((resolve) => this.frames.request(resolve));
    if (!this.mounted || serial !== this.gameSerial) return;
    this.onGameEnd();
    if (!this.over) void this.cpuReply();
  };

  readonly onAction = (action: string): void => {
    if (action === 'resign') this.resign();
    else if (action === 'offer_draw') this.offerDraw();
  };

  private resign(): void {
    if (!this.over) {
      this.game.finalResult = this.myColour === 'w' ? '0-1' : '1-0';
      this.game.finalReason = 'resign';
    }
    this.roomVersion++;
    this.rebuild();
    this.onGameEnd();
  }

  private offerDraw(): void {
    if (this.drawOffer !== undefined || this.over) return;
    const serial = this.gameSerial;
    this.drawOffer = this.myColour;
    this.roomVersion++;
    this.rebuild();
    this.after(this.random.nextInt(600) + 900, () => {
      // A move cancels the offer; a new game's offer is not this one.
      if (serial !== this.gameSerial || this.over || this.drawOffer === undefined) return;
      const accepted = this.cpuEvaluation(this.cpuColour) <= acceptDrawAt;
      this.drawOffer = undefined;
      this.roomVersion++;
      if (accepted) {
        this.game.finalResult = '1/2-1/2';
        this.game.finalReason = 'agreement';
      } else {
        this.drawOfferGate = this.plies + drawGatePlies;
      }
      this.rebuild();
      if (accepted) this.onGameEnd();
      else this.showSnack(tr('cpu_draw_declined'));
    });
  }

  onGameEnd(): void {
    if (!this.over || this.gameEndCounted) return;
    this.gameEndCounted = true;
    this.store.countCpuGame('chess');
  }

  /** Back: a game under way (two plies or more) asks first; nothing is sent or counted. */
  async confirmLeave(): Promise<void> {
    if (!this.over && this.plies >= 2 && !(await this.askLeave())) return;
    this.close();
  }

  readonly leave = (): void => this.close();

  get soundOn(): boolean {
    return isGameSoundOn(this.settings);
  }

  toggleSound(): void {
    switchGameSound(this.settings, this.feedback, () => this.rebuild());
  }

  get myId(): string {
    return cpuPlayerId(this.store);
  }

  /** The game as a room of the online shape, read by the same parser; one per change. */
  get room(): Room {
    this.roomCache ??= Room.fromJson(this.toRoomJson(), this.clock.now());
    return this.roomCache;
  }

  toRoomJson(): Record<string, unknown> {
    const game = this.game;
    const result = game.finalResult;
    const meWhite = this.myColour === 'w';
    const whiteId = meWhite ? this.myId : chessCpuId;
    const blackId = meWhite ? chessCpuId : this.myId;
    return {
      code: 'CPU',
      game: 'chess',
      status: result === null ? 'playing' : 'finished',
      stake: 0,
      pot: 0,
      max_players: 2,
      owner_id: this.myId,
      winner_id: result === '1-0' ? whiteId : result === '0-1' ? blackId : null,
      version: this.roomVersion,
      players: [
        {
          id: this.myId,
          pseudo: this.store.pseudo || tr('you_cap'),
          avatar: this.store.avatar ?? null,
          seat: 0,
        },
        { id: chessCpuId, pseudo: tr('cpu_name'), seat: 1 },
      ],
      options: { tc: 'cpu' },
      state: this.stateJson(),
    };
  }

  stateJson(): Record<string, unknown> {
    const game = this.game;
    const position = game.position;
    const playing = game.finalResult === null;
    return {
      fen: position.toFen(),
      turn: this.sideToMove,
      white: this.myColour === 'w' ? 0 : 1,
      black: this.myColour === 'w' ? 1 : 0,
      tc: 'cpu',
      cadence: 'cpu',
      rated: false,
      started: true,
      moves: [...game.sanMoves],
      uci: [...game.uciMoves],
      legal: playing && !this.thinking ? position.legalMoves().map(chessMoveToUci) : [],
      check: position.isInCheck(),
      clock: null,
      turn_at: 0,
      lag_ms: 0,
      draw_offer: this.drawOffer ?? null,
      can_offer: {
        [this.myColour]: playing && this.drawOffer === undefined && this.plies >= this.drawOfferGate,
      },
      result: game.finalResult,
      reason: game.finalReason,
    };
  }
}

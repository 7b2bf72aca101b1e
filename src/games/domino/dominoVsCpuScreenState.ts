/**
 * Domino on the phone against one to three computer seats: the local engine and computer player, paced by
 * one-shot timers, written out after every change as a room of the online shape for the same table view.
 */
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ScreenController } from '../../ui/controller.ts';
import type { BotLevel } from '../botLevel.ts';
import { cpuPlayerId } from '../cpuPlayers.tsx';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { type Random, unseededRandom } from '../random.ts';
import { type GameFeedback, gameFeedback, isGameSoundOn, switchGameSound } from '../rooms/gameSounds.ts';
import { Room } from '../rooms/room.ts';
import type { RoomReaction, SeatReaction } from '../rooms/roomScreenState.ts';
import { DominoCpuPlayer } from './dominoCpuPlayer.ts';
import { DominoEngine } from './dominoEngine.ts';
import type { DominoTile } from './dominoRoomState.ts';
import { dominoViewState } from './dominoViewState.ts';

/** What the screen reads of the games store. */
export type DominoVsCpuStore = Pick<GamesHubStore, 'myPlayerId' | 'pseudo' | 'avatar' | 'countCpuGame'>;

export interface DominoVsCpuTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: DominoVsCpuTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface DominoVsCpuDeps {
  random?: Random;
  clock?: Clock;
  timers?: DominoVsCpuTimers;
  feedback?: GameFeedback;
  settings?: SettingsStore;
  store?: DominoVsCpuStore;
  /** Asks whether to give up the match under way; true to leave. */
  askLeave?: () => Promise<boolean>;
  /** Closes the screen. */
  close?: () => void;
}

export const dominoCpuPlayerId = (seat: number): string => `cpu${seat}`;

/** True on a random integer 0 of [0, 2). */
export function coinFlip(random: Random): boolean {
  return random.nextInt(2) === 0;
}

const reactionLifeMs = 2600;
const reactionGapMs = 600;
const roundWaitMs = 30_000;

export class DominoVsCpuScreenState extends ScreenController {
  readonly random: Random;
  engine: DominoEngine;
  cpu: DominoCpuPlayer;
  roundDeadline: number | null = null;
  handledRound = 0;
  gameNumber = 0;
  counted = false;
  reactions = new Map<string, SeatReaction>();
  lastReactAt = new Date(2000, 0, 1).getTime();
  private readonly pending = new Set<unknown>();
  private ticker: unknown;
  private readonly clock: Clock;
  private readonly timers: DominoVsCpuTimers;
  private readonly feedback: GameFeedback;
  private readonly settings: SettingsStore;
  private readonly store: DominoVsCpuStore;
  private readonly askLeave: () => Promise<boolean>;
  private readonly close: () => void;

  constructor(
    readonly opponents: number,
    readonly level: BotLevel,
    readonly target: number,
    deps: DominoVsCpuDeps = {},
  ) {
    super();
    this.random = deps.random ?? unseededRandom();
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? globalTimers;
    this.feedback = deps.feedback ?? gameFeedback;
    this.settings = deps.settings ?? SettingsStore.instance;
    this.store = deps.store ?? GamesHubStore.instance;
    this.askLeave = deps.askLeave ?? (() => Promise.resolve(true));
    this.close = deps.close ?? (() => {});
    this.engine = DominoEngine.newGame(this.seats, { target }, this.random);
    this.cpu = new DominoCpuPlayer(level, this.random);
  }

  /** The player at 0, the computers at 1 to `opponents`. */
  get seats(): number[] {
    return Array.from({ length: Math.min(3, Math.max(1, this.opponents)) + 1 }, (_, seat) => seat);
  }

  override start(): void {
    this.feedback.preload();
    this.newGame();
    this.ticker = this.timers.setInterval(() => this.onTick(), 1000);
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimers();
    if (this.ticker !== undefined) this.timers.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** A new match: the screen's start and the table's rematch. */
  newGame(): void {
    this.cancelTimers();
    this.gameNumber++;
    this.engine = DominoEngine.newGame(this.seats, { target: this.target }, this.random);
    this.cpu = new DominoCpuPlayer(this.level, this.random);
    this.roundDeadline = null;
    this.handledRound = 0;
    this.counted = false;
    this.reactions = new Map();
    this.rebuild();
    this.scheduleNext();
  }

  get myId(): string {
    return cpuPlayerId(this.store);
  }

  playerId(seat: number): string {
    return seat === 0 ? this.myId : dominoCpuPlayerId(seat);
  }

  dominoPlayerName(seat: number): string {
    if (seat === 0) return this.store.pseudo || tr('you_cap');
    return this.opponents === 1 ? tr('cpu_name') : tr('cpu_name_n', { n: String(seat) });
  }

  /** Runs `action` after `ms` while the screen is open; the action checks that the game is still where it was. */
  after(ms: number, action: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (this.mounted) action();
    }, ms);
    this.pending.add(handle);
  }

  cancelTimers(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  /** Looks at the engine after every change and arms what must happen next. */
  scheduleNext(): void {
    const engine = this.engine;
    if (engine.winner !== null) {
      if (this.counted) return;
      this.counted = true;
      // Counted, and the views showing the counts follow.
      this.store.countCpuGame('domino');
      if (engine.winner !== 0) this.cpuReact(engine.winner, 'laugh', 2600);
      return;
    }
    if (engine.phase === 'round_over') {
      const round = engine.round;
      if (round === this.handledRound) return;
      this.handledRound = round;
      this.roundDeadline = this.clock.now() + roundWaitMs;
      const last = engine.last;
      const winner = last?.type === 'round' ? last.winner : null;
      if (winner !== null && winner !== 0)
        this.cpuReact(winner, coinFlip(this.random) ? 'laugh' : 'cool', 2400);
      const stillOver = () =>
        this.engine === engine && engine.round === round && engine.phase === 'round_over';
      this.after(1200, () => {
        if (!stillOver()) return;
        for (const seat of engine.activeSeats()) if (seat !== 0) engine.markReady(seat);
        this.rebuild();
        this.scheduleNext();
      });
      this.after(roundWaitMs, () => {
        if (!stillOver()) return;
        engine.startNextRound();
        this.rebuild();
        this.scheduleNext();
      });
      return;
    }
    this.roundDeadline = null;
    const turn = engine.turn;
    if (turn === null || turn === 0 || engine.phase !== 'playing') return;
    const last = engine.last;
    const passed = last?.type === 'play' ? last.passed.length : 0;
    const delay = this.random.nextInt(600) + 1300 * passed + (last?.type === 'deal' ? 900 : 0) + 800;
    const version = engine.version;
    this.after(delay, () => {
      if (this.engine !== engine || engine.version !== version || engine.turn !== turn) return;
      if (engine.phase !== 'playing' || engine.winner !== null) return;
      const choice = this.cpu.chooseMove(engine, turn);
      engine.play(choice.tile, choice.side);
      this.rebuild();
      this.scheduleNext();
    });
  }

  /** Two times in three, shows a computer seat's reaction after the delay. */
  cpuReact(seat: number, reaction: RoomReaction, delayMs: number): void {
    if (this.random.nextInt(3) === 0) return;
    this.after(delayMs, () => {
      this.reactions = new Map(this.reactions).set(dominoCpuPlayerId(seat), {
        key: reaction,
        at: this.clock.now(),
      });
      this.rebuild();
      this.feedback.play('react', 0.6);
    });
  }

  private onTick(): void {
    const now = this.clock.now();
    for (const [id, shown] of this.reactions) {
      if (now - shown.at > reactionLifeMs) this.reactions.delete(id);
    }
    this.rebuild();
  }

  // The table's callbacks.

  readonly onPlay = (tile: DominoTile, side: string): void => {
    const engine = this.engine;
    if (engine.phase !== 'playing' || engine.winner !== null || engine.turn !== 0) return;
    if (!engine.play(tile, side)) return;
    this.rebuild();
    this.scheduleNext();
  };

  readonly onReady = (): void => {
    this.engine.markReady(0);
    this.rebuild();
    this.scheduleNext();
  };

  readonly onReact = (reaction: string): void => {
    const now = this.clock.now();
    if (now - this.lastReactAt < reactionGapMs) return;
    this.lastReactAt = now;
    this.reactions = new Map(this.reactions).set(this.myId, { key: reaction as RoomReaction, at: now });
    this.rebuild();
    this.feedback.play('react', 0.7);
  };

  readonly rematch = (): void => this.newGame();

  readonly leave = (): void => this.close();

  /** Back: asks first while a match is under way (a tile laid, or past the first round). */
  async confirmLeave(): Promise<void> {
    const engine = this.engine;
    const underWay = engine.winner === null && (engine.round >= 2 || engine.chain.length > 0);
    if (underWay && !(await this.askLeave())) return;
    this.close();
  }

  get soundOn(): boolean {
    return isGameSoundOn(this.settings);
  }

  toggleSound(): void {
    switchGameSound(this.settings, this.feedback, () => this.rebuild());
  }

  /** The match as the table's room: the online shape, parsed by the same reader. */
  toRoomJson(): Room {
    return Room.fromJson(this.roomMap(), this.clock.now());
  }

  roomMap(): Record<string, unknown> {
    const engine = this.engine;
    const seats = this.seats;
    return {
      code: 'CPU',
      game: 'domino',
      status: engine.winner === null ? 'playing' : 'finished',
      stake: 0,
      pot: 0,
      max_players: seats.length,
      owner_id: this.myId,
      winner_id: engine.winner === null ? null : this.playerId(engine.winner),
      version: engine.version,
      players: seats.map((seat) => ({
        id: this.playerId(seat),
        pseudo: this.dominoPlayerName(seat),
        avatar: seat === 0 ? (this.store.avatar ?? null) : null,
        seat,
      })),
      state: this.stateJson(),
      options: { ...engine.options },
      turn_deadline:
        engine.phase === 'round_over' && this.roundDeadline !== null
          ? new Date(this.roundDeadline).toISOString()
          : null,
    };
  }

  /** The state for the player at seat 0: the one writer the stand-in's referee uses too. */
  stateJson(): Record<string, unknown> {
    return dominoViewState(this.engine, 0);
  }
}

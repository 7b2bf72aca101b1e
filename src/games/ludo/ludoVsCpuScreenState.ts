/**
 * Ludo on the phone against one to three computer players: the local engine and computer player, paced by
 * one-shot timers so every roll and move can be seen and heard. No server, no stake, no token in play.
 */
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import { ScreenController } from '../../ui/controller.ts';
import type { BotLevel } from '../botLevel.ts';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { type Random, unseededRandom } from '../random.ts';
import { type GameFeedback, gameFeedback, isGameSoundOn, switchGameSound } from '../rooms/gameSounds.ts';
import { LudoCpuPlayer } from './ludoCpuPlayer.ts';
import { drawLudoDie, LudoEngine, ludoSeatsForPlayers } from './ludoEngine.ts';
import { type JsonObject, LudoRoomState } from './ludoRoomState.ts';
import { ludoAutoMoveToken } from './ludoRoomView.ts';

/** The human's seat: first to play, drawn at the bottom. */
export const ludoHumanSeat = 0;

export interface LudoVsCpuDeps {
  random?: Random;
  feedback?: GameFeedback;
  settings?: SettingsStore;
  /** Counts a finished game against the computer. */
  countGame?: () => void;
  /** Asks whether to give up the running game; true to leave. */
  askLeave?: () => Promise<boolean>;
  /** Closes the screen. */
  close?: () => void;
}

/** The delay before a finished move lets the game go on: its hops, a beat, and a capture's way home. */
export function ludoMoveAnimationMs(last: JsonObject | null): number {
  const event = last ?? {};
  const from = typeof event.from === 'number' ? event.from : 0;
  const to = typeof event.to === 'number' ? event.to : 0;
  const captured = Array.isArray(event.captured) ? event.captured : [];
  const steps = from < 0 ? 1 : to - from;
  return Math.max(150 * steps, 240) + 250 + (captured.length > 0 ? 2300 : 0);
}

export class LudoVsCpuScreenState extends ScreenController {
  readonly seats: readonly number[];
  readonly random: Random;
  engine: LudoEngine;
  cpu: LudoCpuPlayer;
  rolling = false;
  busy = false;
  counted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly feedback: GameFeedback;
  private readonly settings: SettingsStore;
  private readonly countGame: () => void;
  private readonly askLeave: () => Promise<boolean>;
  private readonly close: () => void;
  private roomState: { engine: LudoEngine; version: number; state: LudoRoomState } | undefined;

  constructor(
    readonly opponents: number,
    readonly level: BotLevel,
    deps: LudoVsCpuDeps = {},
  ) {
    super();
    this.seats = ludoSeatsForPlayers(opponents + 1);
    this.random = deps.random ?? unseededRandom();
    this.feedback = deps.feedback ?? gameFeedback;
    this.settings = deps.settings ?? SettingsStore.instance;
    this.countGame = deps.countGame ?? (() => GamesHubStore.instance.countCpuGame('ludo'));
    this.askLeave = deps.askLeave ?? (() => Promise.resolve(true));
    this.close = deps.close ?? (() => {});
    this.engine = new LudoEngine(this.seats);
    this.cpu = new LudoCpuPlayer(level, this.random);
  }

  override start(): void {
    this.feedback.preload();
    this.newGame();
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimers();
  }

  newGame(): void {
    this.cancelTimers();
    this.engine = new LudoEngine(this.seats);
    this.cpu = new LudoCpuPlayer(this.level, this.random);
    this.rolling = false;
    this.busy = false;
    this.counted = false;
    this.rebuild();
    this.onTurnStart();
  }

  /** "Vous", "Ordinateur", or "Ordinateur n" with n the seat's place among the seats. */
  ludoPlayerName(seat: number): string {
    if (seat === ludoHumanSeat) return tr('you_cap');
    if (this.opponents === 1) return tr('cpu_name');
    return tr('cpu_name_n', { n: String(this.seats.indexOf(seat)) });
  }

  get isMyTurn(): boolean {
    return this.engine.winner === null && this.engine.turn === ludoHumanSeat;
  }

  /** The engine as the room state the board, die and chips read; one per engine version. */
  toRoomState(): LudoRoomState {
    const { engine } = this;
    const cached = this.roomState;
    if (cached?.engine === engine && cached.version === engine.version) return cached.state;
    const json = engine.toStateJson();
    const state = LudoRoomState.fromJson({ ...json, out: [] });
    this.roomState = { engine, version: engine.version, state };
    return state;
  }

  /** The tokens I may tap now; none while anything else is under way. */
  get movable(): number[] {
    const { engine } = this;
    if (!this.isMyTurn || engine.dice === null || this.busy) return [];
    return engine.movableTokens(engine.dice);
  }

  /** The die button can be tapped. */
  get canRoll(): boolean {
    return this.isMyTurn && this.engine.dice === null && !this.busy;
  }

  /** Runs `action` after `ms`, unless the screen closed, a new game began or the game moved on. */
  after(ms: number, action: () => void): void {
    const engine = this.engine;
    const version = engine.version;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted || this.engine !== engine || engine.version !== version) return;
      action();
    }, ms);
    this.timers.add(timer);
  }

  cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private onTurnStart(): void {
    if (!this.isMyTurn) return;
    this.feedback.play('turn');
    this.feedback.haptic(true);
  }

  rollDice(): void {
    if (!this.canRoll) return;
    this.busy = true;
    this.rolling = true;
    this.feedback.play('shake');
    this.rebuild();
    this.after(550, () => {
      this.rolling = false;
      this.busy = false;
      this.engine.roll(drawLudoDie(this.random));
      this.feedback.haptic(false);
      this.rebuild();
      const { engine } = this;
      if (engine.dice === null) {
        this.after(900, () => this.onMoveDone());
        return;
      }
      // One choice, or several tokens on one square: no need to ask.
      const token = ludoAutoMoveToken(engine.positions(ludoHumanSeat), engine.movableTokens(engine.dice));
      if (token !== undefined) this.after(380, () => this.onTokenTapped(token));
    });
  }

  onTokenTapped(token: number): void {
    const { engine } = this;
    if (!this.isMyTurn || engine.dice === null || this.busy) return;
    if (!engine.movableTokens(engine.dice).includes(token)) return;
    this.busy = true;
    engine.move(token);
    this.rebuild();
    this.after(this.moveAnimationMs(), () => {
      this.busy = false;
      this.onMoveDone();
    });
  }

  moveAnimationMs(): number {
    return ludoMoveAnimationMs(this.engine.last as JsonObject | null);
  }

  onMoveDone(): void {
    const { engine } = this;
    if (engine.winner === null && engine.turn !== ludoHumanSeat) {
      this.busy = true;
      this.rebuild();
      this.computerTurn();
    } else if (engine.winner === null) {
      this.busy = false;
      this.rebuild();
      this.onTurnStart();
    } else {
      this.busy = false;
      if (!this.counted) {
        this.counted = true;
        this.countGame();
      }
      this.rebuild();
      const won = engine.winner === ludoHumanSeat;
      this.feedback.play(won ? 'win' : 'lose');
      if (won) this.feedback.haptic(true);
    }
  }

  private computerTurn(): void {
    this.after(650, () => {
      this.rolling = true;
      this.feedback.play('shake');
      this.rebuild();
      this.after(550, () => {
        this.rolling = false;
        const { engine } = this;
        engine.roll(drawLudoDie(this.random));
        this.rebuild();
        if (engine.dice === null) {
          this.after(900, () => this.onMoveDone());
          return;
        }
        this.after(this.level === 'hard' ? 600 : 400, () => {
          engine.move(this.cpu.chooseToken(engine));
          this.rebuild();
          this.after(this.moveAnimationMs(), () => this.onMoveDone());
        });
      });
    });
  }

  /** Back: a game under way asks first; a game not begun or over closes at once. */
  async confirmLeave(): Promise<void> {
    if (this.engine.winner === null && this.engine.version > 0) {
      if (!(await this.askLeave())) return;
    }
    if (this.mounted) this.close();
  }

  /** Closes at once (the win panel's back button). */
  leave(): void {
    this.close();
  }

  toggleSound(): void {
    switchGameSound(this.settings, this.feedback, () => this.rebuild());
  }

  get soundOn(): boolean {
    return isGameSoundOn(this.settings);
  }
}

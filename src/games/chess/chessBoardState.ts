/**
 * The interactive board's logic: taps and drags become moves (the board knows no rules: the playable moves
 * arrive as UCI texts), the selection and its targets, the promotion question and the 170 ms slide. It drives
 * one painter; nothing here renders React.
 */
import { AnimationController, type FrameScheduler } from '../../ui/animation.ts';
import type { Clock } from '../../ui/clock.ts';
import { ChangeNotifier, mergeListenables } from '../../ui/listenable.ts';
import { loadRobotoHeavy, robotoHeavyReady } from '../kit/canvasFonts.ts';
import { ChessBoardPainter, type ChessBoardTheme } from './chessBoardPainter.ts';
import type { ChessBoardSnapshot, ChessMoveAnimation, ChessReplayMove } from './chessReplay.ts';
import { letterColour } from './chessReplay.ts';
import type { ChessColour } from './chessRoomState.ts';

/** The promotion piece, or none when the question was dismissed. */
export type ChessPromotionChooser = (colour: ChessColour) => Promise<string | undefined>;

export interface ChessBoardInputs {
  readonly board: ChessBoardSnapshot;
  readonly animation: ChessMoveAnimation | undefined;
  /** Changes whenever the host gives a new animation request. */
  readonly animationSerial: number;
  readonly lastMove: ChessReplayMove | undefined;
  readonly flipped: boolean;
  /** The colour the user may move now; none makes the board read-only. */
  readonly myColour: ChessColour | undefined;
  readonly legalMoves: readonly string[];
  readonly showHints: boolean;
  readonly checkSquare: number | undefined;
  readonly theme: ChessBoardTheme;
  readonly onMove: (uci: string) => void;
  readonly choosePromotion: ChessPromotionChooser;
}

export interface ChessBoardOptions {
  frames?: FrameScheduler;
  clock?: Clock;
  /** The platform asks for no animations. */
  reduceMotion?: () => boolean;
}

export const chessSlideMs = 170;

/** Tells the canvas to repaint. */
class RepaintSignal extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function squareName(square: number): string {
  return String.fromCharCode(97 + (square & 7), 49 + (square >> 3));
}

export class ChessBoardState {
  inputs: ChessBoardInputs;
  readonly moveAnimation: AnimationController;
  animating: ChessMoveAnimation | undefined;
  selected: number | undefined;
  dragFrom: number | undefined;
  /** The finger while dragging, in board pixels; NaN otherwise. */
  dragX = Number.NaN;
  dragY = Number.NaN;
  lastDropSquare: number | undefined;
  mounted = true;
  readonly painter: ChessBoardPainter;

  private readonly changes = new RepaintSignal();
  private readonly targetMask = new Uint8Array(64);
  private readonly reduceMotion: () => boolean;

  constructor(inputs: ChessBoardInputs, options: ChessBoardOptions = {}) {
    this.inputs = inputs;
    this.moveAnimation = new AnimationController({
      durationMs: chessSlideMs,
      value: 1,
      ...(options.frames ? { frames: options.frames } : {}),
      ...(options.clock ? { clock: options.clock } : {}),
    });
    this.reduceMotion = options.reduceMotion ?? prefersReducedMotion;
    // The coordinates are text: the canvas paints again once the heavy font has come.
    loadRobotoHeavy();
    this.painter = new ChessBoardPainter(
      mergeListenables(this.moveAnimation, this.changes, robotoHeavyReady),
    );
    this.painter.slide = this.moveAnimation;
    this.syncPainter(false);
  }

  dispose(): void {
    this.mounted = false;
    this.moveAnimation.dispose();
  }

  /** The host's new inputs: play a new slide request, drop a selection the new position makes stale. */
  setInputs(next: ChessBoardInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (next.animationSerial !== previous.animationSerial) {
      const animation = next.animation;
      const skip =
        animation === undefined ||
        (animation.forward && animation.move.to === this.lastDropSquare) ||
        this.reduceMotion();
      this.lastDropSquare = undefined;
      if (skip) {
        this.animating = undefined;
        this.moveAnimation.value = 1;
      } else {
        this.animating = animation;
        void this.moveAnimation.forward(0);
      }
    }
    if (next.board !== previous.board || next.myColour === undefined) this.selected = undefined;
    this.syncPainter();
  }

  /** The square under a point of a board of side `side`; a point outside maps to the nearest edge square. */
  squareAt(x: number, y: number, side: number): number {
    const cell = side / 8;
    const column = Math.min(7, Math.max(0, Math.floor(x / cell)));
    const row = Math.min(7, Math.max(0, Math.floor(y / cell)));
    return this.inputs.flipped ? 7 - column + row * 8 : column + (7 - row) * 8;
  }

  /** The playable moves from a square, by target square; a promotion gives four texts for one target. */
  legalTargets(square: number): Map<number, string[]> {
    const targets = new Map<number, string[]>();
    const from = squareName(square);
    for (const uci of this.inputs.legalMoves) {
      if (!uci.startsWith(from) || uci.length < 4) continue;
      const file = uci.charCodeAt(2) - 97;
      const rank = uci.charCodeAt(3) - 49;
      if (!(file >= 0 && file < 8 && rank >= 0 && rank < 8)) continue;
      const to = rank * 8 + file;
      const list = targets.get(to);
      if (list) list.push(uci);
      else targets.set(to, [uci]);
    }
    return targets;
  }

  isOwnPiece(square: number): boolean {
    const letter = this.inputs.board[square];
    const mine = this.inputs.myColour;
    return !!letter && mine !== undefined && letterColour(letter) === mine;
  }

  onTap(x: number, y: number, side: number): void {
    const d = this.squareAt(x, y, side);
    const selected = this.selected;
    if (selected !== undefined && this.legalTargets(selected).has(d)) {
      void this.onSquareTap(selected, d, false);
      return;
    }
    this.selected = this.isOwnPiece(d) && d !== selected ? d : undefined;
    this.syncPainter();
  }

  onDragStart(x: number, y: number, side: number): void {
    const square = this.squareAt(x, y, side);
    if (!this.isOwnPiece(square)) return;
    this.selected = square;
    this.dragFrom = square;
    this.dragX = x;
    this.dragY = y;
    this.syncPainter();
  }

  /** Follows the finger: only the painter's fields change, so a drag frame allocates nothing. */
  onDragUpdate(x: number, y: number): void {
    if (this.dragFrom === undefined) return;
    this.dragX = x;
    this.dragY = y;
    this.painter.dragX = x;
    this.painter.dragY = y;
    this.changed();
  }

  onDragEnd(side: number): void {
    const from = this.dragFrom;
    const x = this.dragX;
    const y = this.dragY;
    this.clearDrag();
    if (from === undefined || Number.isNaN(x)) return;
    const to = this.squareAt(x, y, side);
    // Dropped back on its square, the piece stays selected.
    if (to !== from) void this.onSquareTap(from, to, true);
  }

  onDragCancel(): void {
    this.clearDrag();
  }

  private clearDrag(): void {
    this.dragFrom = undefined;
    this.dragX = Number.NaN;
    this.dragY = Number.NaN;
    this.syncPainter();
  }

  async onSquareTap(from: number, to: number, drop: boolean): Promise<void> {
    const moves = this.legalTargets(from).get(to);
    if (!moves || moves.length === 0) return;
    let move = moves[0]!;
    if (moves.length > 1) {
      const letter = await this.inputs.choosePromotion(this.inputs.myColour ?? 'w');
      if (letter === undefined || !this.mounted) return;
      move = moves.find((m) => m.endsWith(letter)) ?? move;
      // A new position may have come while the question was open: play only what is still playable.
      if (this.inputs.myColour === undefined || !this.inputs.legalMoves.includes(move)) return;
    }
    if (drop) this.lastDropSquare = to;
    this.selected = undefined;
    this.syncPainter();
    this.inputs.onMove(move);
  }

  private changed(): void {
    this.changes.fire();
  }

  private syncPainter(notify = true): void {
    const p = this.painter;
    const inputs = this.inputs;
    p.board = inputs.board;
    p.animation = this.animating;
    p.lastMove = inputs.lastMove;
    p.flipped = inputs.flipped;
    p.selected = this.selected;
    p.checkSquare = inputs.checkSquare;
    p.theme = inputs.theme;
    p.dragFrom = this.dragFrom;
    p.dragX = this.dragX;
    p.dragY = this.dragY;
    const mask = this.targetMask;
    mask.fill(0);
    if (inputs.showHints && this.selected !== undefined) {
      for (const to of this.legalTargets(this.selected).keys()) mask[to] = 1;
      p.targets = mask;
    } else {
      p.targets = undefined;
    }
    if (notify) this.changed();
  }
}

/**
 * The chess board on a canvas: squares, highlights, the check glow, coordinates, pieces (still, sliding or
 * fading), legal-target markers and the piece under the finger. One painter lives as long as its board: its
 * inputs are fields the board sets, and a slide or a drag repaints it without any other allocation.
 */
import { Cubic } from '../../ui/animation.ts';
import type { Painter, Size } from '../../ui/canvas.tsx';
import { ChangeNotifier, type Listenable } from '../../ui/listenable.ts';
import { drawChessPiece, drawFadingChessPiece } from './chessPiecePicture.ts';
import {
  type ChessBoardSnapshot,
  type ChessMoveAnimation,
  type ChessReplayMove,
  chessAnimationMovers,
  chessStartSnapshot,
} from './chessReplay.ts';

export interface ChessBoardTheme {
  readonly name: string;
  /** CSS colours. */
  readonly light: string;
  readonly dark: string;
  /** The text key of its label. */
  readonly labelKey: string;
}

export const chessBoardThemes: readonly ChessBoardTheme[] = [
  { name: 'wood', light: '#F0D9B5', dark: '#B58863', labelKey: 'chess_wood' },
  { name: 'green', light: '#FFFFFF', dark: '#49A248', labelKey: 'chess_green' },
];

/** The theme of that name; any other name gives the wood one. */
export function chessBoardTheme(name: string | undefined): ChessBoardTheme {
  return chessBoardThemes.find((t) => t.name === name) ?? chessBoardThemes[0]!;
}

const lastMoveColour = 'rgb(155 199 0 / 0.408)';
const selectedColour = 'rgb(20 85 30 / 0.502)';
const targetColour = 'rgb(0 0 0 / 0.2)';
const fileLetters = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const rankDigits = ['1', '2', '3', '4', '5', '6', '7', '8'];

/** The slide's easing. */
export const chessSlideCurve = new Cubic(0.2, 0.7, 0.3, 1.0);

/** Where the animation's progress comes from while it runs. */
export interface ChessSlideClock {
  readonly value: number;
  readonly isAnimating: boolean;
}

export class ChessBoardPainter implements Painter {
  board: ChessBoardSnapshot = chessStartSnapshot;
  /** The slide asked for; drawn only while `slide` runs (or, without one, always at `progress`). */
  animation: ChessMoveAnimation | undefined;
  slide: ChessSlideClock | undefined;
  /** Eased progress, when no `slide` drives it. */
  progress = 1;
  lastMove: ChessReplayMove | undefined;
  flipped = false;
  selected: number | undefined;
  /** One byte per square, 1 for a legal target; none when no target is shown. */
  targets: Uint8Array | undefined;
  checkSquare: number | undefined;
  theme: ChessBoardTheme = chessBoardThemes[0]!;
  dragFrom: number | undefined;
  /** The finger, in logical pixels of the board; NaN when no finger drags. */
  dragX = Number.NaN;
  dragY = Number.NaN;

  private s = 0;
  private x = 0;
  private y = 0;
  private readonly movers = new Int8Array(4);
  private fontFor = -1;
  private font = '';
  private glowFor = -1;
  private glow: CanvasGradient | undefined;

  constructor(readonly repaint: Listenable = new ChangeNotifier()) {}

  shouldRepaint(old: Painter): boolean {
    return old !== this;
  }

  /** The top-left corner of a square into `x` and `y`. */
  private place(square: number): void {
    const file = square & 7;
    const rank = square >> 3;
    this.x = (this.flipped ? 7 - file : file) * this.s;
    this.y = (this.flipped ? rank : 7 - rank) * this.s;
  }

  /** The square's top-left corner, for tests and the board's hit testing. */
  squareTopLeft(square: number, side: number): { x: number; y: number } {
    this.s = side / 8;
    this.place(square);
    return { x: this.x, y: this.y };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const s = size.width / 8;
    this.s = s;
    if (!(s > 0)) return;
    const theme = this.theme;
    for (let sq = 0; sq < 64; sq++) {
      this.place(sq);
      ctx.fillStyle = ((sq & 7) + (sq >> 3)) & 1 ? theme.light : theme.dark;
      ctx.fillRect(this.x, this.y, s, s);
    }
    const last = this.lastMove;
    if (last) {
      ctx.fillStyle = lastMoveColour;
      this.place(last.from);
      ctx.fillRect(this.x, this.y, s, s);
      this.place(last.to);
      ctx.fillRect(this.x, this.y, s, s);
    }
    if (this.selected !== undefined) {
      ctx.fillStyle = selectedColour;
      this.place(this.selected);
      ctx.fillRect(this.x, this.y, s, s);
    }
    if (this.checkSquare !== undefined) this.paintCheck(ctx, this.checkSquare);
    this.paintCoordinates(ctx);

    const slide = this.slide;
    const running = slide ? slide.isAnimating : this.animation !== undefined;
    const animation = running ? this.animation : undefined;
    if (animation) {
      this.paintAnimatedPieces(
        ctx,
        animation,
        slide ? chessSlideCurve.transform(slide.value) : this.progress,
      );
    } else {
      const board = this.board;
      for (let sq = 0; sq < 64; sq++) {
        const letter = board[sq];
        if (!letter || sq === this.dragFrom) continue;
        this.place(sq);
        this.drawPiece(ctx, letter, this.x, this.y, s);
      }
    }
    this.paintTargets(ctx);
    this.paintDragged(ctx);
  }

  private paintCheck(ctx: CanvasRenderingContext2D, square: number): void {
    const s = this.s;
    if (this.glowFor !== s || !this.glow) {
      // Centred on the origin and moved to the square, so one gradient serves every square.
      const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, s / 2);
      glow.addColorStop(0, 'rgb(255 0 0)');
      glow.addColorStop(0.35, 'rgb(231 0 0 / 0.906)');
      glow.addColorStop(1, 'rgb(169 0 0 / 0)');
      this.glow = glow;
      this.glowFor = s;
    }
    this.place(square);
    ctx.save();
    ctx.translate(this.x + s / 2, this.y + s / 2);
    ctx.fillStyle = this.glow;
    ctx.fillRect(-s / 2, -s / 2, s, s);
    ctx.restore();
  }

  /** File letters along the bottom row, rank numbers down the left column, each in the other square's colour. */
  paintCoordinates(ctx: CanvasRenderingContext2D): void {
    const s = this.s;
    const f = Math.max(9, 0.2 * s);
    if (this.fontFor !== f) {
      this.font = `800 ${f}px Roboto, sans-serif`;
      this.fontFor = f;
    }
    ctx.font = this.font;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    const theme = this.theme;
    for (let j = 0; j < 8; j++) {
      const file = this.flipped ? 7 - j : j;
      // The bottom row is rank 1 (rank 8 flipped); a1 is dark.
      const fileSquareLight = (file + (this.flipped ? 7 : 0)) & 1;
      ctx.fillStyle = fileSquareLight ? theme.dark : theme.light;
      ctx.fillText(fileLetters[file]!, (j + 1) * s - 0.75 * f, 8 * s - 1.25 * f);
      const rank = this.flipped ? j : 7 - j;
      const rankSquareLight = ((this.flipped ? 7 : 0) + rank) & 1;
      ctx.fillStyle = rankSquareLight ? theme.dark : theme.light;
      ctx.fillText(rankDigits[rank]!, 0.25 * f, j * s + 0.15 * f);
    }
  }

  /** Movers slide; a piece that is new on its square fades in, one that is gone fades out. */
  paintAnimatedPieces(ctx: CanvasRenderingContext2D, animation: ChessMoveAnimation, t: number): void {
    const s = this.s;
    const m = this.movers;
    chessAnimationMovers(animation.move, animation.forward, m);
    const before = animation.board;
    const board = this.board;
    for (let k = 0; k < 64; k++) {
      const now = board[k];
      const was = before[k];
      const isEnd = k === m[1] || k === m[3];
      const isStart = k === m[0] || k === m[2];
      if (now && !isEnd) {
        this.place(k);
        if (was === now) this.drawPiece(ctx, now, this.x, this.y, s);
        else this.drawFadingPiece(ctx, now, this.x, this.y, s, t);
      }
      if (was && !isStart && was !== now) {
        this.place(k);
        this.drawFadingPiece(ctx, was, this.x, this.y, s, 1 - t);
      }
    }
    for (let p = 0; p < 4; p += 2) {
      const start = m[p]!;
      if (start < 0) continue;
      const letter = before[start];
      if (!letter) continue;
      this.place(start);
      const x0 = this.x;
      const y0 = this.y;
      this.place(m[p + 1]!);
      this.drawPiece(ctx, letter, x0 + (this.x - x0) * t, y0 + (this.y - y0) * t, s);
    }
  }

  private paintTargets(ctx: CanvasRenderingContext2D): void {
    const targets = this.targets;
    if (!targets) return;
    const s = this.s;
    ctx.fillStyle = targetColour;
    ctx.strokeStyle = targetColour;
    ctx.lineWidth = 0.08 * s;
    for (let sq = 0; sq < 64; sq++) {
      if (!targets[sq]) continue;
      this.place(sq);
      ctx.beginPath();
      if (this.board[sq]) {
        ctx.arc(this.x + s / 2, this.y + s / 2, 0.46 * s, 0, Math.PI * 2);
        ctx.stroke();
      } else {
        ctx.arc(this.x + s / 2, this.y + s / 2, 0.16 * s, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  private paintDragged(ctx: CanvasRenderingContext2D): void {
    const from = this.dragFrom;
    if (from === undefined || Number.isNaN(this.dragX)) return;
    const letter = this.board[from];
    if (!letter) return;
    const s = this.s;
    this.drawPiece(ctx, letter, this.dragX - 0.625 * s, this.dragY - 0.9375 * s, 1.25 * s);
  }

  protected drawPiece(
    ctx: CanvasRenderingContext2D,
    letter: string,
    x: number,
    y: number,
    size: number,
  ): void {
    drawChessPiece(ctx, letter, x, y, size);
  }

  protected drawFadingPiece(
    ctx: CanvasRenderingContext2D,
    letter: string,
    x: number,
    y: number,
    size: number,
    opacity: number,
  ): void {
    drawFadingChessPiece(ctx, letter, x, y, size, opacity);
  }
}

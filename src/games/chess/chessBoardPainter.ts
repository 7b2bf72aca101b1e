/**
 * The chess board on a canvas: squares, highlights, the check glow, coordinates, pieces (still, sliding or
 * fading), legal-target markers and the piece under the finger. One painter lives as long as its board: its
 * inputs are fields the board sets, and a slide or a drag repaints it without any other allocation.
 *
 * A frame is drawn in device pixels on whole numbers: the squares and coordinates come from one bitmap made
 * when the size, theme or side changes, and each piece is a copy of its bitmap, never resampled.
 */
import { Cubic } from '../../ui/animation.ts';
import type { Painter, Size } from '../../ui/canvas.tsx';
import { ChangeNotifier, type Listenable } from '../../ui/listenable.ts';
import { robotoHeavyReady } from '../kit/canvasFonts.ts';
import { drawChessPiecePixels, newPicture, type Picture } from './chessPiecePicture.ts';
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

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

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

  // The layout in device pixels, made again when the canvas changes size.
  private width = 0;
  private ratio = 1;
  /** Square edges, left to right (top to bottom). */
  private readonly edges = new Int32Array(9);
  /** A piece's side. */
  private piece = 0;
  private x = 0;
  private y = 0;
  private w = 0;
  private h = 0;
  private readonly movers = new Int8Array(4);
  private layer: Picture | undefined;
  private layerTheme: ChessBoardTheme | undefined;
  private layerFlipped = false;
  private layerFont = false;
  private dot: Picture | undefined;
  private ring: Picture | undefined;
  private glow: CanvasGradient | undefined;

  constructor(readonly repaint: Listenable = new ChangeNotifier()) {}

  shouldRepaint(old: Painter): boolean {
    return old !== this;
  }

  private layout(width: number, logical: number): void {
    this.width = width;
    this.ratio = width / logical;
    for (let i = 0; i <= 8; i++) this.edges[i] = Math.round((i * width) / 8);
    this.piece = Math.round(width / 8);
    this.layer = undefined;
    this.dot = undefined;
    this.ring = undefined;
    this.glow = undefined;
  }

  /** A square's box into `x`, `y`, `w` and `h`. */
  private place(square: number): void {
    const file = square & 7;
    const rank = square >> 3;
    const column = this.flipped ? 7 - file : file;
    const row = this.flipped ? rank : 7 - rank;
    const e = this.edges;
    this.x = e[column]!;
    this.y = e[row]!;
    this.w = e[column + 1]! - this.x;
    this.h = e[row + 1]! - this.y;
  }

  /** A square's top-left corner in device pixels of a canvas `width` wide (at one pixel per unit in tests). */
  squareTopLeft(square: number, width: number, logical = width): { x: number; y: number } {
    if (width !== this.width || this.ratio !== width / logical) this.layout(width, logical);
    this.place(square);
    return { x: this.x, y: this.y };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const width = ctx.canvas.width;
    if (!(width > 0) || !(size.width > 0)) return;
    if (width !== this.width || this.ratio !== width / size.width) this.layout(width, size.width);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.paintBoard(ctx);
    const last = this.lastMove;
    if (last) {
      ctx.fillStyle = lastMoveColour;
      this.place(last.from);
      ctx.fillRect(this.x, this.y, this.w, this.h);
      this.place(last.to);
      ctx.fillRect(this.x, this.y, this.w, this.h);
    }
    if (this.selected !== undefined) {
      ctx.fillStyle = selectedColour;
      this.place(this.selected);
      ctx.fillRect(this.x, this.y, this.w, this.h);
    }
    if (this.checkSquare !== undefined) this.paintCheck(ctx, this.checkSquare);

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
        this.drawPiece(ctx, letter, this.x, this.y, this.piece);
      }
    }
    this.paintTargets(ctx);
    this.paintDragged(ctx);
  }

  /** Squares and coordinates: copied from their bitmap, made again only when size, theme, side or font change. */
  private paintBoard(ctx: CanvasRenderingContext2D): void {
    const font = robotoHeavyReady.value;
    if (
      this.layer &&
      this.layerTheme === this.theme &&
      this.layerFlipped === this.flipped &&
      this.layerFont === font
    ) {
      ctx.drawImage(this.layer, 0, 0);
      return;
    }
    const made = newPicture(this.width);
    this.layerTheme = this.theme;
    this.layerFlipped = this.flipped;
    this.layerFont = font;
    this.layer = made?.picture;
    this.paintSquares(made?.ctx ?? ctx);
    if (made) ctx.drawImage(made.picture, 0, 0);
  }

  /** The 64 squares (a1 dark) and their coordinates, in device pixels. */
  paintSquares(ctx: Context): void {
    const theme = this.theme;
    for (let sq = 0; sq < 64; sq++) {
      this.place(sq);
      ctx.fillStyle = ((sq & 7) + (sq >> 3)) & 1 ? theme.light : theme.dark;
      ctx.fillRect(this.x, this.y, this.w, this.h);
    }
    ctx.save();
    ctx.scale(this.ratio, this.ratio);
    this.paintCoordinates(ctx, this.width / this.ratio / 8);
    ctx.restore();
  }

  /** File letters along the bottom row, rank numbers down the left column, each in the other square's colour. */
  paintCoordinates(ctx: Context, s: number): void {
    const f = Math.max(9, 0.2 * s);
    ctx.font = `800 ${f}px Roboto, sans-serif`;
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

  private paintCheck(ctx: CanvasRenderingContext2D, square: number): void {
    const p = this.piece;
    if (!this.glow) {
      // Centred on the origin and moved to the square, so one gradient serves every square.
      const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, p / 2);
      glow.addColorStop(0, 'rgb(255 0 0)');
      glow.addColorStop(0.35, 'rgb(231 0 0 / 0.906)');
      glow.addColorStop(1, 'rgb(169 0 0 / 0)');
      this.glow = glow;
    }
    this.place(square);
    const half = p >> 1;
    ctx.translate(this.x + half, this.y + half);
    ctx.fillStyle = this.glow;
    ctx.fillRect(-half, -half, this.w, this.h);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /** Movers slide; a piece that is new on its square fades in, one that is gone fades out. */
  paintAnimatedPieces(ctx: CanvasRenderingContext2D, animation: ChessMoveAnimation, t: number): void {
    const p = this.piece;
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
        if (was === now) this.drawPiece(ctx, now, this.x, this.y, p);
        else this.drawFadingPiece(ctx, now, this.x, this.y, p, t);
      }
      if (was && !isStart && was !== now) {
        this.place(k);
        this.drawFadingPiece(ctx, was, this.x, this.y, p, 1 - t);
      }
    }
    for (let i = 0; i < 4; i += 2) {
      const start = m[i]!;
      if (start < 0) continue;
      const letter = before[start];
      if (!letter) continue;
      this.place(start);
      const x0 = this.x;
      const y0 = this.y;
      this.place(m[i + 1]!);
      this.drawPiece(ctx, letter, Math.round(x0 + (this.x - x0) * t), Math.round(y0 + (this.y - y0) * t), p);
    }
  }

  private targetPicture(ring: boolean): Picture | undefined {
    const cached = ring ? this.ring : this.dot;
    if (cached) return cached;
    const p = this.piece;
    const made = newPicture(p);
    if (!made) return undefined;
    this.paintTarget(made.ctx, 0, 0, ring);
    if (ring) this.ring = made.picture;
    else this.dot = made.picture;
    return made.picture;
  }

  /** A dot on an empty target, a ring round a piece to take. */
  private paintTarget(ctx: Context, x: number, y: number, ring: boolean): void {
    const p = this.piece;
    ctx.fillStyle = targetColour;
    ctx.strokeStyle = targetColour;
    ctx.lineWidth = 0.08 * p;
    ctx.beginPath();
    if (ring) {
      ctx.arc(x + p / 2, y + p / 2, 0.46 * p, 0, Math.PI * 2);
      ctx.stroke();
    } else {
      ctx.arc(x + p / 2, y + p / 2, 0.16 * p, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  private paintTargets(ctx: CanvasRenderingContext2D): void {
    const targets = this.targets;
    if (!targets) return;
    for (let sq = 0; sq < 64; sq++) {
      if (!targets[sq]) continue;
      this.place(sq);
      const ring = !!this.board[sq];
      const picture = this.targetPicture(ring);
      if (picture) ctx.drawImage(picture, this.x, this.y);
      else this.paintTarget(ctx, this.x, this.y, ring);
    }
  }

  private paintDragged(ctx: CanvasRenderingContext2D): void {
    const from = this.dragFrom;
    if (from === undefined || Number.isNaN(this.dragX)) return;
    const letter = this.board[from];
    if (!letter) return;
    const s = this.width / 8;
    const x = Math.round(this.dragX * this.ratio - 0.625 * s);
    const y = Math.round(this.dragY * this.ratio - 0.9375 * s);
    this.drawPiece(ctx, letter, x, y, Math.round(1.25 * s));
  }

  /** A piece `px` wide at whole device pixels. */
  protected drawPiece(ctx: CanvasRenderingContext2D, letter: string, x: number, y: number, px: number): void {
    drawChessPiecePixels(ctx, letter, x, y, px);
  }

  protected drawFadingPiece(
    ctx: CanvasRenderingContext2D,
    letter: string,
    x: number,
    y: number,
    px: number,
    opacity: number,
  ): void {
    if (opacity <= 0.02) return;
    ctx.globalAlpha = Math.min(1, opacity);
    drawChessPiecePixels(ctx, letter, x, y, px);
    ctx.globalAlpha = 1;
  }
}

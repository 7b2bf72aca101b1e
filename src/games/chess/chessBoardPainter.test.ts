import { describe, expect, it } from 'vitest';
import { recordingContext } from '../kit/recordingContext.ts';
import { ChessBoardPainter, chessBoardTheme } from './chessBoardPainter.ts';
import { applyReplayMove, type ChessBoardSnapshot, chessStartSnapshot } from './chessReplay.ts';

const sq = (name: string) => (name.charCodeAt(1) - 49) * 8 + name.charCodeAt(0) - 97;
const side = 400;
const s = side / 8;

type Drawn = { letter: string; x: number; y: number; size: number; opacity: number };

class RecordingPainter extends ChessBoardPainter {
  drawn: Drawn[] = [];
  protected override drawPiece(
    _: CanvasRenderingContext2D,
    letter: string,
    x: number,
    y: number,
    size: number,
  ) {
    this.drawn.push({ letter, x, y, size, opacity: 1 });
  }
  protected override drawFadingPiece(
    _: CanvasRenderingContext2D,
    letter: string,
    x: number,
    y: number,
    size: number,
    opacity: number,
  ) {
    this.drawn.push({ letter, x, y, size, opacity });
  }
  paintAt(t?: number) {
    if (t !== undefined) this.progress = t;
    this.drawn = [];
    const { ctx, calls } = recordingContext();
    // One device pixel per unit: device and logical positions agree.
    (ctx as { canvas: unknown }).canvas = { width: side };
    this.paint(ctx, { width: side, height: side });
    return calls;
  }
  at(square: number, size = s) {
    const { x, y } = this.squareTopLeft(square, side);
    return this.drawn.filter((d) => d.x === x && d.y === y && d.size === size);
  }
}

describe('ChessBoardPainter', () => {
  it('shows h8 bottom-left when flipped, ranks 1 to 8 downwards and files h to a', () => {
    const painter = new RecordingPainter();
    painter.flipped = true;
    expect(painter.squareTopLeft(sq('h8'), side)).toEqual({ x: 0, y: 7 * s });
    expect(painter.squareTopLeft(sq('a1'), side)).toEqual({ x: 7 * s, y: 0 });
    const texts = painter.paintAt().filter((c) => c.name === 'fillText');
    const files = texts.filter((c) => /[a-h]/.test(String(c.args[0])));
    const ranks = texts.filter((c) => /[1-8]/.test(String(c.args[0])));
    expect(files.map((c) => c.args[0]).join('')).toBe('hgfedcba');
    expect(
      [...ranks]
        .sort((a, b) => Number(a.args[2]) - Number(b.args[2]))
        .map((c) => c.args[0])
        .join(''),
    ).toBe('12345678');
  });

  it.each([
    ['wood', 'a', '#F0D9B5'],
    ['wood', 'h', '#B58863'],
    ['wood', '1', '#F0D9B5'],
    ['green', 'a', '#FFFFFF'],
    ['green', '8', '#49A248'],
  ])('writes %s coordinate %s in the other square colour %s', (theme, text, colour) => {
    const painter = new RecordingPainter();
    painter.theme = chessBoardTheme(theme);
    const call = painter.paintAt().find((c) => c.name === 'fillText' && c.args[0] === text);
    expect(call?.fillStyle).toBe(colour);
  });

  it('gives the wood theme to an unknown name', () => {
    expect(chessBoardTheme('blue').name).toBe('wood');
  });

  it('leaves the dragged piece off its square and draws it larger under the finger', () => {
    const painter = new RecordingPainter();
    painter.board = chessStartSnapshot;
    painter.dragFrom = sq('e2');
    painter.dragX = 100;
    painter.dragY = 300;
    painter.paintAt();
    expect(painter.at(sq('e2'))).toEqual([]);
    expect(painter.drawn.filter((d) => d.letter === 'P')).toHaveLength(8);
    expect(painter.drawn.at(-1)).toEqual({
      letter: 'P',
      x: Math.round(100 - 0.625 * s),
      y: Math.round(300 - 0.9375 * s),
      size: Math.round(1.25 * s),
      opacity: 1,
    });
  });

  describe('slides', () => {
    const before: ChessBoardSnapshot = chessStartSnapshot.map((l, i) =>
      i === sq('d5') ? 'p' : i === sq('e4') ? 'P' : l === 'P' ? '' : l,
    );
    const capture = applyReplayMove(before, 'e4d5')!;

    it('fades the taken piece out under the arriving one', () => {
      const painter = new RecordingPainter();
      painter.board = capture.board;
      painter.animation = { board: before, move: capture.move, forward: true };
      painter.paintAt(0.25);
      const e4 = painter.squareTopLeft(sq('e4'), side);
      const d5 = painter.squareTopLeft(sq('d5'), side);
      expect(painter.at(sq('d5'))).toEqual([{ letter: 'p', ...d5, size: s, opacity: 0.75 }]);
      expect(painter.drawn).toContainEqual({
        letter: 'P',
        x: Math.round(e4.x + (d5.x - e4.x) * 0.25),
        y: Math.round(e4.y + (d5.y - e4.y) * 0.25),
        size: s,
        opacity: 1,
      });
    });

    it('played back, slides the piece home and fades the taken one in', () => {
      const painter = new RecordingPainter();
      painter.board = before;
      painter.animation = { board: capture.board, move: capture.move, forward: false };
      painter.paintAt(0.25);
      const e4 = painter.squareTopLeft(sq('e4'), side);
      const d5 = painter.squareTopLeft(sq('d5'), side);
      expect(painter.at(sq('d5'))).toEqual([{ letter: 'p', ...d5, size: s, opacity: 0.25 }]);
      expect(painter.drawn).toContainEqual({
        letter: 'P',
        x: Math.round(d5.x + (e4.x - d5.x) * 0.25),
        y: Math.round(d5.y + (e4.y - d5.y) * 0.25),
        size: s,
        opacity: 1,
      });
      // The arriving square is empty until the slide ends.
      expect(painter.at(sq('e4'))).toEqual([]);
    });

    it('slides king and rook together when castling', () => {
      const start = chessStartSnapshot.map((l, i) => (i === sq('f1') || i === sq('g1') ? '' : l));
      const castle = applyReplayMove(start, 'e1g1')!;
      const painter = new RecordingPainter();
      painter.board = castle.board;
      painter.animation = { board: start, move: castle.move, forward: true };
      painter.paintAt(0.25);
      const halfway = (a: string, b: string) => {
        const p = painter.squareTopLeft(sq(a), side);
        const q = painter.squareTopLeft(sq(b), side);
        return { x: Math.round(p.x + (q.x - p.x) * 0.25), y: Math.round(p.y + (q.y - p.y) * 0.25) };
      };
      expect(painter.drawn).toContainEqual({ letter: 'K', ...halfway('e1', 'g1'), size: s, opacity: 1 });
      expect(painter.drawn).toContainEqual({ letter: 'R', ...halfway('h1', 'f1'), size: s, opacity: 1 });
      expect(painter.at(sq('g1'))).toEqual([]);
      expect(painter.at(sq('f1'))).toEqual([]);
    });

    it('shows a promoted piece on its square only once the slide is over', () => {
      const board = chessStartSnapshot.map((l, i) => (i === sq('a7') ? 'P' : i === sq('a8') ? '' : l));
      const promotion = applyReplayMove(board, 'a7a8q')!;
      const painter = new RecordingPainter();
      painter.board = promotion.board;
      painter.animation = { board, move: promotion.move, forward: true };
      painter.paintAt(0.9);
      expect(painter.at(sq('a8'))).toEqual([]);
      const a7 = painter.squareTopLeft(sq('a7'), side);
      expect(painter.drawn).toContainEqual({
        letter: 'P',
        x: a7.x,
        y: Math.round(a7.y * 0.1),
        size: s,
        opacity: 1,
      });
      painter.animation = undefined;
      painter.paintAt();
      expect(painter.at(sq('a8')).map((d) => d.letter)).toEqual(['Q']);
    });
  });
});

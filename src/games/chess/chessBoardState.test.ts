import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../../ui/animation.ts';
import { ManualClock } from '../../ui/clock.ts';
import { chessBoardTheme } from './chessBoardPainter.ts';
import { type ChessBoardInputs, ChessBoardState } from './chessBoardState.ts';
import { applyReplayMove, type ChessBoardSnapshot, chessStartSnapshot } from './chessReplay.ts';

const sq = (name: string) => (name.charCodeAt(1) - 49) * 8 + name.charCodeAt(0) - 97;
const side = 320;
const cell = side / 8;
/** The centre of a square on an unflipped board. */
const at = (name: string): [number, number] => [
  (sq(name) % 8) * cell + cell / 2,
  (7 - Math.floor(sq(name) / 8)) * cell + cell / 2,
];

const frames: FrameScheduler = { request: () => 0, cancel: () => {} };

function inputs(over: Partial<ChessBoardInputs> = {}): ChessBoardInputs {
  return {
    board: chessStartSnapshot,
    animation: undefined,
    animationSerial: 0,
    lastMove: undefined,
    flipped: false,
    myColour: 'w',
    legalMoves: ['e2e4', 'e2e3', 'g1f3', 'g1h3'],
    showHints: true,
    checkSquare: undefined,
    theme: chessBoardTheme('wood'),
    onMove: vi.fn(),
    choosePromotion: vi.fn(async () => 'q'),
    ...over,
  };
}

function board(over: Partial<ChessBoardInputs> = {}, reduceMotion = false) {
  const state = new ChessBoardState(inputs(over), {
    frames,
    clock: new ManualClock(),
    reduceMotion: () => reduceMotion,
  });
  return state;
}

const promotionBoard: ChessBoardSnapshot = chessStartSnapshot.map((l, i) =>
  i === sq('b7') ? 'P' : i === sq('b8') || i === sq('a8') ? '' : l,
);
const promotions = ['b7b8q', 'b7b8r', 'b7b8b', 'b7b8n'];

describe('ChessBoardState', () => {
  it('maps points to squares, flipped or not, and clamps points off the board', () => {
    const state = board();
    expect(state.squareAt(1, 1, side)).toBe(sq('a8'));
    expect(state.squareAt(-30, side + 50, side)).toBe(sq('a1'));
    state.setInputs({ ...state.inputs, flipped: true });
    expect(state.squareAt(1, 1, side)).toBe(sq('h1'));
    expect(state.squareAt(side - 1, side - 1, side)).toBe(sq('a8'));
  });

  it('selects with a tap, moves the selection to another own piece, plays a tapped target', () => {
    const state = board();
    state.onTap(...at('e2'), side);
    expect(state.selected).toBe(sq('e2'));
    expect([...state.painter.targets!].flatMap((v, i) => (v ? [i] : []))).toEqual([sq('e3'), sq('e4')]);
    state.onTap(...at('g1'), side);
    expect(state.selected).toBe(sq('g1'));
    state.onTap(...at('f3'), side);
    expect(state.inputs.onMove).toHaveBeenCalledWith('g1f3');
    expect(state.selected).toBeUndefined();
    expect(state.painter.targets).toBeUndefined();
  });

  it.each([
    ['the selected piece again', 'e2'],
    ['an empty square', 'e5'],
    ['an opponent’s piece', 'e7'],
  ])('clears the selection on %s', (_, target) => {
    const state = board();
    state.onTap(...at('e2'), side);
    state.onTap(...at(target), side);
    expect(state.selected).toBeUndefined();
    expect(state.inputs.onMove).not.toHaveBeenCalled();
  });

  it('is read-only without a colour: nothing is selected or dragged, and a selection goes', () => {
    const state = board();
    state.onTap(...at('e2'), side);
    state.setInputs({ ...state.inputs, myColour: undefined, legalMoves: [] });
    expect(state.selected).toBeUndefined();
    state.onTap(...at('e2'), side);
    state.onDragStart(...at('e2'), side);
    state.onDragUpdate(...at('e4'));
    state.onDragEnd(side);
    expect(state.selected).toBeUndefined();
    expect(state.dragFrom).toBeUndefined();
    expect(state.inputs.onMove).not.toHaveBeenCalled();
  });

  it('hides the targets when hints are off', () => {
    const state = board({ showHints: false });
    state.onTap(...at('e2'), side);
    expect(state.selected).toBe(sq('e2'));
    expect(state.painter.targets).toBeUndefined();
  });

  it('drops a piece off the board on the nearest edge square', () => {
    const state = board({ legalMoves: ['g1h3'] });
    state.onDragStart(...at('g1'), side);
    state.onDragUpdate(side + 40, at('h3')[1]);
    state.onDragEnd(side);
    expect(state.inputs.onMove).toHaveBeenCalledWith('g1h3');
  });

  it('keeps a piece dropped on its own square selected', () => {
    const state = board();
    state.onDragStart(...at('e2'), side);
    state.onDragUpdate(...at('e2'));
    state.onDragEnd(side);
    expect(state.selected).toBe(sq('e2'));
    expect(state.dragFrom).toBeUndefined();
  });

  describe('promotion', () => {
    it('asks for the piece on a drop; dismissed, nothing is played and the pawn stays selected', async () => {
      const choosePromotion = vi.fn(async () => undefined);
      const state = board({ board: promotionBoard, legalMoves: promotions, choosePromotion });
      state.onDragStart(...at('b7'), side);
      state.onDragUpdate(...at('b8'));
      state.onDragEnd(side);
      await vi.waitFor(() => expect(choosePromotion).toHaveBeenCalledWith('w'));
      await Promise.resolve();
      expect(state.inputs.onMove).not.toHaveBeenCalled();
      expect(state.selected).toBe(sq('b7'));
    });

    it('plays the chosen piece', async () => {
      const state = board({
        board: promotionBoard,
        legalMoves: promotions,
        choosePromotion: async () => 'n',
      });
      await state.onSquareTap(sq('b7'), sq('b8'), false);
      expect(state.inputs.onMove).toHaveBeenCalledWith('b7b8n');
    });

    it('sends nothing when a position that arrived meanwhile no longer allows the move', async () => {
      let answer: (letter: string) => void = () => {};
      const choosePromotion = () => new Promise<string | undefined>((resolve) => (answer = resolve));
      const state = board({ board: promotionBoard, legalMoves: promotions, choosePromotion });
      const playing = state.onSquareTap(sq('b7'), sq('b8'), false);
      // The game ended on time while the picker was open.
      state.setInputs({ ...state.inputs, myColour: undefined, legalMoves: [] });
      answer('q');
      await playing;
      expect(state.inputs.onMove).not.toHaveBeenCalled();
    });
  });

  describe('slides', () => {
    const e4 = applyReplayMove(chessStartSnapshot, 'e2e4')!;
    const confirm = (state: ChessBoardState, serial: number) =>
      state.setInputs({
        ...state.inputs,
        board: e4.board,
        lastMove: e4.move,
        animation: { board: chessStartSnapshot, move: e4.move, forward: true },
        animationSerial: serial,
      });

    it('slides a tapped move and skips the slide of a dropped one', () => {
      const tapped = board();
      tapped.onTap(...at('e2'), side);
      tapped.onTap(...at('e4'), side);
      confirm(tapped, 1);
      expect(tapped.moveAnimation.isAnimating).toBe(true);
      expect(tapped.animating?.move.to).toBe(sq('e4'));

      const dropped = board();
      dropped.onDragStart(...at('e2'), side);
      dropped.onDragUpdate(...at('e4'));
      dropped.onDragEnd(side);
      confirm(dropped, 1);
      expect(dropped.moveAnimation.isAnimating).toBe(false);
      expect(dropped.animating).toBeUndefined();
      expect(dropped.lastDropSquare).toBeUndefined();
    });

    it('shows every new position at once when animations are off', () => {
      const state = board({}, true);
      confirm(state, 1);
      expect(state.moveAnimation.isAnimating).toBe(false);
      expect(state.moveAnimation.value).toBe(1);
    });

    it('plays nothing new while the serial stays the same', () => {
      const state = board();
      confirm(state, 0);
      expect(state.moveAnimation.isAnimating).toBe(false);
    });
  });
});

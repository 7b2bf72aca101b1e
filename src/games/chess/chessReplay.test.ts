import { describe, expect, it } from 'vitest';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import {
  applyReplayMove,
  capturedBefore,
  chessAnimationMovers,
  chessMaterial,
  chessSoundForSan,
  chessStartSnapshot,
  playChessMoveSound,
  replayChessMoves,
} from './chessReplay.ts';

const sq = (name: string) => (name.charCodeAt(1) - 49) * 8 + name.charCodeAt(0) - 97;

describe('applyReplayMove', () => {
  it('takes en passant the pawn beside, not the empty target', () => {
    const { boards, moves } = replayChessMoves(['e2e4', 'a7a6', 'e4e5', 'd7d5', 'e5d6']);
    const last = moves[4]!;
    expect(last).toMatchObject({ from: sq('e5'), to: sq('d6'), piece: 'P', captured: 'p' });
    expect(boards[5]![sq('d5')]).toBe('');
    expect(boards[5]![sq('d6')]).toBe('P');
  });

  it('promotes in the mover’s case and keeps the letter as sent', () => {
    const board = [...chessStartSnapshot];
    board[sq('b7')] = 'P';
    board[sq('a8')] = 'r';
    const white = applyReplayMove(board, 'b7a8n')!;
    expect(white.board[sq('a8')]).toBe('N');
    expect(white.move).toMatchObject({ captured: 'r', promotion: 'n', piece: 'P' });
    const blackBoard = [...chessStartSnapshot];
    blackBoard[sq('h2')] = 'p';
    blackBoard[sq('h1')] = '';
    expect(applyReplayMove(blackBoard, 'h2h1Q')!.board[sq('h1')]).toBe('q');
  });

  it.each([
    ['white king side', 'e1g1', 'h1', 'f1', 'R'],
    ['white queen side', 'e1c1', 'a1', 'd1', 'R'],
    ['black king side', 'e8g8', 'h8', 'f8', 'r'],
  ])('castles %s with the rook', (_, uci, rookFrom, rookTo, rook) => {
    const board = chessStartSnapshot.map((l) =>
      l.toLowerCase() === 'k' || l.toLowerCase() === 'r' ? l : '',
    );
    const { board: after, move } = applyReplayMove(board, uci)!;
    expect(move).toMatchObject({ rookFrom: sq(rookFrom), rookTo: sq(rookTo) });
    expect(after[sq(rookTo)]).toBe(rook);
    expect(after[sq(rookFrom)]).toBe('');
  });

  it.each([['e2'], ['e2e'], ['i2e4'], ['e0e4'], ['e3e4'], ['']])('refuses %j', (uci) => {
    expect(applyReplayMove(chessStartSnapshot, uci)).toBeUndefined();
  });

  it('stops the replay at the first move it cannot apply', () => {
    const replay = replayChessMoves(['e2e4', 'e2e4', 'e7e5']);
    expect(replay.moves).toHaveLength(1);
    expect(replay.boards).toHaveLength(2);
  });
});

describe('move sounds', () => {
  it.each([
    ['Qxf7#', true, 'chess_mate'],
    ['Nf3+', false, 'chess_check'],
    ['O-O-O', true, 'chess_castle'],
    ['exd8=Q', true, 'chess_promote'],
    ['Bxe5', false, 'chess_capture'],
    ['e4', true, 'chess_move'],
    ['e4', false, 'chess_move_opp'],
    ['', false, 'chess_move_opp'],
  ])('%s (mine %s) sounds %s', (san, mine, sound) => {
    expect(chessSoundForSan(san, mine)).toBe(sound);
  });

  it('gives a heavy haptic for mate and a light one for check', () => {
    const feedback = new RecordingGameFeedback();
    playChessMoveSound(feedback, 'Qh5#', false);
    playChessMoveSound(feedback, 'Qh5+', false);
    playChessMoveSound(feedback, 'Qh5', false);
    expect(feedback.haptics).toEqual(['heavy', 'light']);
  });
});

describe('captures and material', () => {
  it('lists what a colour took up to a ply, highest first', () => {
    // 1. e4 d5 2. exd5 Qxd5 3. Nc3 Qxa2 4. Rxa2
    const replay = replayChessMoves(['e2e4', 'd7d5', 'e4d5', 'd8d5', 'b1c3', 'd5a2', 'a1a2']);
    expect(capturedBefore(replay, 7, 'w')).toEqual(['q', 'p']);
    expect(capturedBefore(replay, 3, 'w')).toEqual(['p']);
    expect(capturedBefore(replay, 7, 'b')).toEqual(['P', 'P']);
    const board = replay.boards[7]!;
    expect(chessMaterial(board, 'w') - chessMaterial(board, 'b')).toBe(9 - 1);
  });
});

describe('chessAnimationMovers', () => {
  it('pairs the king and rook of a castling, reversed when played back', () => {
    const { move } = applyReplayMove(
      chessStartSnapshot.map((l) => (l === 'K' || l === 'R' ? l : '')),
      'e1g1',
    )!;
    const out = new Int8Array(4);
    chessAnimationMovers(move, true, out);
    expect([...out]).toEqual([sq('e1'), sq('g1'), sq('h1'), sq('f1')]);
    chessAnimationMovers(move, false, out);
    expect([...out]).toEqual([sq('g1'), sq('e1'), sq('f1'), sq('h1')]);
  });
});

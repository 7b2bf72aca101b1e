import { describe, expect, it } from 'vitest';
import { ChessPosition } from './chessPosition.ts';
import { ChessCpuGame, chessMoveToUci, chessPositionFromUci, isInsufficientMaterial } from './chessRules.ts';

function gameOf(...ucis: string[]): ChessCpuGame {
  const game = new ChessCpuGame();
  for (const uci of ucis) expect(game.applyUci(uci), uci).toBe(true);
  return game;
}

describe('SAN', () => {
  it.each([
    ['knights on b1 and f3 reaching d2', '4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1', 'b1d2', 'Nbd2'],
    ['rooks on a1 and a5 reaching a3', '4k3/8/8/R7/8/8/8/R3K3 w - - 0 1', 'a1a3', 'R1a3'],
    ['queens on h4, e4 and h1 reaching e1', '1k6/8/8/8/4Q2Q/K7/8/7Q w - - 0 1', 'h4e1', 'Qh4e1'],
    ['an en-passant capture', '4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 'e5d6', 'exd6'],
    ['a promoting capture with check', '3r4/4Pk2/8/8/8/8/8/4K3 w - - 0 1', 'e7d8n', 'exd8=N+'],
    ['a quiet promotion', '8/4P2k/8/8/8/8/8/4K3 w - - 0 1', 'e7e8q', 'e8=Q'],
    ['a mating castle', '2rkr3/2p1p3/8/8/8/8/8/R3K3 w Q - 0 1', 'e1c1', 'O-O-O#'],
    ['a king-side castle', '4k3/8/8/8/8/8/8/4K2R w K - 0 1', 'e1g1', 'O-O'],
    ['a stalemating move', 'k7/8/8/1Q6/8/8/8/7K w - - 0 1', 'b5b6', 'Qb6'],
    ['a plain capture with check', '4k3/8/8/8/8/8/4r3/4R1K1 w - - 0 1', 'e1e2', 'Rxe2+'],
    ['a pawn capture', '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 'e4d5', 'exd5'],
  ])('%s', (_name, fen, uci, san) => {
    const position = new ChessPosition(fen);
    const before = position.toFen();
    expect(position.sanOf(position.moveFromUci(uci)!)).toBe(san);
    expect(position.toFen()).toBe(before);
  });

  it('marks mate with # only', () => {
    const game = gameOf('f2f3', 'e7e5', 'g2g4', 'd8h4');
    expect(game.sanMoves).toEqual(['f3', 'e5', 'g4', 'Qh4#']);
    expect([game.finalResult, game.finalReason]).toEqual(['0-1', 'checkmate']);
  });
});

describe('UCI', () => {
  it('accepts any letter case and stores the move in lower case', () => {
    const game = new ChessCpuGame();
    expect(game.applyUci('E2E4')).toBe(true);
    expect(game.uciMoves).toEqual(['e2e4']);
    expect(game.sanMoves).toEqual(['e4']);
  });

  it.each(['e2e4q', 'e2', 'z2e4', 'e2e5', 'e7e5', '', 'e2x4'])('refuses %j at the start', (uci) => {
    expect(new ChessPosition().moveFromUci(uci)).toBeNull();
    const game = new ChessCpuGame();
    expect(game.applyUci(uci)).toBe(false);
    expect(game.uciMoves).toEqual([]);
  });

  it('needs exactly the promotion piece where a promotion is due', () => {
    const position = new ChessPosition('8/4P2k/8/8/8/8/8/4K3 w - - 0 1');
    expect(position.moveFromUci('e7e8')).toBeNull();
    expect(position.moveFromUci('e7e8k')).toBeNull();
    expect(['e7e8q', 'e7e8N', 'e7e8rx'].map((u) => chessMoveToUci(position.moveFromUci(u)!))).toEqual([
      'e7e8q',
      'e7e8n',
      'e7e8r',
    ]);
  });
});

describe('FEN out and the repetition key', () => {
  it('writes the en-passant square in the FEN but in the key only when it can legally be taken', () => {
    const position = chessPositionFromUci(['e2e4']);
    expect(position.toFen()).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq e3 0 1');
    expect(position.repetitionKey()).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq -');
    const takeable = chessPositionFromUci(['e2e4', 'a7a6', 'e4e5', 'd7d5']);
    expect(takeable.repetitionKey()).toBe('rnbqkbnr/1pp1pppp/p7/3pP3/8/8/PPPP1PPP/RNBQKBNR w KQkq d6');
    // The only capture would uncover the rook's attack on the king along the fifth rank.
    expect(new ChessPosition('7k/8/8/KPp4r/8/8/8/8 w - c6 0 1').repetitionKey()).toBe(
      '7k/8/8/KPp4r/8/8/8/8 w - -',
    );
  });

  it('writes the castling field as the rights left', () => {
    expect(chessPositionFromUci(['e2e4', 'e7e5', 'e1e2']).castlingText()).toBe('kq');
    expect(chessPositionFromUci(['h2h4', 'a7a5', 'h1h3', 'a8a6']).toFen().split(' ')[2]).toBe('Qk');
  });
});

describe('insufficient material', () => {
  it.each([
    ['bare kings', '4k3/8/8/8/8/8/8/4K3 w - - 0 1', true],
    ['king and bishop against king', '4k3/8/8/8/8/8/8/2B1K3 w - - 0 1', true],
    ['king and knight against king', '4k3/8/8/8/8/8/8/1N2K3 w - - 0 1', true],
    ['one bishop each on squares of one colour', '2b1k3/8/8/8/8/8/8/3BK3 w - - 0 1', true],
    ['one bishop each on squares of both colours', '2b1k3/8/8/8/8/8/8/2B1K3 w - - 0 1', false],
    ['king and two knights against king', '4k3/8/8/8/8/8/8/1N2KN2 w - - 0 1', false],
    ['knight and bishop', '4k3/8/8/8/8/8/8/1NB1K3 w - - 0 1', false],
    ['a pawn', '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', false],
    ['a rook', '4k3/8/8/8/8/8/8/R3K3 w - - 0 1', false],
  ])('%s', (_name, fen, expected) => {
    expect(isInsufficientMaterial(new ChessPosition(fen))).toBe(expected);
  });

  it('ends the game at once when the last pawn is taken', () => {
    const position = new ChessPosition('4k3/8/8/8/8/8/3p4/2B1K3 w - - 0 1');
    position.makeMove(position.moveFromUci('c1d2')!);
    expect(ChessCpuGame.result(position, 1)).toEqual({ result: '1/2-1/2', reason: 'insufficient_material' });
  });
});

describe('results', () => {
  const knightDance = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];

  it('ends on the third occurrence, counting the start position, and then refuses moves', () => {
    const game = gameOf(...knightDance, ...knightDance.slice(0, 3));
    expect(game.finalResult).toBeNull();
    expect(game.repetitionCounts.get(new ChessPosition().repetitionKey())).toBe(2);
    expect(game.applyUci('f6g8')).toBe(true);
    expect([game.finalResult, game.finalReason]).toEqual(['1/2-1/2', 'repetition']);
    expect(game.applyUci('e2e4')).toBe(false);
    expect(game.uciMoves).toHaveLength(8);
  });

  it.each([
    ['fifty moves', '4k3/8/8/8/8/8/8/R3K3 b - - 100 80', 1, { result: '1/2-1/2', reason: 'fifty_moves' }],
    ['still going on the 99th ply', '4k3/8/8/8/8/8/8/R3K3 b - - 99 80', 2, null],
    ['repetition', '4k3/8/8/8/8/8/8/R3K3 b - - 4 80', 3, { result: '1/2-1/2', reason: 'repetition' }],
    [
      'stalemate beats every draw rule',
      'k7/8/1Q6/8/8/8/8/7K b - - 100 80',
      3,
      { result: '1/2-1/2', reason: 'stalemate' },
    ],
    [
      'mate on the hundredth ply',
      'R3k3/8/4K3/8/8/8/8/8 b - - 100 80',
      1,
      { result: '1-0', reason: 'checkmate' },
    ],
    ['black mates', '8/8/8/8/8/4k3/8/r3K3 w - - 0 80', 1, { result: '0-1', reason: 'checkmate' }],
  ])('%s', (_name, fen, count, expected) => {
    expect(ChessCpuGame.result(new ChessPosition(fen), count)).toEqual(expected);
  });
});

describe('chessPositionFromUci', () => {
  it('stops quietly at the first move that is not legal', () => {
    const position = chessPositionFromUci(['e2e4', 'e7e5', 'e4e5', 'g1f3']);
    expect(position.toFen()).toBe(chessPositionFromUci(['e2e4', 'e7e5']).toFen());
    expect(position.undoCount).toBe(2);
  });
});

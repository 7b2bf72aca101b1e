import { describe, expect, it } from 'vitest';
import { chessPerft } from './chessPerft.ts';
import {
  ChessPosition,
  chessFlagEnPassant,
  chessSquareName,
  chessStartFen,
  encodeChessMove,
  parseChessSquare,
  zobristEnPassantKeys,
} from './chessPosition.ts';
import { chessMoveToUci } from './chessRules.ts';

const kiwipete = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';
const position3 = '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1';
const position4 = 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1';
const position4Mirrored = 'r2q1rk1/pP1p2pp/Q4n2/bbp1p3/Np6/1B3NBn/pPPP1PPP/R3K2R b KQ - 0 1';
const position5 = 'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8';
const position6 = 'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10';

function uciList(position: ChessPosition, capturesOnly = false): string[] {
  return position.pseudoLegalMoves(capturesOnly).map(chessMoveToUci);
}

function legalUci(fen: string): string[] {
  return new ChessPosition(fen).legalMoves().map(chessMoveToUci);
}

function play(position: ChessPosition, ...ucis: string[]): void {
  for (const uci of ucis) {
    const move = position.moveFromUci(uci);
    if (move === null) throw new Error(`not legal: ${uci}`);
    position.makeMove(move);
  }
}

function snapshot(p: ChessPosition): string {
  return [
    p.toFen(),
    p.hashHi,
    p.hashLo,
    p.kingSquares.join(','),
    p.undoCount,
    p.evaluate(),
    p.pieceBits.join(','),
    p.colourBits.join(','),
  ].join('|');
}

describe('perft', () => {
  it.each([
    ['start', 5, 4865609, chessStartFen],
    ['kiwipete', 4, 4085603, kiwipete],
    ['position 3', 5, 674624, position3],
    ['position 4', 4, 422333, position4],
    ['position 4 mirrored', 4, 422333, position4Mirrored],
    ['position 5', 4, 2103487, position5],
    ['position 6', 4, 3894594, position6],
  ])('%s to depth %i', (_name, depth, nodes, fen) => {
    const position = new ChessPosition(fen);
    const before = snapshot(position);
    expect(chessPerft(position, depth)).toBe(nodes);
    expect(snapshot(position)).toBe(before);
  });

  it.each([
    ['kiwipete', kiwipete, 3, ''],
    ['position 3', position3, 4, ''],
    ['position 4', position4, 3, ''],
    ['position 5', position5, 3, ''],
    // Knights out and back: the walk meets repetitions.
    ['the start after a shuffle', chessStartFen, 3, 'g1f3 g8f6 f3g1 f6g8'],
  ])(
    '%s: the hash, square sets, evaluation sums, king safety and capture list match a recount after every make; unmake restores all',
    (_name, fen, depth, moves) => {
      const position = new ChessPosition(fen);
      if (moves !== '') play(position, ...moves.split(' '));
      const faults: string[] = [];
      const walk = (left: number): void => {
        const inCheck = position.isInCheck();
        const moves = position.pseudoLegalMoves();
        const takes = (m: number) =>
          position.board[(m >> 6) & 63] !== 0 || m >> 16 === chessFlagEnPassant || ((m >> 12) & 7) === 5;
        if (uciList(position, true).join() !== moves.filter(takes).map(chessMoveToUci).join())
          faults.push(`captures ${position.toFen()}`);
        for (const move of moves) {
          const before = snapshot(position);
          const mover = position.sideToMove;
          position.makeMove(move);
          const full = position.computeHash();
          if (full.hi !== position.hashHi || full.lo !== position.hashLo)
            faults.push(`hash ${chessMoveToUci(move)}`);
          const recount = new ChessPosition(position.toFen());
          if (position.evaluate() !== recount.evaluate()) faults.push(`evaluation ${chessMoveToUci(move)}`);
          if (
            position.pieceBits.join() !== recount.pieceBits.join() ||
            position.colourBits.join() !== recount.colourBits.join()
          )
            faults.push(`square sets ${chessMoveToUci(move)}`);
          const safe = !position.isSquareAttacked(position.kingSquares[mover]!, mover ^ 1);
          if (position.moverKingSafe(move, inCheck) !== safe) faults.push(`legality ${chessMoveToUci(move)}`);
          if (safe && left > 1) walk(left - 1);
          position.unmakeMove(move);
          if (snapshot(position) !== before) faults.push(`unmake ${chessMoveToUci(move)}`);
        }
      };
      walk(depth);
      expect(faults.slice(0, 5)).toEqual([]);
    },
  );
});

describe('FEN reading', () => {
  it.each([chessStartFen, kiwipete, position3, position4Mirrored, position5, position6])(
    'reads and writes %s back unchanged',
    (fen) => {
      expect(new ChessPosition(fen).toFen()).toBe(fen);
    },
  );

  it('defaults missing fields, skips unknown characters and never lets a rank overflow', () => {
    expect(new ChessPosition('8/8/8/8/8/8/8/K6k').toFen()).toBe('8/8/8/8/8/8/8/K6k w - - 0 1');
    expect(new ChessPosition('8/8/8/8/8/8/8/K6kxQ b Kq z9 x 0').toFen()).toBe('8/8/8/8/8/8/8/K6k b Kq - 0 1');
    expect(new ChessPosition('  8/8/8/8/8/8/8/K9Q  w  -  e3  7  12 ').toFen()).toBe(
      '8/8/8/8/8/8/8/K7 w - e3 7 12',
    );
  });

  it('keeps the king squares of the pieces read', () => {
    expect(Array.from(new ChessPosition(kiwipete).kingSquares)).toEqual([4, 60]);
    expect(Array.from(new ChessPosition(position6).kingSquares)).toEqual([6, 62]);
  });
});

describe('squares and move codes', () => {
  it('names and parses squares', () => {
    expect([0, 7, 8, 63].map(chessSquareName)).toEqual(['a1', 'h1', 'a2', 'h8']);
    expect(['a1', 'h8', 'e4'].map(parseChessSquare)).toEqual([0, 63, 28]);
    expect(['i1', 'a9', 'a10', 'a', '', 'A1', 'a0'].map(parseChessSquare)).toEqual(Array(7).fill(null));
  });

  it('codes castling as the king move with flag 3', () => {
    expect([
      encodeChessMove(4, 6, 0, 3),
      encodeChessMove(4, 2, 0, 3),
      encodeChessMove(60, 62, 0, 3),
      encodeChessMove(60, 58, 0, 3),
    ]).toEqual([196996, 196740, 200636, 200380]);
  });
});

describe('move generation', () => {
  it('gives 20 moves at the start, in square order, and e3 as the en-passant square after 1. e4', () => {
    const position = new ChessPosition();
    expect(uciList(position).slice(0, 6)).toEqual(['b1c3', 'b1a3', 'g1h3', 'g1f3', 'a2a3', 'a2a4']);
    expect(position.legalMoves()).toHaveLength(20);
    const before = position.hash;
    play(position, 'e2e4');
    expect(position.enPassantSquare).toBe(20);
    const withoutEp = new ChessPosition('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1').hash;
    expect(position.hashHi ^ withoutEp.hi).toBe(zobristEnPassantKeys[8]);
    expect(position.hashLo ^ withoutEp.lo).toBe(zobristEnPassantKeys[9]);
    expect(position.hash).not.toEqual(before);
  });

  it.each([
    ['free', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1', ['e1g1', 'e1c1']],
    ['king in check', 'r3k2r/8/8/8/4r3/8/8/R3K2R w KQkq - 0 1', []],
    ['path square attacked', 'r3kr2/8/8/8/8/8/8/R3K2R w KQq - 0 1', ['e1c1']],
    ['target square attacked', '2r1k2r/8/8/8/8/8/8/R3K2R w KQk - 0 1', ['e1g1']],
    ['b1 attacked but empty', '1r2k2r/8/8/8/8/8/8/R3K2R w KQk - 0 1', ['e1g1', 'e1c1']],
    ['b1 occupied', 'r3k2r/8/8/8/8/8/8/RN2K2R w KQkq - 0 1', ['e1g1']],
    ['rook missing despite the right', 'r3k2r/8/8/8/8/8/8/4K2R w KQkq - 0 1', ['e1g1']],
    ['black castles too', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1', ['e8g8', 'e8c8']],
  ])('castling: %s', (_name, fen, expected) => {
    const castles = legalUci(fen).filter((uci) => uci.startsWith('e1') || uci.startsWith('e8'));
    expect(castles.filter((uci) => ['e1g1', 'e1c1', 'e8g8', 'e8c8'].includes(uci))).toEqual(expected);
  });

  it('clears the castling rights when the king or a rook moves or a rook is taken on its corner', () => {
    const position = new ChessPosition('r3k2r/8/8/8/8/8/6b1/R3K2R b KQkq - 0 1');
    play(position, 'g2h1');
    expect(position.castlingText()).toBe('Qkq');
    play(position, 'a1a2', 'e8e7');
    expect(position.castlingText()).toBe('-');
    expect(position.computeHash()).toEqual(position.hash);
  });

  it('promotes to all four pieces, only to the queen in the capture search unless capturing', () => {
    const position = new ChessPosition('1n5k/P7/8/8/8/8/8/K7 w - - 0 1');
    const pawnMoves = (capturesOnly: boolean) =>
      uciList(position, capturesOnly).filter((u) => u.startsWith('a7'));
    expect(pawnMoves(false)).toEqual([
      'a7a8q',
      'a7a8r',
      'a7a8b',
      'a7a8n',
      'a7b8q',
      'a7b8r',
      'a7b8b',
      'a7b8n',
    ]);
    expect(pawnMoves(true)).toEqual(['a7a8q', 'a7b8q', 'a7b8r', 'a7b8b', 'a7b8n']);
  });

  it('takes en passant, removing the pawn behind the target, and puts it back on unmake', () => {
    const position = new ChessPosition();
    play(position, 'e2e4', 'a7a6', 'e4e5', 'd7d5');
    const before = snapshot(position);
    const move = position.moveFromUci('e5d6')!;
    position.makeMove(move);
    expect(position.toFen()).toBe('rnbqkbnr/1pp1pppp/p2P4/8/8/8/PPPP1PPP/RNBQKBNR b KQkq - 0 3');
    expect(position.computeHash()).toEqual(position.hash);
    position.unmakeMove(move);
    expect(snapshot(position)).toBe(before);
  });

  it.each([
    ['a pinned knight', '4k3/4r3/8/8/8/8/4N3/4K3 w - - 0 1', 'e2c3'],
    ['an en-passant capture that uncovers a rank attack', '7k/8/8/KPp4r/8/8/8/8 w - c6 0 1', 'b5c6'],
    ['a king stepping into check', '4k3/8/8/8/8/8/5r2/4K3 w - - 0 1', 'e1e2'],
  ])('%s is pseudo-legal but not legal', (_name, fen, uci) => {
    const position = new ChessPosition(fen);
    expect(uciList(position)).toContain(uci);
    expect(position.legalMoves().map(chessMoveToUci)).not.toContain(uci);
  });

  it('finds checks and answers hasLegalMove like legalMoves', () => {
    const mated = new ChessPosition('rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3');
    expect(mated.isInCheck()).toBe(true);
    expect(mated.hasLegalMove()).toBe(false);
    expect(mated.legalMoves()).toEqual([]);
    const start = new ChessPosition();
    expect(start.isInCheck()).toBe(false);
    expect(start.hasLegalMove()).toBe(true);
  });

  it('grows the undo stacks for long games', () => {
    const position = new ChessPosition();
    const shuffle = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];
    const played: number[] = [];
    for (let i = 0; i < 400; i++) {
      const move = position.moveFromUci(shuffle[i % 4]!)!;
      position.makeMove(move);
      played.push(move);
    }
    expect(position.undoCount).toBe(400);
    expect(position.fullmoveNumber).toBe(201);
    expect(position.hashHi).toBe(position.undoHashes[396 * 2]);
    expect(position.hashLo).toBe(position.undoHashes[396 * 2 + 1]);
    for (const move of played.reverse()) position.unmakeMove(move);
    expect(snapshot(position)).toBe(snapshot(new ChessPosition()));
  });
});

// Fixed-depth figures of the search: any change meant only to make it faster must leave the chosen move,
// its score and the node count exactly as they are here.
import { describe, expect, it } from 'vitest';
import { ChessPosition } from './chessPosition.ts';
import { chessMoveToUci } from './chessRules.ts';
import { ChessSearch, type ChessSearchStats, chessLevelParams, chooseCpuChessMove } from './chessSearch.ts';

interface Figures {
  move: string | null;
  score: number;
  nodes: number;
  depth: number;
}

/** A game from the start, through the level's noise and seed as the app runs it. */
function fromMoves(moves: string, level: string, depth: number): Figures {
  const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
  const move = chooseCpuChessMove(moves === '' ? [] : moves.split(' '), level, 7, { depth, stats });
  return { move, score: stats.score, nodes: stats.nodes, depth: stats.depth };
}

/** A position no game reaches from the start: searched directly, without noise. */
function fromFen(fen: string, level: string, depth: number): Figures {
  const position = new ChessPosition(fen);
  const legal = position.legalMoves();
  const params = { ...chessLevelParams(level), depth, timeMs: Number.POSITIVE_INFINITY };
  const search = new ChessSearch(position, params);
  const move = search.iterativeDeepening(
    legal,
    legal.map(() => 0),
  );
  return {
    move: chessMoveToUci(move),
    score: search.completedScore,
    nodes: search.nodes,
    depth: search.depthCompleted,
  };
}

const openings = {
  start: '',
  ruyLopez: 'e2e4 e7e5 g1f3 b8c6 f1b5 a7a6',
  najdorf: 'e2e4 c7c5 g1f3 d7d6 d2d4 c5d4 f3d4 g8f6 b1c3 a7a6',
  queensGambit: 'd2d4 d7d5 c2c4 e7e6 b1c3 g8f6 c1g5 f8e7 e2e3 e8g8',
  kingsIndian: 'd2d4 g8f6 c2c4 g7g6 b1c3 f8g7 e2e4 d7d6 g1f3 e8g8 f1e2 e7e5',
  winawer: 'e2e4 e7e6 d2d4 d7d5 b1c3 f8b4 e4e5 c7c5 a2a3 b4c3 b2c3 g8e7',
  italian: 'e2e4 e7e5 g1f3 b8c6 f1c4 f8c5 c2c3 g8f6 d2d4 e5d4 c3d4 c5b4 c1d2 b4d2 b1d2 d7d5',
  caroKann: 'e2e4 c7c6 d2d4 d7d5 b1c3 d5e4 c3e4 c8f5 e4g3 f5g6 h2h4 h7h6 g1f3 b8d7',
  english: 'c2c4 e7e5 b1c3 g8f6 g1f3 b8c6 g2g3 d7d5 c4d5 f6d5 f1g2 d5b6 e1g1 f8e7',
  slav: 'd2d4 d7d5 c2c4 c7c6 g1f3 g8f6 b1c3 d5c4 a2a4 c8f5 e2e3 e7e6 f1c4 f8b4 e1g1 e8g8 d1e2 b8d7',
  // Knights out and back: the search meets positions the game has already seen.
  shuffle: 'g1f3 g8f6 f3g1 f6g8 g1f3 g8f6 f3g1 f6g8 b1c3 b8c6 c3b1 c6b8',
};

const positions = {
  kiwipete: 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  // Checks, pins along the rank and en passant.
  rookEnding: '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
  // Promotions by capture and black's castling.
  promotions: 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  rookMate: '8/8/8/4k3/8/8/8/R3K3 w - - 0 1',
  pawnEnding: '8/8/8/8/8/4k3/4P3/4K3 w - - 0 1',
  lucena: '1K1k4/1P6/8/8/8/8/r7/2R5 w - - 0 1',
  queenWinsRook: '8/8/8/3k4/8/8/2r5/3QK3 w - - 0 1',
  blockedPawns: '8/k7/3p4/p2P1p2/P2P1P2/8/8/K7 w - - 0 1',
};

describe('the search at fixed depths', () => {
  it.each([
    ['start', 'hard', 5, { move: 'b1c3', score: 49, nodes: 22398, depth: 5 }],
    ['ruyLopez', 'hard', 5, { move: 'b5c4', score: 34, nodes: 79915, depth: 5 }],
    ['najdorf', 'hard', 5, { move: 'f1d3', score: 65, nodes: 239888, depth: 5 }],
    ['queensGambit', 'hard', 5, { move: 'g1f3', score: -15, nodes: 238803, depth: 5 }],
    ['kingsIndian', 'hard', 5, { move: 'd4e5', score: 45, nodes: 125981, depth: 5 }],
    ['winawer', 'hard', 5, { move: 'd4c5', score: 75, nodes: 96041, depth: 5 }],
    ['italian', 'hard', 5, { move: 'e4d5', score: 33, nodes: 80589, depth: 5 }],
    ['caroKann', 'hard', 5, { move: 'h4h5', score: 110, nodes: 100010, depth: 5 }],
    ['english', 'hard', 5, { move: 'e2e4', score: -15, nodes: 124221, depth: 5 }],
    ['slav', 'hard', 5, { move: 'e3e4', score: 60, nodes: 109878, depth: 5 }],
    ['shuffle', 'hard', 5, { move: 'd2d4', score: 40, nodes: 21225, depth: 5 }],
    ['start', 'hard', 6, { move: 'b1c3', score: 9, nodes: 77733, depth: 6 }],
    ['najdorf', 'hard', 6, { move: 'f1d3', score: 40, nodes: 1019830, depth: 6 }],
    ['queensGambit', 'hard', 6, { move: 'g1f3', score: -15, nodes: 806219, depth: 6 }],
    ['ruyLopez', 'medium', 5, { move: 'b5c6', score: 58, nodes: 61376, depth: 5 }],
    ['winawer', 'medium', 5, { move: 'd1g4', score: 93, nodes: 117612, depth: 5 }],
    ['shuffle', 'medium', 5, { move: 'e2e3', score: 45, nodes: 25522, depth: 5 }],
    ['start', 'easy', 4, { move: 'd2d3', score: 67, nodes: 2848, depth: 4 }],
    ['caroKann', 'easy', 4, { move: 'f1c4', score: 85, nodes: 18230, depth: 4 }],
    ['english', 'easy', 4, { move: 'a2a4', score: -122, nodes: 21150, depth: 4 }],
    ['kiwipete', 'hard', 6, { move: 'e2a6', score: 65, nodes: 643672, depth: 6 }],
    ['kiwipete', 'hard', 7, { move: 'e2a6', score: 35, nodes: 3460010, depth: 7 }],
    ['kiwipete', 'easy', 4, { move: 'e2a6', score: 80, nodes: 9804, depth: 4 }],
    ['rookEnding', 'hard', 8, { move: 'b4f4', score: 23, nodes: 482578, depth: 8 }],
    ['promotions', 'hard', 6, { move: 'c4c5', score: -540, nodes: 180326, depth: 6 }],
    ['promotions', 'medium', 5, { move: 'c4c5', score: -472, nodes: 45005, depth: 5 }],
    ['rookMate', 'hard', 9, { move: 'e1d2', score: 582, nodes: 385084, depth: 9 }],
    ['pawnEnding', 'hard', 16, { move: 'e1d1', score: 135, nodes: 61740, depth: 16 }],
    ['lucena', 'hard', 8, { move: 'c1d1', score: 346, nodes: 274528, depth: 8 }],
    ['queenWinsRook', 'hard', 6, { move: 'd1d5', score: 29991, nodes: 102028, depth: 6 }],
    ['blockedPawns', 'hard', 16, { move: 'a1b2', score: 165, nodes: 20906, depth: 16 }],
  ] as const)(
    '%s at %s depth %i',
    (name, level, depth, expected) => {
      const figures =
        name in openings
          ? fromMoves(openings[name as keyof typeof openings], level, depth)
          : fromFen(positions[name as keyof typeof positions], level, depth);
      expect(figures).toEqual(expected);
    },
    20000,
  );
});

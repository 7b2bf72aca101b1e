// The hard level's search from a position given as FEN, without root noise: the figure the benchmarks
// compare between Node and the browser's worker.
import { ChessPosition } from '../games/chess/chessPosition.ts';
import { ChessSearch, type ChessSearchStats, chessLevelHard } from '../games/chess/chessSearch.ts';

export const kiwipeteFen = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';

export function searchFenAtHardLevel(fen: string): ChessSearchStats {
  const startedAt = performance.now();
  const position = new ChessPosition(fen);
  const legal = position.legalMoves();
  const search = new ChessSearch(position, chessLevelHard);
  search.iterativeDeepening(
    legal,
    legal.map(() => 0),
  );
  return {
    nodes: search.nodes,
    depth: search.depthCompleted,
    score: search.completedScore,
    timeMs: performance.now() - startedAt,
  };
}

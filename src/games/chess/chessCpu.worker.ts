// The search worker: one request, one answer. It imports the same engine files as the page and builds
// its own copy of their static tables when it loads.
import type { ChessCpuReply, ChessCpuRequest } from './chessCpu.ts';
import { type ChessSearchOptions, type ChessSearchStats, chooseCpuChessMove } from './chessSearch.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ChessCpuRequest>) => void) | null;
  postMessage(reply: ChessCpuReply): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
  const options: ChessSearchOptions = { stats };
  if (request.depth !== undefined) options.depth = request.depth;
  if (request.nodeLimit !== undefined) options.nodeLimit = request.nodeLimit;
  const move = chooseCpuChessMove(request.uciMoves, request.level, request.seed, options);
  scope.postMessage({ move, stats });
};

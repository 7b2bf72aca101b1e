// The search worker: one request, one answer. It starts loading its own engine instance as it starts;
// a reply without a move string tells the page the worker cannot search.
import type { ChessCpuReply, ChessCpuRequest } from './chessCpu.ts';
import { loadChessEngine } from './chessEngine.ts';
import { type ChessSearchOptions, type ChessSearchStats, chooseCpuChessMove } from './chessSearch.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ChessCpuRequest>) => void) | null;
  postMessage(reply: ChessCpuReply): void;
};

const ready = loadChessEngine();
// Handled where a request awaits it.
ready.catch(() => {});

scope.onmessage = async (event) => {
  const request = event.data;
  const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
  const options: ChessSearchOptions = { stats };
  if (request.depth !== undefined) options.depth = request.depth;
  if (request.nodeLimit !== undefined) options.nodeLimit = request.nodeLimit;
  try {
    await ready;
    scope.postMessage({
      move: chooseCpuChessMove(request.uciMoves, request.level, request.seed, options),
      stats,
    });
  } catch {
    scope.postMessage({ stats });
  }
};

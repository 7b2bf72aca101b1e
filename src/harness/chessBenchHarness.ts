// The chess computer's search for the browser benchmark: the app's own worker from a UCI list, and a fresh
// worker per FEN, each started cold as the app starts one per move.
import { computeCpuChessMove } from '../games/chess/chessCpu.ts';
import type { ChessSearchStats } from '../games/chess/chessSearch.ts';

export interface ChessSearchBench {
  /** The hard level on the app's worker, after these moves from the start. */
  fromMoves(uciMoves: string[]): Promise<ChessSearchStats>;
  /** The hard level without root noise, on a worker of its own. */
  fromFen(fen: string): Promise<ChessSearchStats>;
}

declare global {
  interface Window {
    chessSearchBench?: ChessSearchBench;
  }
}

window.chessSearchBench = {
  async fromMoves(uciMoves) {
    const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
    await computeCpuChessMove(uciMoves, 'hard', { seed: 1, stats });
    return stats;
  },
  fromFen(fen) {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./chessSearchBench.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<ChessSearchStats>) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message));
      };
      worker.postMessage(fen);
    });
  },
};

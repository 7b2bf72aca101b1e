// The chess computer's search for the browser benchmark: the app's own worker from a UCI list, and a worker
// of the benchmark's own per FEN, each kept between searches as the app keeps its worker, or started
// fresh, as the app's first search of a game meets it.
import { computeCpuChessMove, releaseCpuChessWorker } from '../games/chess/chessCpu.ts';
import type { ChessSearchStats } from '../games/chess/chessSearch.ts';

export interface ChessSearchBench {
  /** The hard level on the app's worker, after these moves from the start. */
  fromMoves(uciMoves: string[], fresh?: boolean): Promise<ChessSearchStats>;
  /** The hard level without root noise, on the benchmark's worker. */
  fromFen(fen: string, fresh?: boolean): Promise<ChessSearchStats>;
}

declare global {
  interface Window {
    chessSearchBench?: ChessSearchBench;
  }
}

let fenWorker: Worker | null = null;

window.chessSearchBench = {
  async fromMoves(uciMoves, fresh = false) {
    if (fresh) releaseCpuChessWorker();
    const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
    await computeCpuChessMove(uciMoves, 'hard', { seed: 1, stats });
    return stats;
  },
  fromFen(fen, fresh = false) {
    if (fresh || fenWorker === null) {
      fenWorker?.terminate();
      fenWorker = new Worker(new URL('./chessSearchBench.worker.ts', import.meta.url), { type: 'module' });
    }
    const worker = fenWorker;
    return new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ChessSearchStats>) => resolve(event.data);
      worker.onerror = (event) => {
        worker.terminate();
        fenWorker = null;
        reject(new Error(event.message));
      };
      worker.postMessage(fen);
    });
  },
};

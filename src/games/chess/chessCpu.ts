// The page's side of the computer player: each move choice runs on its own module worker, so the page
// keeps answering while the computer thinks and a stale search can be killed outright.
import type { Random } from '../random.ts';
import { type ChessSearchStats, chooseCpuChessMove } from './chessSearch.ts';

/** What the page sends the worker. */
export interface ChessCpuRequest {
  uciMoves: string[];
  level: string;
  seed: number;
  depth?: number;
  nodeLimit?: number;
}

/** What the worker answers. */
export interface ChessCpuReply {
  move: string | null;
  stats: ChessSearchStats;
}

/** Test and benchmark overrides, plus the means to drop a search that is no longer wanted. */
export interface ChessCpuOptions {
  /** Search exactly to this depth, with no time budget. */
  depth?: number;
  /** Stop after this many nodes, in place of the time budget. */
  nodeLimit?: number;
  /** In place of the seed taken from the clock. */
  seed?: number;
  /** Filled in with the figures of the choice. */
  stats?: ChessSearchStats;
  /** Aborting terminates the worker and rejects with the signal's reason. */
  signal?: AbortSignal;
}

/** The background worker could not be started or failed; the caller may compute the move itself. */
export class ChessCpuUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChessCpuUnavailableError';
  }
}

/** The current time in microseconds, folded into the generator's 32-bit seed range. */
export function chessCpuClockSeed(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 0x100000000;
}

/**
 * The computer's move (UCI, or null when the side to move has none), chosen on a background worker.
 * Rejects with `ChessCpuUnavailableError` when no worker can be used, and with the signal's reason when
 * aborted; either way the worker is gone.
 */
export function computeCpuChessMove(
  uciMoves: readonly string[],
  level: string,
  options: ChessCpuOptions = {},
): Promise<string | null> {
  const request: ChessCpuRequest = {
    uciMoves: [...uciMoves],
    level,
    seed: options.seed ?? chessCpuClockSeed(),
  };
  if (options.depth !== undefined) request.depth = options.depth;
  if (options.nodeLimit !== undefined) request.nodeLimit = options.nodeLimit;
  const signal = options.signal;

  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    let worker: Worker;
    try {
      worker = new Worker(new URL('./chessCpu.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      reject(new ChessCpuUnavailableError('The chess worker could not be started.'));
      return;
    }
    const finish = (): void => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const fail = (): void => {
      finish();
      reject(new ChessCpuUnavailableError('The chess worker failed.'));
    };
    const onAbort = (): void => {
      finish();
      reject(signal?.reason);
    };
    worker.onmessage = (event: MessageEvent<ChessCpuReply>) => {
      const reply = event.data;
      const move = reply?.move;
      if (move !== null && typeof move !== 'string') {
        fail();
        return;
      }
      finish();
      if (options.stats && reply.stats) Object.assign(options.stats, reply.stats);
      resolve(move);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.postMessage(request);
  });
}

/**
 * `computeCpuChessMove`, or, when no worker can be used, `chooseCpuChessMove` on this thread with a seed
 * drawn below 2^31 from `random`. An abort is passed on and never computed here.
 */
export async function cpuChessMoveWithFallback(
  uciMoves: readonly string[],
  level: string,
  random: Random,
  options: ChessCpuOptions = {},
): Promise<string | null> {
  try {
    return await computeCpuChessMove(uciMoves, level, options);
  } catch (error) {
    if (!(error instanceof ChessCpuUnavailableError)) throw error;
  }
  const { depth, nodeLimit, stats } = options;
  const move = chooseCpuChessMove(uciMoves, level, options.seed ?? random.nextInt(0x80000000), {
    ...(depth === undefined ? {} : { depth }),
    ...(nodeLimit === undefined ? {} : { nodeLimit }),
    ...(stats === undefined ? {} : { stats }),
  });
  options.signal?.throwIfAborted();
  return move;
}

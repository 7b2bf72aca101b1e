// The page's side of the computer player: each move choice runs on a module worker, so the page keeps
// answering while the computer thinks and a stale search can be killed outright.
import type { Random } from '../random.ts';
import { loadChessEngine } from './chessEngine.ts';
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
  /** Absent when the worker could not search. */
  move?: string | null;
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

// A worker that has answered is kept for the next choice: its engine code is optimised by then, where a
// fresh worker spends a good part of its first search budget getting there, the more so on a slow phone.
// One is kept at most, for a minute unused; an aborted or failed search takes its worker with it.
const keptWorkerMs = 60_000;
let kept: { worker: Worker; timer: ReturnType<typeof setTimeout> } | null = null;

function takeWorker(): Worker {
  if (kept === null) return new Worker(new URL('./chessCpu.worker.ts', import.meta.url), { type: 'module' });
  const { worker, timer } = kept;
  clearTimeout(timer);
  kept = null;
  return worker;
}

function keepWorker(worker: Worker): void {
  if (kept !== null) {
    worker.terminate();
    return;
  }
  kept = { worker, timer: setTimeout(releaseCpuChessWorker, keptWorkerMs) };
}

/** Ends the worker kept for the next choice, if there is one. */
export function releaseCpuChessWorker(): void {
  if (kept === null) return;
  clearTimeout(kept.timer);
  kept.worker.terminate();
  kept = null;
}

// A throwaway search that readies a worker while the player thinks over the first move. It gives way to any
// real search, which would otherwise share the phone's cores with it.
const warmUpNodes = 200_000;
let warming: AbortController | null = null;

/** Readies a worker for the game's first search, unless one is kept or being readied. */
export function warmCpuChessWorker(): void {
  if (kept !== null || warming !== null) return;
  const controller = new AbortController();
  warming = controller;
  searchOnWorker([], 'hard', { nodeLimit: warmUpNodes, seed: 1, signal: controller.signal })
    .catch(() => {})
    .finally(() => {
      if (warming === controller) warming = null;
    });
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
  warming?.abort();
  warming = null;
  return searchOnWorker(uciMoves, level, options);
}

function searchOnWorker(
  uciMoves: readonly string[],
  level: string,
  options: ChessCpuOptions,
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
      worker = takeWorker();
    } catch {
      reject(new ChessCpuUnavailableError('The chess worker could not be started.'));
      return;
    }
    const finish = (answered: boolean): void => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      if (answered) keepWorker(worker);
      else worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const fail = (): void => {
      finish(false);
      reject(new ChessCpuUnavailableError('The chess worker failed.'));
    };
    const onAbort = (): void => {
      finish(false);
      reject(signal?.reason);
    };
    worker.onmessage = (event: MessageEvent<ChessCpuReply>) => {
      const reply = event.data;
      const move = reply?.move;
      if (move !== null && typeof move !== 'string') {
        fail();
        return;
      }
      finish(true);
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
  await loadChessEngine();
  options.signal?.throwIfAborted();
  const move = chooseCpuChessMove(uciMoves, level, options.seed ?? random.nextInt(0x80000000), {
    ...(depth === undefined ? {} : { depth }),
    ...(nodeLimit === undefined ? {} : { nodeLimit }),
    ...(stats === undefined ? {} : { stats }),
  });
  options.signal?.throwIfAborted();
  return move;
}

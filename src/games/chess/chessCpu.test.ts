import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../random.ts';
import {
  type ChessCpuReply,
  type ChessCpuRequest,
  ChessCpuUnavailableError,
  chessCpuClockSeed,
  computeCpuChessMove,
  cpuChessMoveWithFallback,
  releaseCpuChessWorker,
  warmCpuChessWorker,
} from './chessCpu.ts';
import { chessPositionFromUci } from './chessRules.ts';
import type { ChessSearchStats } from './chessSearch.ts';

/** Stands in for the browser's Worker; each test decides how it answers. */
class FakeWorker {
  static created: FakeWorker[] = [];
  static answer: (worker: FakeWorker, request: ChessCpuRequest) => void = () => {};
  onmessage: ((event: MessageEvent<ChessCpuReply>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  requests: ChessCpuRequest[] = [];

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.created.push(this);
  }

  postMessage(request: ChessCpuRequest): void {
    this.requests.push(request);
    queueMicrotask(() => FakeWorker.answer(this, request));
  }

  reply(data: unknown): void {
    if (!this.terminated) this.onmessage?.({ data } as MessageEvent<ChessCpuReply>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function useFakeWorker(answer: (worker: FakeWorker, request: ChessCpuRequest) => void): void {
  FakeWorker.created = [];
  FakeWorker.answer = answer;
  vi.stubGlobal('Worker', FakeWorker);
}

afterEach(() => {
  releaseCpuChessWorker();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('computeCpuChessMove', () => {
  it('runs the choice on a module worker, sends a copy of the moves, and hands back its answer', async () => {
    const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
    useFakeWorker((worker) =>
      worker.reply({ move: 'e7e5', stats: { nodes: 42, depth: 3, score: 7, timeMs: 5 } }),
    );
    const moves = ['e2e4'];
    const pending = computeCpuChessMove(moves, 'hard', { stats, depth: 3 });
    moves.push('e7e5');
    await expect(pending).resolves.toBe('e7e5');
    const [worker] = FakeWorker.created;
    expect(worker!.url.pathname).toMatch(/chessCpu\.worker\.ts$/);
    expect(worker!.options).toEqual({ type: 'module' });
    expect(worker!.requests).toEqual([
      { uciMoves: ['e2e4'], level: 'hard', seed: expect.any(Number), depth: 3 },
    ]);
    expect(stats).toEqual({ nodes: 42, depth: 3, score: 7, timeMs: 5 });
  });

  it('keeps the worker that answered for the next choice, one at most, until a minute unused', async () => {
    vi.useFakeTimers();
    useFakeWorker((worker, request) => worker.reply({ move: request.level === 'hard' ? 'e7e5' : 'd7d5' }));
    await expect(computeCpuChessMove(['e2e4'], 'hard')).resolves.toBe('e7e5');
    await expect(computeCpuChessMove(['d2d4'], 'medium')).resolves.toBe('d7d5');
    expect(FakeWorker.created).toHaveLength(1);
    expect(FakeWorker.created[0]!.requests.map((r) => r.level)).toEqual(['hard', 'medium']);
    // Two at once need two workers; the second to answer is not kept.
    await Promise.all([computeCpuChessMove([], 'hard'), computeCpuChessMove([], 'hard')]);
    expect(FakeWorker.created.map((w) => w.terminated)).toEqual([false, true]);
    vi.advanceTimersByTime(59_000);
    expect(FakeWorker.created[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(FakeWorker.created[0]!.terminated).toBe(true);
    await computeCpuChessMove([], 'hard');
    expect(FakeWorker.created).toHaveLength(3);
  });

  it('readies a worker with a short throwaway search, which gives way to a real one', async () => {
    useFakeWorker((worker, request) => {
      if (request.nodeLimit === undefined) worker.reply({ move: 'e7e5', stats: {} });
    });
    warmCpuChessWorker();
    warmCpuChessWorker();
    expect(FakeWorker.created).toHaveLength(1);
    expect(FakeWorker.created[0]!.requests).toEqual([
      { uciMoves: [], level: 'hard', seed: 1, nodeLimit: expect.any(Number) },
    ]);
    await expect(computeCpuChessMove(['e2e4'], 'hard')).resolves.toBe('e7e5');
    // The warming search ended with its worker; the one that answered is kept, so no more warming.
    expect(FakeWorker.created.map((w) => w.terminated)).toEqual([true, false]);
    warmCpuChessWorker();
    expect(FakeWorker.created).toHaveLength(2);
  });

  it('readies the kept worker when the warming search answers first', async () => {
    useFakeWorker((worker) => worker.reply({ move: 'e2e4', stats: {} }));
    warmCpuChessWorker();
    await vi.waitFor(() => expect(FakeWorker.created[0]!.onmessage).toBeNull());
    await expect(computeCpuChessMove(['e2e4'], 'hard')).resolves.toBe('e2e4');
    expect(FakeWorker.created).toHaveLength(1);
    expect(FakeWorker.created[0]!.requests).toHaveLength(2);
  });

  it('seeds from the clock in microseconds, folded into 32 bits', () => {
    const seed = chessCpuClockSeed();
    expect(Number.isInteger(seed)).toBe(true);
    expect(seed).toBeGreaterThanOrEqual(0);
    expect(seed).toBeLessThan(2 ** 32);
  });

  it('terminates a search that is no longer wanted and never delays the next one', async () => {
    useFakeWorker((worker, request) => {
      if (request.level === 'medium') worker.reply({ move: 'd7d5', stats: {} });
    });
    const controller = new AbortController();
    const stale = computeCpuChessMove(['e2e4'], 'hard', { signal: controller.signal });
    const fresh = computeCpuChessMove(['d2d4'], 'medium');
    await expect(fresh).resolves.toBe('d7d5');
    controller.abort();
    await expect(stale).rejects.toMatchObject({ name: 'AbortError' });
    // The stale search's worker ends with it; the one that answered is kept.
    expect(FakeWorker.created.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('starts nothing when already aborted', async () => {
    useFakeWorker(() => {});
    await expect(computeCpuChessMove([], 'hard', { signal: AbortSignal.abort() })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(FakeWorker.created).toEqual([]);
  });

  it.each([
    ['no Worker at all', () => vi.stubGlobal('Worker', undefined)],
    [
      'a worker that fails to load',
      () => useFakeWorker((worker) => worker.onerror?.({ preventDefault() {} })),
    ],
    ['a worker answering nonsense', () => useFakeWorker((worker) => worker.reply({ move: 42 }))],
  ])('fails as unavailable with %s', async (_name, setUp) => {
    setUp();
    await expect(computeCpuChessMove([], 'easy')).rejects.toBeInstanceOf(ChessCpuUnavailableError);
    for (const worker of FakeWorker.created) expect(worker.terminated).toBe(true);
  });
});

describe('cpuChessMoveWithFallback', () => {
  it('computes on this thread when no worker can be used', async () => {
    vi.stubGlobal('Worker', undefined);
    const moves = ['e2e4', 'e7e5'];
    const move = await cpuChessMoveWithFallback(moves, 'medium', new SeededRandom(1));
    expect(chessPositionFromUci(moves).moveFromUci(move!)).not.toBeNull();
  });

  it('uses the worker when there is one and passes an abort on without computing', async () => {
    useFakeWorker((worker) => worker.reply({ move: 'c7c5', stats: {} }));
    await expect(cpuChessMoveWithFallback(['e2e4'], 'hard', new SeededRandom(1))).resolves.toBe('c7c5');
    useFakeWorker(() => {});
    const controller = new AbortController();
    const pending = cpuChessMoveWithFallback(['e2e4'], 'hard', new SeededRandom(1), {
      signal: controller.signal,
    });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});

// The computer's move choice: iterative deepening of a principal-variation alpha-beta search with a
// transposition table, killer moves, history counters, a check extension and a capture search, run by
// the WebAssembly engine (./engine/search.ts) on a copy of the position. It runs inside the search
// worker and, when no worker can be had, on the page itself, once the engine is loaded there.
import { SeededRandom } from '../random.ts';
import { type ChessEngine, chessEngine, loadEnginePosition } from './chessEngine.ts';
import type { ChessPosition } from './chessPosition.ts';
import { chessMoveToUci, chessPositionFromUci } from './chessRules.ts';

export interface ChessLevelParams {
  /** The deepest iteration. */
  readonly depth: number;
  /** The time budget in milliseconds. */
  readonly timeMs: number;
  /** Whether the leaves run the capture search. */
  readonly quiescence: boolean;
  /** The root noise bound in centipawns. */
  readonly noise: number;
  /** Plies of the game during which the noise applies; 0 for the whole game. */
  readonly noiseMoves: number;
  /** Chance in percent of a uniformly random legal move. */
  readonly randomMovePercent: number;
}

export const chessLevelHard: ChessLevelParams = {
  depth: 8,
  timeMs: 1800,
  quiescence: true,
  noise: 12,
  noiseMoves: 10,
  randomMovePercent: 0,
};
export const chessLevelMedium: ChessLevelParams = {
  depth: 3,
  timeMs: 900,
  quiescence: true,
  noise: 35,
  noiseMoves: 0,
  randomMovePercent: 0,
};
export const chessLevelEasy: ChessLevelParams = {
  depth: 1,
  timeMs: 300,
  quiescence: false,
  noise: 110,
  noiseMoves: 0,
  randomMovePercent: 15,
};

/** "hard", "medium", or easy for any other text. */
export function chessLevelParams(level: string): ChessLevelParams {
  if (level === 'hard') return chessLevelHard;
  if (level === 'medium') return chessLevelMedium;
  return chessLevelEasy;
}

/** Figures of one move choice, for tests and benchmarks. */
export interface ChessSearchStats {
  /** Nodes visited by the search and the capture search. */
  nodes: number;
  /** The deepest iteration that finished every root move (0 when no search ran). */
  depth: number;
  /** The best root score of that iteration, noise included, from the computer's view. */
  score: number;
  /** Milliseconds from the start of the search to its answer. */
  timeMs: number;
}

/** Test and benchmark overrides; the app passes none. */
export interface ChessSearchOptions {
  /** Search exactly to this depth, with no time budget. */
  depth?: number;
  /** Stop after this many nodes, in place of the time budget. */
  nodeLimit?: number;
  /** Filled in with the figures of the choice. */
  stats?: ChessSearchStats;
}

// The engine's stacks are sized for this.
const maxDepth = 64;
const maxRootMoves = 256;

/** A root move the search finished, as the engine noted it. */
export interface ChessRootResult {
  readonly move: number;
  /** Its score with its noise, from the mover's view. */
  readonly score: number;
  /** The search's node count when it finished. */
  readonly nodes: number;
}

// The engine holds one search at a time: the newest one made on this thread.
let current: ChessSearch | null = null;

/**
 * One search on the engine: the constructor copies `position` in and clears the engine's table, killers
 * and history. The position itself is never touched. Making another ChessSearch on the same thread ends
 * this one: using it afterwards throws.
 */
export class ChessSearch {
  readonly position: ChessPosition;
  readonly params: ChessLevelParams;
  private readonly engine: ChessEngine;

  constructor(position: ChessPosition, params: ChessLevelParams, options: { nodeLimit?: number } = {}) {
    if (params.depth > maxDepth) throw new RangeError(`The search depth is at most ${maxDepth}`);
    this.position = position;
    this.params = params;
    const engine = chessEngine();
    this.engine = engine;
    loadEnginePosition(engine, position);
    // The time budget applies only without a node limit.
    const limited = options.nodeLimit !== undefined;
    engine.newSearch(
      // The iterations run while depth <= params.depth: none for NaN or below 1.
      params.depth >= 1 ? Math.floor(params.depth) : 0,
      limited ? Number.POSITIVE_INFINITY : params.timeMs,
      params.quiescence ? 1 : 0,
      options.nodeLimit ?? Number.POSITIVE_INFINITY,
    );
    current = this;
  }

  private active(): ChessEngine {
    if (current !== this) throw new Error('This chess search was replaced by a newer one on the same engine');
    return this.engine;
  }

  /** Nodes visited by the search and the capture search. */
  get nodes(): number {
    return this.active().searchNodes();
  }

  /** Whether the time or node limit stopped the search. */
  get stopped(): boolean {
    return this.active().searchStopped() !== 0;
  }

  /** The deepest finished iteration (0 before any). */
  get depthCompleted(): number {
    return this.active().depthCompleted();
  }

  /** That iteration's best score. */
  get completedScore(): number {
    return this.active().completedScore();
  }

  /** The best of the root's legal moves; `noise` holds each move's bonus, in the same order. */
  iterativeDeepening(rootMoves: readonly number[], noise: readonly number[]): number {
    const engine = this.active();
    if (rootMoves.length > maxRootMoves) throw new RangeError('More root moves than any position has');
    rootMoves.forEach((move, i) => {
      engine.addRootMove(move, noise[i] ?? 0);
    });
    return engine.iterativeDeepening();
  }

  /** Score of the position for the side to move, searched `depth` plies deep within alpha..beta. */
  search(depth: number, alpha: number, beta: number, ply: number): number {
    return this.active().searchFrom(depth, alpha, beta, ply);
  }

  /** The root moves finished so far by iterativeDeepening, in the order they finished. */
  rootResults(): ChessRootResult[] {
    const engine = this.active();
    return Array.from({ length: engine.rootResultCount() }, (_, i) => ({
      move: engine.rootResultMove(i),
      score: engine.rootResultScore(i),
      nodes: engine.rootResultNodes(i),
    }));
  }
}

/** The computer's move as UCI for the game's UCI list, or null when the side to move has no legal move. */
export function chooseCpuChessMove(
  uciMoves: readonly string[],
  level: string,
  seed: number,
  options: ChessSearchOptions = {},
): string | null {
  const startedAt = performance.now();
  const stats = options.stats;
  if (stats) {
    stats.nodes = 0;
    stats.depth = 0;
    stats.score = 0;
    stats.timeMs = 0;
  }
  const position = chessPositionFromUci(uciMoves);
  const legal = position.legalMoves();
  if (legal.length === 0) return null;
  if (legal.length === 1) return chessMoveToUci(legal[0]!);

  const base = chessLevelParams(level);
  const fixedDepth =
    options.depth === undefined ? null : Math.min(Math.max(Math.trunc(options.depth), 1), 64);
  const params: ChessLevelParams =
    fixedDepth === null ? base : { ...base, depth: fixedDepth, timeMs: Number.POSITIVE_INFINITY };
  const random = new SeededRandom(seed);
  if (params.randomMovePercent > 0 && random.nextInt(100) < params.randomMovePercent) {
    return chessMoveToUci(legal[random.nextInt(legal.length)]!);
  }
  const noisy = params.noise >= 1 && (params.noiseMoves === 0 || uciMoves.length < params.noiseMoves);
  const noise = legal.map(() => (noisy ? random.nextInt(2 * params.noise + 1) - params.noise : 0));

  const search = new ChessSearch(
    position,
    params,
    options.nodeLimit === undefined ? {} : { nodeLimit: options.nodeLimit },
  );
  const move = search.iterativeDeepening(legal, noise);
  if (stats) {
    stats.nodes = search.nodes;
    stats.depth = search.depthCompleted;
    stats.score = search.completedScore;
    stats.timeMs = performance.now() - startedAt;
  }
  return chessMoveToUci(move);
}

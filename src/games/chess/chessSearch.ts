// The computer's move choice: iterative deepening of a principal-variation alpha-beta search with a
// transposition table, killer moves, history counters, a check extension and a capture search.
// Pure logic: it runs inside the search worker and, when no worker can be had, on the page itself.
import { SeededRandom } from '../random.ts';
import { chessPieceValues } from './chessEval.ts';
import {
  type ChessPosition,
  chessFlagEnPassant,
  chessIllegalMove,
  chessMaxMovesPerPosition,
  chessNotScored,
} from './chessPosition.ts';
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

// Local copies: reading a module's own constants is cheaper than reading another module's bindings.
const flagEnPassant = chessFlagEnPassant;
const pieceValues = Int32Array.from(chessPieceValues);
const infinity = 0x100000;
const mateScore = 30000;
const mateBound = 29800;
const tableSize = 0x20000;
const tableMask = 0x1ffff;
const tableMoveKey = 0x40000000;
const captureKey = 0x1000000;
const leafUnknown = chessIllegalMove + 1;
// The table's answer when it has none: beyond any score.
const noAnswer = 0x200010;
const firstKillerKey = 0x400000;
const secondKillerKey = 0x3fffff;
const historyCap = 0x200000;
const maxExtensionPly = 30;
const maxCapturePly = 40;

/** The ordering key of a capture or promotion: the most valuable victim, then the least valuable attacker. */
function captureOrderKey(move: number, board: Int8Array): number {
  const victim = move >> 16 === flagEnPassant ? 1 : board[(move >> 6) & 63]! & 7;
  return (
    16 * pieceValues[victim]! + (((move >> 12) & 7) === 5 ? 8000 : 0) - (board[move & 63]! & 7) + captureKey
  );
}

/** Captures and promotions first, then the ply's two killers, then the history counter. */
function moveOrderKey(
  move: number,
  board: Int8Array,
  killer: number,
  second: number,
  history: Int32Array,
): number {
  if (board[(move >> 6) & 63] !== 0 || move >> 16 === flagEnPassant || (move & 0x7000) !== 0)
    return captureOrderKey(move, board);
  if (move === killer) return firstKillerKey;
  if (move === second) return secondKillerKey;
  const h = history[((move & 63) << 6) | ((move >> 6) & 63)]!;
  return h < historyCap ? h : historyCap;
}

interface RootMove {
  readonly move: number;
  readonly noise: number;
  readonly key: number;
  score: number;
}

export class ChessSearch {
  readonly position: ChessPosition;
  readonly params: ChessLevelParams;
  /** performance.now() when the search was created. */
  readonly startedAt: number;
  nodes = 0;
  stopped = false;
  /**
   * The transposition table, four words per entry so one probe reads one cache line: the hash's high
   * and low halves, then move | flag << 18 | depth << 20 (flag 0 exact, 1 lower bound, 2 upper bound;
   * the depth as a signed byte), then the score with mate scores relative to the node.
   */
  readonly table = new Int32Array(tableSize * 4);
  /** Two killer moves per ply. */
  readonly killers = new Int32Array(256);
  /** Counter per from × 64 + to. */
  readonly history = new Int32Array(4096);
  /** The deepest finished iteration and its best score. */
  depthCompleted = 0;
  completedScore = 0;

  private readonly nodeLimit: number;
  private readonly timeLimited: boolean;
  // The node count at which countNode next asks about the limits.
  private nextCheck: number;
  // The move of the entry the last probe found.
  private tableMove = 0;
  private readonly quiescenceOn: boolean;
  // One move stack for all plies: each node generates above its parent's moves.
  private readonly moveStack: Int32Array;
  private readonly keyStack: Int32Array;
  // Beside the moves one ply from the leaves and in the capture search: the score each has before it is
  // made, once found (see scoreAfter), else leafUnknown, so the ordered loop after a failed shortcut does
  // not score a move twice.
  private readonly leafStack: Int32Array;
  private stackTop = 0;
  // Per ply, the move selection's current run of equal keys: key, moves of it left, position of the last.
  private readonly selection: Int32Array;
  // Per ply, when in check: the squares where a move other than the king's may end it (two words).
  private readonly evasionTargets: Int32Array;
  // History changes as (index, previous value) pairs, kept while a node searches its first move before
  // it has keyed the rest, so it can key them with the counters it started with.
  private historyLog = new Int32Array(4096);
  private logEnd = 0;
  private logUsers = 0;

  constructor(position: ChessPosition, params: ChessLevelParams, options: { nodeLimit?: number } = {}) {
    this.position = position;
    this.params = params;
    this.nodeLimit = options.nodeLimit ?? Number.POSITIVE_INFINITY;
    this.timeLimited = options.nodeLimit === undefined && Number.isFinite(params.timeMs);
    this.nextCheck = Math.min(this.nodeLimit, 1024);
    this.quiescenceOn = params.quiescence;
    // Plies searched stay below depth + the extension limit, and the capture search stops past its own.
    const plies = Math.max(params.depth + maxExtensionPly, maxCapturePly) + 4;
    this.moveStack = new Int32Array(plies * chessMaxMovesPerPosition);
    this.keyStack = new Int32Array(plies * chessMaxMovesPerPosition);
    this.leafStack = new Int32Array(plies * chessMaxMovesPerPosition);
    this.selection = new Int32Array(plies * 3);
    this.evasionTargets = new Int32Array(plies * 2);
    this.startedAt = performance.now();
  }

  elapsedMs(): number {
    return performance.now() - this.startedAt;
  }

  /** The best of the root's legal moves; `noise` holds each move's bonus, in the same order. */
  iterativeDeepening(rootMoves: readonly number[], noise: readonly number[]): number {
    const position = this.position;
    const root: RootMove[] = rootMoves.map((move, i) => ({
      move,
      noise: noise[i] ?? 0,
      key: this.moveOrderScore(move, 0),
      score: 0,
    }));
    root.sort((a, b) => b.key - a.key);
    let answer = root[0]?.move ?? 0;
    for (let depth = 1; depth <= this.params.depth; depth++) {
      let bestScore = -infinity;
      let best = 0;
      for (const entry of root) {
        position.makeMove(entry.move);
        const s = entry.noise - this.search(depth - 1, -infinity, entry.noise - bestScore, 1);
        position.unmakeMove(entry.move);
        if (this.stopped) break;
        entry.score = s;
        if (s > bestScore) {
          bestScore = s;
          best = entry.move;
        }
      }
      if (best !== 0) answer = best;
      if (this.stopped) break;
      this.depthCompleted = depth;
      this.completedScore = bestScore;
      const first = answer;
      root.sort((a, b) => (a.move === first ? -1 : b.move === first ? 1 : b.score - a.score));
      if (bestScore > mateBound || bestScore < -mateBound) break;
      if (this.timeLimited && 2 * this.elapsedMs() > this.params.timeMs) break;
    }
    return answer;
  }

  private countNode(): boolean {
    return ++this.nodes >= this.nextCheck && this.checkLimits();
  }

  /** At the node limit, and every 1024 nodes, whether the search must stop; sets the next node to ask at. */
  private checkLimits(): boolean {
    const nodes = this.nodes;
    if (nodes >= this.nodeLimit) this.stopped = true;
    else if ((nodes & 1023) === 0 && this.timeLimited && this.elapsedMs() >= this.params.timeMs)
      this.stopped = true;
    this.nextCheck = this.stopped ? 0 : Math.min(this.nodeLimit, (nodes | 1023) + 1);
    return this.stopped;
  }

  /** Counts a leaf child of a frontier node: the child, and its capture search when there is one. */
  private countLeaf(quiescence: boolean): boolean {
    return this.countNode() || (quiescence && this.countNode());
  }

  /** Score of the position for the side to move, searched `depth` plies deep within alpha..beta. */
  search(depth: number, alpha: number, beta: number, ply: number): number {
    return this.searchNode(depth, alpha, beta, ply, 0);
  }

  /** Captures and promotions only, from a stand-pat score, until the position is quiet. */
  quiescence(alpha: number, beta: number, ply: number): number {
    return this.captureNode(alpha, beta, ply, 0);
  }

  // Below, `lastMove` is the move that led to the node, for a cheaper check test than the full one;
  // 0 when unknown (the full test), -1 when the node is known not to be in check.

  private searchNode(depth: number, alpha: number, beta: number, ply: number, lastMove: number): number {
    if (this.countNode()) return 0;
    const position = this.position;
    if (position.halfmoveClock >= 100 || position.isRepetitionInSearch()) return 0;
    const inCheck = lastMove > 0 ? position.givesCheck(lastMove) : position.isInCheck();
    if (inCheck && ply < maxExtensionPly) depth++;
    if (depth < 1) {
      return this.quiescenceOn ? this.captureNode(alpha, beta, ply, inCheck ? 0 : -1) : position.evaluate();
    }
    // Most nodes with moves to search are one ply from the leaves; functions of their own keep each path
    // small enough to be compiled well, and this entry small enough to be inlined.
    return depth === 1 && !inCheck
      ? this.frontierNode(alpha, beta, ply)
      : this.interiorNode(depth, alpha, beta, ply, inCheck);
  }

  /** `searchNode` past the draw tests, deeper than one ply from the leaves or in check. */
  private interiorNode(depth: number, alpha: number, beta: number, ply: number, inCheck: boolean): number {
    const position = this.position;
    const entry = (position.hashLo & tableMask) << 2;
    const answer = this.probe(entry, depth, alpha, beta, ply);
    if (answer !== noAnswer) return answer;
    const tableMove = this.tableMove;
    const alphaIn = alpha;
    let bestScore = -infinity;
    let bestMove = 0;
    let legal = 0;
    const start = this.stackTop;

    const first = this.firstMove(tableMove, start, ply);
    const logStart = this.logEnd;
    if (first !== 0) {
      // History changes from here on are logged (see orderMoves).
      this.logUsers++;
      const s = this.searchMove(first, depth, alpha, beta, ply, inCheck, true);
      this.logUsers--;
      if (this.stopped) return 0;
      if (s !== chessIllegalMove) {
        legal = 1;
        bestScore = s;
        bestMove = first;
        if (s > alpha) {
          if (s >= beta) return this.cutByFirst(entry, first, s, depth, ply);
          alpha = s;
        }
      }
    }

    const moves = this.moveStack;
    const end = position.generateMoves(moves, start, false);
    this.stackTop = end;
    const next = this.orderMoves(start, end, tableMove, first, legal === 1 ? logStart : -1, ply);
    if (this.logUsers === 0) this.logEnd = 0;

    this.selection[ply * 3 + 1] = 0;
    if (inCheck) position.checkEvasionTargets(this.evasionTargets, ply * 2);
    for (let i = next; i < end; i++) {
      const move = this.selectNext(i, end, ply);
      if (inCheck && !this.mayEndCheck(move, ply)) continue;
      const s = this.searchMove(move, depth, alpha, beta, ply, inCheck, legal === 0);
      if (this.stopped) {
        this.stackTop = start;
        return 0;
      }
      if (s === chessIllegalMove) continue;
      legal++;
      if (s > bestScore) {
        bestScore = s;
        bestMove = move;
        if (s > alpha) {
          if (s >= beta) {
            if (this.isQuietMove(move)) this.rememberCutoff(move, depth, ply);
            break;
          }
          alpha = s;
        }
      }
    }
    this.stackTop = start;

    if (legal === 0) return inCheck ? ply - mateScore : 0;
    this.store(entry, bestMove, bestScore, bestScore <= alphaIn ? 2 : bestScore >= beta ? 1 : 0, depth, ply);
    return bestScore;
  }

  /**
   * `searchNode` one ply from the leaves, out of check and past the draw tests. Most children here would
   * stand pat at once: they are scored before their moves are made, and made only when they would not.
   */
  private frontierNode(alpha: number, beta: number, ply: number): number {
    const position = this.position;
    const entry = (position.hashLo & tableMask) << 2;
    const answer = this.probe(entry, 1, alpha, beta, ply);
    if (answer !== noAnswer) return answer;
    const tableMove = this.tableMove;
    const alphaIn = alpha;
    let bestScore = -infinity;
    let bestMove = 0;
    let legal = 0;
    const start = this.stackTop;

    const first = this.firstMove(tableMove, start, ply);
    const logStart = this.logEnd;
    if (first !== 0) {
      this.logUsers++;
      const s = this.searchMove(first, 1, alpha, beta, ply, false, true);
      this.logUsers--;
      if (this.stopped) return 0;
      if (s !== chessIllegalMove) {
        legal = 1;
        bestScore = s;
        bestMove = first;
        if (s > alpha) {
          if (s >= beta) return this.cutByFirst(entry, first, s, 1, ply);
          alpha = s;
        }
      }
    }
    // Where the history log stood before a first move that was searched.
    const mark = legal === 1 ? logStart : -1;

    const moves = this.moveStack;
    const leaves = this.leafStack;
    const end = position.generateMoves(moves, start, false);
    this.stackTop = end;
    const quiescence = this.quiescenceOn;

    if (quiescence) {
      // When all the other moves stand pat below alpha, their order changes nothing but which of the
      // best comes first.
      let count = 0;
      let top = -infinity;
      let topMove = 0;
      let tied = false;
      let i = start;
      for (; i < end; i++) {
        const move = moves[i]!;
        if (move === first) continue;
        const leaf = position.scoreAfter(move, true);
        leaves[i] = leaf;
        if (leaf === chessIllegalMove) continue;
        if (leaf === chessNotScored || leaf < 0 - alpha) break;
        count++;
        if (0 - leaf > top) {
          top = 0 - leaf;
          topMove = move;
          tied = false;
        } else if (0 - leaf === top) {
          tied = true;
        }
      }
      if (i === end) {
        // Each child counts itself and its capture search.
        for (let k = 2 * count; k > 0; k--) {
          if (this.countNode()) {
            this.stackTop = start;
            return 0;
          }
        }
        legal += count;
        if (top > bestScore) {
          bestScore = top;
          bestMove = tied ? this.firstScoring(top, start, end, tableMove, first, mark, ply) : topMove;
        }
        if (this.logUsers === 0) this.logEnd = 0;
        this.stackTop = start;
        if (legal === 0) return 0;
        this.store(entry, bestMove, bestScore, bestScore <= alphaIn ? 2 : 0, 1, ply);
        return bestScore;
      }
      for (i++; i < end; i++) leaves[i] = leafUnknown;
    }

    const next = this.orderMoves(start, end, tableMove, first, mark, ply);
    if (this.logUsers === 0) this.logEnd = 0;
    if (!quiescence) leaves.fill(leafUnknown, next, end);

    this.selection[ply * 3 + 1] = 0;
    for (let i = next; i < end; i++) {
      const move = this.selectNext(i, end, ply);
      let leaf = leaves[i]!;
      if (leaf === leafUnknown) leaf = position.scoreAfter(move, true);
      if (leaf === chessIllegalMove) continue;
      let s: number;
      if (leaf !== chessNotScored && (!quiescence || leaf >= 0 - alpha || ply >= maxCapturePly)) {
        // What the child would answer, counted as it counts itself and its capture search, and again when
        // a null window's answer would be searched once more.
        legal++;
        s = 0 - leaf;
        if (
          this.countLeaf(quiescence) ||
          (legal > 1 && s > alpha && s < beta && this.countLeaf(quiescence))
        ) {
          this.stackTop = start;
          return 0;
        }
      } else {
        s = this.searchMove(move, 1, alpha, beta, ply, false, legal === 0);
        if (this.stopped) {
          this.stackTop = start;
          return 0;
        }
        if (s === chessIllegalMove) continue;
        legal++;
      }
      if (s > bestScore) {
        bestScore = s;
        bestMove = move;
        if (s > alpha) {
          if (s >= beta) {
            if (this.isQuietMove(move)) this.rememberCutoff(move, 1, ply);
            break;
          }
          alpha = s;
        }
      }
    }
    this.stackTop = start;

    if (legal === 0) return 0;
    this.store(entry, bestMove, bestScore, bestScore <= alphaIn ? 2 : bestScore >= beta ? 1 : 0, 1, ply);
    return bestScore;
  }

  /**
   * The table's answer for the node at `entry` searched `depth` deep within alpha..beta, else `noAnswer`;
   * leaves the entry's move, or 0, in `tableMove`.
   */
  private probe(entry: number, depth: number, alpha: number, beta: number, ply: number): number {
    const table = this.table;
    const position = this.position;
    this.tableMove = 0;
    if (table[entry + 1] !== position.hashLo || table[entry] !== position.hashHi) return noAnswer;
    const word = table[entry + 2]!;
    this.tableMove = word & 0x3ffff;
    if ((word << 4) >> 24 >= depth) {
      const score = this.scoreFromTable(table[entry + 3]!, ply);
      const flag = (word >> 18) & 3;
      if (flag === 0 || (flag === 1 && score >= beta) || (flag === 2 && score <= alpha)) return score;
    }
    return noAnswer;
  }

  /**
   * The first move in the order: the table move, else the best capture, else a killer, all found without
   * the full list, which a cutoff by that move never needs. 0 when there is none.
   */
  private firstMove(tableMove: number, start: number, ply: number): number {
    const position = this.position;
    if (tableMove !== 0) return position.isPseudoLegal(tableMove) ? tableMove : 0;
    const moves = this.moveStack;
    const end = position.generateMoves(moves, start, true);
    const board = position.board;
    let first = 0;
    let bestKey = -1;
    for (let i = start; i < end; i++) {
      const key = captureOrderKey(moves[i]!, board);
      if (key > bestKey) {
        bestKey = key;
        first = moves[i]!;
      }
    }
    if (first !== 0) return first;
    // Without captures the killers come next; as quiet moves they cannot be captures here.
    const killer = this.killers[ply * 2]!;
    if (killer !== 0 && position.isPseudoLegal(killer)) return killer;
    const second = this.killers[ply * 2 + 1]!;
    if (second !== 0 && position.isPseudoLegal(second)) return second;
    return 0;
  }

  /** A cutoff by the first move, before the full list was made. */
  private cutByFirst(entry: number, move: number, score: number, depth: number, ply: number): number {
    if (this.isQuietMove(move)) this.rememberCutoff(move, depth, ply);
    if (this.logUsers === 0) this.logEnd = 0;
    this.store(entry, move, score, 1, depth, ply);
    return score;
  }

  /**
   * A move's score: with the full window for the node's first legal move, else a null window and, when
   * that lands inside alpha..beta, the full one. `chessIllegalMove` when it leaves the king attacked.
   */
  private searchMove(
    move: number,
    depth: number,
    alpha: number,
    beta: number,
    ply: number,
    inCheck: boolean,
    firstLegal: boolean,
  ): number {
    const position = this.position;
    position.makeMove(move);
    if (!position.moverKingSafe(move, inCheck)) {
      position.unmakeMove(move);
      return chessIllegalMove;
    }
    let s: number;
    if (firstLegal) {
      s = 0 - this.searchNode(depth - 1, 0 - beta, 0 - alpha, ply + 1, move);
    } else {
      s = 0 - this.searchNode(depth - 1, -1 - alpha, 0 - alpha, ply + 1, move);
      if (s > alpha && s < beta) s = 0 - this.searchNode(depth - 1, 0 - beta, 0 - alpha, ply + 1, move);
    }
    position.unmakeMove(move);
    return s;
  }

  /**
   * Keys the list for selection, as before the first move's search (from history log position `mark`)
   * changed the history, and puts the first move, already searched, where selection would have left it.
   * Returns where selection starts.
   */
  private orderMoves(
    start: number,
    end: number,
    tableMove: number,
    first: number,
    mark: number,
    ply: number,
  ): number {
    const moves = this.moveStack;
    const keys = this.keyStack;
    if (mark >= 0) this.swapHistory(mark, true);
    const board = this.position.board;
    const killer = this.killers[ply * 2]!;
    const second = this.killers[ply * 2 + 1]!;
    const history = this.history;
    for (let i = start; i < end; i++) {
      const move = moves[i]!;
      keys[i] = move === tableMove ? tableMoveKey : moveOrderKey(move, board, killer, second, history);
    }
    if (mark >= 0) this.swapHistory(mark, false);
    if (first === 0) return start;
    let j = start;
    while (moves[j] !== first) j++;
    moves[j] = moves[start]!;
    const key = keys[j]!;
    keys[j] = keys[start]!;
    moves[start] = first;
    keys[start] = key;
    this.leafStack[j] = this.leafStack[start]!;
    return start + 1;
  }

  /** Of the frontier moves whose leaf scores `score`, the one selection would have searched first. */
  private firstScoring(
    score: number,
    start: number,
    end: number,
    tableMove: number,
    first: number,
    mark: number,
    ply: number,
  ): number {
    const next = this.orderMoves(start, end, tableMove, first, mark, ply);
    this.selection[ply * 3 + 1] = 0;
    for (let i = next; i < end; i++) {
      const move = this.selectNext(i, end, ply);
      if (this.position.scoreAfter(move, true) === 0 - score) return move;
    }
    return 0;
  }

  /** Writes the node's entry, always replacing what was there. */
  private store(entry: number, move: number, score: number, flag: number, depth: number, ply: number): void {
    const table = this.table;
    const position = this.position;
    table[entry] = position.hashHi;
    table[entry + 1] = position.hashLo;
    table[entry + 2] = move | (flag << 18) | ((depth & 0xff) << 20);
    table[entry + 3] = this.scoreToTable(score, ply);
  }

  /**
   * Swaps the history counters changed since log position `mark` with their logged values: walking back
   * restores the counters as they were at the mark, walking forward puts the newer ones back.
   */
  private swapHistory(mark: number, back: boolean): void {
    const log = this.historyLog;
    const history = this.history;
    const step = back ? -2 : 2;
    for (let k = back ? this.logEnd - 2 : mark; back ? k >= mark : k < this.logEnd; k += step) {
      const index = log[k]!;
      const value = history[index]!;
      history[index] = log[k + 1]!;
      log[k + 1] = value;
    }
  }

  private captureNode(alpha: number, beta: number, ply: number, lastMove: number): number {
    if (this.countNode()) return 0;
    const position = this.position;
    const standPat = position.evaluate();
    if (standPat >= beta || ply > maxCapturePly) return standPat;

    const moves = this.moveStack;
    const start = this.stackTop;
    const end = position.generateMoves(moves, start, true);
    if (end === start) return standPat > alpha ? standPat : alpha;
    if (standPat > alpha) alpha = standPat;
    const inCheck =
      lastMove > 0 ? position.givesCheck(lastMove) : lastMove === 0 ? position.isInCheck() : false;
    if (!inCheck && ply < maxCapturePly) {
      // When every capture leads to a position that stands pat at alpha or below, the order is no matter.
      const leaves = this.leafStack;
      let count = 0;
      let i = start;
      for (; i < end; i++) {
        const leaf = position.scoreAfter(moves[i]!, false);
        leaves[i] = leaf;
        if (leaf === chessIllegalMove) continue;
        if (leaf < 0 - alpha) break;
        count++;
      }
      if (i === end) {
        for (; count > 0; count--) if (this.countNode()) return 0;
        return alpha;
      }
      for (i++; i < end; i++) leaves[i] = leafUnknown;
    }
    return this.captureLoop(alpha, beta, ply, start, end, inCheck);
  }

  /** The capture search's captures at `start`..`end` in order, best first; leaf scores already found are kept. */
  private captureLoop(
    alpha: number,
    beta: number,
    ply: number,
    start: number,
    end: number,
    inCheck: boolean,
  ): number {
    const position = this.position;
    const moves = this.moveStack;
    const keys = this.keyStack;
    const leaves = this.leafStack;
    this.stackTop = end;
    const board = position.board;
    for (let i = start; i < end; i++) keys[i] = captureOrderKey(moves[i]!, board);
    this.selection[ply * 3 + 1] = 0;
    if (inCheck) position.checkEvasionTargets(this.evasionTargets, ply * 2);
    else if (ply >= maxCapturePly) leaves.fill(leafUnknown, start, end);
    for (let i = start; i < end; i++) {
      const move = this.selectNext(i, end, ply);
      if (inCheck && !this.mayEndCheck(move, ply)) continue;
      let s: number;
      let leaf = chessNotScored;
      if (!inCheck) {
        leaf = leaves[i]!;
        if (leaf === leafUnknown) leaf = position.scoreAfter(move, false);
      }
      if (leaf === chessIllegalMove) continue;
      if (leaf !== chessNotScored && (leaf >= 0 - alpha || ply >= maxCapturePly)) {
        // The child would stand pat at once.
        if (this.countNode()) {
          this.stackTop = start;
          return 0;
        }
        s = 0 - leaf;
      } else {
        position.makeMove(move);
        if (!position.moverKingSafe(move, inCheck)) {
          position.unmakeMove(move);
          continue;
        }
        s = 0 - this.captureNode(0 - beta, 0 - alpha, ply + 1, move);
        position.unmakeMove(move);
        if (this.stopped) {
          this.stackTop = start;
          return 0;
        }
      }
      if (s >= beta) {
        this.stackTop = start;
        return s;
      }
      if (s > alpha) alpha = s;
    }
    this.stackTop = start;
    return alpha;
  }

  /**
   * Swaps the highest-keyed remaining move (the earliest of equals) into place i and returns it. Swaps
   * leave the later moves of the highest key where they were, in order, so one scan finds the whole run
   * of that key and the next picks of the run only step forward to its next member.
   */
  private selectNext(i: number, end: number, ply: number): number {
    const moves = this.moveStack;
    const keys = this.keyStack;
    const state = this.selection;
    const at = ply * 3;
    let j: number;
    let key: number;
    if (state[at + 1] === 0) {
      j = i;
      key = keys[i]!;
      let count = 1;
      for (let k = i + 1; k < end; k++) {
        const next = keys[k]!;
        if (next > key) {
          key = next;
          j = k;
          count = 1;
        } else if (next === key) {
          count++;
        }
      }
      state[at] = key;
      state[at + 1] = count - 1;
    } else {
      key = state[at]!;
      j = state[at + 2]! + 1;
      while (keys[j] !== key) j++;
      state[at + 1] = state[at + 1]! - 1;
    }
    state[at + 2] = j;
    const move = moves[j]!;
    if (j !== i) {
      const leaves = this.leafStack;
      moves[j] = moves[i]!;
      keys[j] = keys[i]!;
      moves[i] = move;
      keys[i] = key;
      const leaf = leaves[j]!;
      leaves[j] = leaves[i]!;
      leaves[i] = leaf;
    }
    return move;
  }

  /**
   * In check, with the ply's evasion targets set: false for a move sure to leave the king attacked (one
   * of most, found without making it), true for a king move, en passant or a move to a target square.
   */
  private mayEndCheck(move: number, ply: number): boolean {
    const position = this.position;
    if ((move & 63) === position.kingSquares[position.sideToMove] || move >> 16 === flagEnPassant)
      return true;
    const to = (move >> 6) & 63;
    return ((this.evasionTargets[ply * 2 + (to >> 5)]! >>> (to & 31)) & 1) !== 0;
  }

  /** Captures and promotions first (most valuable victim, least valuable attacker), then killers, then history. */
  moveOrderScore(move: number, ply: number): number {
    const killers = this.killers;
    return moveOrderKey(move, this.position.board, killers[ply * 2]!, killers[ply * 2 + 1]!, this.history);
  }

  /** Target empty, not en passant, not a promotion. */
  isQuietMove(move: number): boolean {
    return (
      this.position.board[(move >> 6) & 63] === 0 && move >> 16 !== flagEnPassant && (move & 0x7000) === 0
    );
  }

  private rememberCutoff(move: number, depth: number, ply: number): void {
    const killers = this.killers;
    if (killers[ply * 2] !== move) {
      killers[ply * 2 + 1] = killers[ply * 2]!;
      killers[ply * 2] = move;
    }
    // Capped where the ordering key caps it, so the counter can never wrap.
    const index = ((move & 63) << 6) | ((move >> 6) & 63);
    const old = this.history[index]!;
    const h = old + depth * depth;
    this.history[index] = h < historyCap ? h : historyCap;
    if (this.logUsers > 0) {
      if (this.logEnd === this.historyLog.length) {
        const log = new Int32Array(this.historyLog.length * 2);
        log.set(this.historyLog);
        this.historyLog = log;
      }
      this.historyLog[this.logEnd] = index;
      this.historyLog[this.logEnd + 1] = old;
      this.logEnd += 2;
    }
  }

  /** Mate scores are stored relative to the node and read back relative to the root. */
  scoreToTable(score: number, ply: number): number {
    if (score > mateBound) return score + ply;
    if (score < -mateBound) return score - ply;
    return score;
  }

  scoreFromTable(score: number, ply: number): number {
    if (score > mateBound) return score - ply;
    if (score < -mateBound) return score + ply;
    return score;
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

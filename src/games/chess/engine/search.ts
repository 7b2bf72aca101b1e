// The computer's search: iterative deepening of a principal-variation alpha-beta search with a
// transposition table, killer moves, history counters, a check extension and a capture search.
// Every buffer is allocated once here, at the deepest search allowed; a new search only clears them. They
// are static memory (memory.data), so the compiled code reads them at fixed addresses rather than first
// loading each array's address from a global.
import { flagEnPassant, illegalMove, maxMovesPerPosition, notScored } from './constants';
import { now } from './host';
import {
  board,
  checkEvasionTargets,
  currentHash,
  evaluate,
  generateMoves,
  givesCheck,
  halfmoveClock,
  hashAfter,
  isInCheck,
  isPseudoLegal,
  isRepetitionInSearch,
  kingSquares,
  makeMove,
  moverKingSafe,
  scoreAfter,
  sideToMove,
  unmakeMove,
} from './position';
import { pieceValues } from './tables';

const infinity: i32 = 0x100000;
const mateScore: i32 = 30000;
const mateBound: i32 = 29800;
const tableSize: i32 = 0x20000;
const tableMask: i32 = 0x1ffff;
const tableMoveKey: i32 = 0x40000000;
const captureKey: i32 = 0x1000000;
const leafUnknown: i32 = illegalMove + 1;
// The table's answer when it has none: beyond any score.
const noAnswer: i32 = 0x200010;
const firstKillerKey: i32 = 0x400000;
const secondKillerKey: i32 = 0x3fffff;
const historyCap: i32 = 0x200000;
const maxExtensionPly: i32 = 30;
const maxCapturePly: i32 = 40;
/** The deepest iteration a search may ask for. */
export const maxSearchDepth: i32 = 64;
// Plies searched stay below depth + the extension limit, and the capture search stops past its own.
const maxPlies: i32 =
  (maxSearchDepth + maxExtensionPly > maxCapturePly ? maxSearchDepth + maxExtensionPly : maxCapturePly) + 4;
/** Room for the root's legal moves (at most 218 in any position). */
export const maxRootMoves: i32 = 256;
// Completed root moves noted for tests: 64 iterations of a full root.
const maxTrace: i32 = maxSearchDepth * maxRootMoves;

/**
 * The transposition table, 16 bytes per entry so one probe reads one cache line: the hash, then
 * move | flag << 18 | depth << 20 (flag 0 exact, 1 lower bound, 2 upper bound; the depth as a signed
 * byte), then the score with mate scores relative to the node.
 */
const table = memory.data(tableSize * 16, 16);
/** Two killer moves per ply. */
const killers = changetype<StaticArray<i32>>(memory.data(256 * 4, 16));
/** Counter per from × 64 + to. */
const history = changetype<StaticArray<i32>>(memory.data(4096 * 4, 16));
// One move stack for all plies: each node generates above its parent's moves.
const moveStack = changetype<StaticArray<i32>>(memory.data(maxPlies * maxMovesPerPosition * 4, 16));
const keyStack = changetype<StaticArray<i32>>(memory.data(maxPlies * maxMovesPerPosition * 4, 16));
// Beside the moves one ply from the leaves and in the capture search: the score each has before it is
// made, once found (see scoreAfter), else leafUnknown, so the ordered loop after a failed shortcut does
// not score a move twice.
const leafStack = changetype<StaticArray<i32>>(memory.data(maxPlies * maxMovesPerPosition * 4, 16));
// Per ply, the move selection's current run of equal keys: key, moves of it left, position of the last.
const selection = changetype<StaticArray<i32>>(memory.data(maxPlies * 3 * 4, 16));
// The table entries a node's children will probe, and where the words read from them go (see touchChildEntries).
const childEntries = changetype<StaticArray<u32>>(memory.data(maxMovesPerPosition * 4, 16));
const touchSink = memory.data(4, 4);
// Per ply, when in check: the squares where a move other than the king's may end it.
const evasionTargets = changetype<StaticArray<u64>>(memory.data(maxPlies * 8, 16));

// History changes as (index, previous value, position of the index's previous entry) triples, kept while
// a node searches its first move before it has keyed the rest, so it can key them with the counters it
// started with. Each node searching a first move opens a segment at its mark; a segment holds an index
// at most once (its oldest value is all a mark needs), and a closing segment drops into the one below
// the indices that one already holds. So the log never holds more than 4096 entries per open segment,
// and open segments are at most one per ply.
const logCapacity: i32 = 4096 * (maxPlies + 1);
const logIndex = changetype<StaticArray<i32>>(memory.data(logCapacity * 4, 16));
const logValue = changetype<StaticArray<i32>>(memory.data(logCapacity * 4, 16));
const logPrevious = changetype<StaticArray<i32>>(memory.data(logCapacity * 4, 16));
// Per history index, the position of its newest entry, valid while below logEnd and naming the index.
const logPosition = changetype<StaticArray<i32>>(memory.data(4096 * 4, 16));
// Per open segment, where it starts.
const logMarks = changetype<StaticArray<i32>>(memory.data((maxPlies + 1) * 4, 16));
let logEnd: i32 = 0;
let logUsers: i32 = 0;

const rootMoves = changetype<StaticArray<i32>>(memory.data(maxRootMoves * 4, 16));
const rootNoise = changetype<StaticArray<i32>>(memory.data(maxRootMoves * 4, 16));
const rootKeys = changetype<StaticArray<i32>>(memory.data(maxRootMoves * 4, 16));
const rootScores = changetype<StaticArray<i32>>(memory.data(maxRootMoves * 4, 16));
// Root entries in search order.
const rootOrder = changetype<StaticArray<i32>>(memory.data(maxRootMoves * 4, 16));
let rootCount: i32 = 0;
const traceMoves = changetype<StaticArray<i32>>(memory.data(maxTrace * 4, 16));
const traceScores = changetype<StaticArray<i32>>(memory.data(maxTrace * 4, 16));
const traceNodes = changetype<StaticArray<f64>>(memory.data(maxTrace * 8, 16));
let traceCount: i32 = 0;

let searchDepth: i32 = 1;
let timeMs: f64 = 0;
let timeLimited = false;
let quiescenceOn = false;
let nodeLimit: f64 = 0;
let startedAt: f64 = 0;
export let nodes: i64 = 0;
export let stopped = false;
/** The deepest finished iteration and its best score. */
export let depthCompleted: i32 = 0;
export let completedScore: i32 = 0;
// The node count at which countNode next asks about the limits.
let nextCheck: i64 = 0;
// The move of the entry the last probe found.
let tableMove: i32 = 0;
let stackTop: i32 = 0;

/** The first whole node count at or past `limit`; past every count when there is none. */
function countAtLimit(limit: f64): i64 {
  if (Number.isNaN(limit) || limit >= 9e18) return i64.MAX_VALUE;
  if (limit <= -9e18) return i64.MIN_VALUE;
  return <i64>Math.ceil(limit);
}

/** Clears what a search builds up and starts its clock; `limit` is Infinity for no node limit. */
export function startSearch(depth: i32, budgetMs: f64, quiescence: bool, limit: f64): void {
  searchDepth = depth;
  timeMs = budgetMs;
  quiescenceOn = quiescence;
  nodeLimit = limit;
  timeLimited = limit === Infinity && Number.isFinite(budgetMs);
  nextCheck = countAtLimit(min(limit, 1024));
  memory.fill(table, 0, <usize>tableSize * 16);
  for (let i = 0; i < 256; i++) killers[i] = 0;
  for (let i = 0; i < 4096; i++) history[i] = 0;
  logEnd = 0;
  logUsers = 0;
  nodes = 0;
  stopped = false;
  depthCompleted = 0;
  completedScore = 0;
  tableMove = 0;
  stackTop = 0;
  rootCount = 0;
  traceCount = 0;
  startedAt = now();
}

export function elapsedMs(): f64 {
  return now() - startedAt;
}

export function addRoot(move: i32, noise: i32): void {
  if (rootCount === maxRootMoves) return;
  rootMoves[rootCount] = move;
  rootNoise[rootCount] = noise;
  rootCount++;
}

/** The root moves' search order after their first keys: by key, highest first, equals as added. */
function sortRootByKey(): void {
  for (let i = 0; i < rootCount; i++) {
    const e = rootOrder[i];
    const key = rootKeys[e];
    let j = i;
    for (; j > 0 && rootKeys[rootOrder[j - 1]] < key; j--) rootOrder[j] = rootOrder[j - 1];
    rootOrder[j] = e;
  }
}

/** After an iteration: the answer first, then by score, highest first, equals in their last order. */
function sortRootByScore(first: i32): void {
  for (let i = 0; i < rootCount; i++) {
    const e = rootOrder[i];
    if (rootMoves[e] === first) {
      for (let j = i; j > 0; j--) rootOrder[j] = rootOrder[j - 1];
      rootOrder[0] = e;
      continue;
    }
    const score = rootScores[e];
    let j = i;
    for (; j > 0; j--) {
      const d = rootOrder[j - 1];
      if (rootMoves[d] === first || rootScores[d] >= score) break;
      rootOrder[j] = d;
    }
    rootOrder[j] = e;
  }
}

/** The best of the root moves added since the search started. */
export function deepen(): i32 {
  // Keyed as a node's moves are, on the move stack, which no node uses yet.
  for (let i = 0; i < rootCount; i++) moveStack[i] = rootMoves[i];
  keyMoves(0, rootCount, 0, killers[0], killers[1]);
  for (let i = 0; i < rootCount; i++) {
    rootOrder[i] = i;
    rootKeys[i] = keyStack[i];
    rootScores[i] = 0;
  }
  sortRootByKey();
  let answer = rootCount > 0 ? rootMoves[rootOrder[0]] : 0;
  for (let depth = 1; depth <= searchDepth; depth++) {
    let bestScore = -infinity;
    let best = 0;
    for (let k = 0; k < rootCount; k++) {
      const e = rootOrder[k];
      const move = rootMoves[e];
      const noise = rootNoise[e];
      makeMove(move);
      const s = noise - searchNode(depth - 1, -infinity, noise - bestScore, 1, 0);
      unmakeMove(move);
      if (stopped) break;
      rootScores[e] = s;
      if (traceCount < maxTrace) {
        traceMoves[traceCount] = move;
        traceScores[traceCount] = s;
        traceNodes[traceCount] = <f64>nodes;
        traceCount++;
      }
      if (s > bestScore) {
        bestScore = s;
        best = move;
      }
    }
    if (best !== 0) answer = best;
    if (stopped) break;
    depthCompleted = depth;
    completedScore = bestScore;
    sortRootByScore(answer);
    if (bestScore > mateBound || bestScore < -mateBound) break;
    if (timeLimited && 2 * elapsedMs() > timeMs) break;
  }
  return answer;
}

export function rootTraceCount(): i32 {
  return traceCount;
}

export function rootTraceMove(i: i32): i32 {
  return traceMoves[i];
}

export function rootTraceScore(i: i32): i32 {
  return traceScores[i];
}

export function rootTraceNodes(i: i32): f64 {
  return traceNodes[i];
}

function countNode(): bool {
  return ++nodes >= nextCheck && checkLimits();
}

/** At the node limit, and every 1024 nodes, whether the search must stop; sets the next node to ask at. */
function checkLimits(): bool {
  const n = nodes;
  if (<f64>n >= nodeLimit) stopped = true;
  else if ((n & 1023) === 0 && timeLimited && elapsedMs() >= timeMs) stopped = true;
  nextCheck = stopped ? 0 : min(countAtLimit(nodeLimit), (n | 1023) + 1);
  return stopped;
}

/** Counts a leaf child of a frontier node: the child, and its capture search when there is one. */
function countLeaf(quiescence: bool): bool {
  return countNode() || (quiescence && countNode());
}

/** Score of the position for the side to move, searched `depth` plies deep within alpha..beta. */
export function search(depth: i32, alpha: i32, beta: i32, ply: i32): i32 {
  return searchNode(depth, alpha, beta, ply, 0);
}

// Below, `lastMove` is the move that led to the node, for a cheaper check test than the full one;
// 0 when unknown (the full test), -1 when the node is known not to be in check.

function searchNode(depth: i32, alpha: i32, beta: i32, ply: i32, lastMove: i32): i32 {
  if (countNode()) return 0;
  const hash = currentHash();
  const entry = table + ((<usize>(<i32>hash & tableMask)) << 4);
  // Read before the draw and check tests, so the table's cache miss overlaps them.
  let held: u64 = depth >= 1 ? load<u64>(entry) : 0;
  if (halfmoveClock >= 100 || isRepetitionInSearch()) return 0;
  const inCheck = lastMove > 0 ? givesCheck(lastMove) : isInCheck();
  if (inCheck && ply < maxExtensionPly) {
    if (depth < 1) held = load<u64>(entry);
    depth++;
  }
  if (depth < 1) {
    return quiescenceOn ? captureNode(alpha, beta, ply, inCheck ? 0 : -1) : evaluate();
  }
  // Most nodes with moves to search are one ply from the leaves; functions of their own keep each path
  // small enough to be compiled well.
  return depth === 1 && !inCheck
    ? frontierNode(alpha, beta, ply, hash, entry, held)
    : interiorNode(depth, alpha, beta, ply, inCheck, hash, entry, held);
}

/** Opens a history log segment for a node about to search its first move; returns its mark. */
function openLog(): i32 {
  logMarks[logUsers] = logEnd;
  logUsers++;
  return logEnd;
}

/**
 * Once a node that opened a segment at `mark` no longer needs it: with no segment open the log is
 * empty, else the closed segment's entries join the one below, less the indices it already holds.
 */
function closeLog(opened: bool, mark: i32): void {
  if (logUsers === 0) {
    logEnd = 0;
    return;
  }
  if (!opened) return;
  const below = logMarks[logUsers - 1];
  let w = mark;
  for (let e = mark; e < logEnd; e++) {
    const index = logIndex[e];
    const previous = logPrevious[e];
    if (previous >= below) {
      logPosition[index] = previous;
      continue;
    }
    if (w !== e) {
      logIndex[w] = index;
      logValue[w] = logValue[e];
      logPrevious[w] = previous;
    }
    logPosition[index] = w;
    w++;
  }
  logEnd = w;
}

/** `searchNode` past the draw tests, deeper than one ply from the leaves or in check. */
function interiorNode(
  depth: i32,
  alpha: i32,
  beta: i32,
  ply: i32,
  inCheck: bool,
  hash: u64,
  entry: usize,
  held: u64,
): i32 {
  const answer = probe(entry, hash, held, depth, alpha, beta, ply);
  if (answer !== noAnswer) return answer;
  const nodeTableMove = tableMove;
  const alphaIn = alpha;
  let bestScore = -infinity;
  let bestMove = 0;
  let legal = 0;
  const start = stackTop;

  const first = firstMove(nodeTableMove, start, ply);
  let logStart = logEnd;
  if (first !== 0) {
    // History changes from here on are logged (see orderMoves).
    logStart = openLog();
    const s = searchMove(first, depth, alpha, beta, ply, inCheck, true);
    logUsers--;
    if (stopped) return 0;
    if (s !== illegalMove) {
      legal = 1;
      bestScore = s;
      bestMove = first;
      if (s > alpha) {
        if (s >= beta) return cutByFirst(entry, hash, first, s, depth, ply, logStart);
        alpha = s;
      }
    }
  }

  const end = generateMoves(moveStack, start, false);
  stackTop = end;
  const next = orderMoves(start, end, nodeTableMove, first, legal === 1 ? logStart : -1, ply);
  closeLog(first !== 0, logStart);

  selection[ply * 3 + 1] = 0;
  if (inCheck) evasionTargets[ply] = checkEvasionTargets();
  if (depth >= 2) touchChildEntries(next, end);
  for (let i = next; i < end; i++) {
    const move = selectNext(i, end, ply);
    if (inCheck && !mayEndCheck(move, ply)) continue;
    const s = searchMove(move, depth, alpha, beta, ply, inCheck, legal === 0);
    if (stopped) {
      stackTop = start;
      return 0;
    }
    if (s === illegalMove) continue;
    legal++;
    if (s > bestScore) {
      bestScore = s;
      bestMove = move;
      if (s > alpha) {
        if (s >= beta) {
          if (isQuietMove(move)) rememberCutoff(move, depth, ply);
          break;
        }
        alpha = s;
      }
    }
  }
  stackTop = start;

  if (legal === 0) return inCheck ? ply - mateScore : 0;
  storeEntry(
    entry,
    hash,
    bestMove,
    bestScore,
    bestScore <= alphaIn ? 2 : bestScore >= beta ? 1 : 0,
    depth,
    ply,
  );
  return bestScore;
}

/**
 * `searchNode` one ply from the leaves, out of check and past the draw tests. Most children here would
 * stand pat at once: they are scored before their moves are made, and made only when they would not.
 */
function frontierNode(alpha: i32, beta: i32, ply: i32, hash: u64, entry: usize, held: u64): i32 {
  const answer = probe(entry, hash, held, 1, alpha, beta, ply);
  if (answer !== noAnswer) return answer;
  const nodeTableMove = tableMove;
  const alphaIn = alpha;
  let bestScore = -infinity;
  let bestMove = 0;
  let legal = 0;
  const start = stackTop;

  const first = firstMove(nodeTableMove, start, ply);
  let logStart = logEnd;
  if (first !== 0) {
    logStart = openLog();
    const s = searchMove(first, 1, alpha, beta, ply, false, true);
    logUsers--;
    if (stopped) return 0;
    if (s !== illegalMove) {
      legal = 1;
      bestScore = s;
      bestMove = first;
      if (s > alpha) {
        if (s >= beta) return cutByFirst(entry, hash, first, s, 1, ply, logStart);
        alpha = s;
      }
    }
  }
  // Where the history log stood before a first move that was searched.
  const mark = legal === 1 ? logStart : -1;

  const end = generateMoves(moveStack, start, false);
  stackTop = end;
  const quiescence = quiescenceOn;

  if (quiescence) {
    // When all the other moves stand pat below alpha, their order changes nothing but which of the
    // best comes first.
    let count = 0;
    let top = -infinity;
    let topMove = 0;
    let tied = false;
    let i = start;
    for (; i < end; i++) {
      const move = moveStack[i];
      if (move === first) continue;
      const leaf = scoreAfter(move, true);
      leafStack[i] = leaf;
      if (leaf === illegalMove) continue;
      if (leaf === notScored || leaf < 0 - alpha) break;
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
        if (countNode()) {
          stackTop = start;
          return 0;
        }
      }
      legal += count;
      if (top > bestScore) {
        bestScore = top;
        bestMove = tied ? firstScoring(top, start, end, nodeTableMove, first, mark, ply) : topMove;
      }
      closeLog(first !== 0, logStart);
      stackTop = start;
      if (legal === 0) return 0;
      storeEntry(entry, hash, bestMove, bestScore, bestScore <= alphaIn ? 2 : 0, 1, ply);
      return bestScore;
    }
    for (i++; i < end; i++) leafStack[i] = leafUnknown;
  }

  const next = orderMoves(start, end, nodeTableMove, first, mark, ply);
  closeLog(first !== 0, logStart);
  if (!quiescence) for (let i = next; i < end; i++) leafStack[i] = leafUnknown;

  selection[ply * 3 + 1] = 0;
  for (let i = next; i < end; i++) {
    const move = selectNext(i, end, ply);
    let leaf = leafStack[i];
    if (leaf === leafUnknown) leaf = scoreAfter(move, true);
    if (leaf === illegalMove) continue;
    let s: i32;
    if (leaf !== notScored && (!quiescence || leaf >= 0 - alpha || ply >= maxCapturePly)) {
      // What the child would answer, counted as it counts itself and its capture search, and again when
      // a null window's answer would be searched once more.
      legal++;
      s = 0 - leaf;
      if (countLeaf(quiescence) || (legal > 1 && s > alpha && s < beta && countLeaf(quiescence))) {
        stackTop = start;
        return 0;
      }
    } else {
      s = searchMove(move, 1, alpha, beta, ply, false, legal === 0);
      if (stopped) {
        stackTop = start;
        return 0;
      }
      if (s === illegalMove) continue;
      legal++;
    }
    if (s > bestScore) {
      bestScore = s;
      bestMove = move;
      if (s > alpha) {
        if (s >= beta) {
          if (isQuietMove(move)) rememberCutoff(move, 1, ply);
          break;
        }
        alpha = s;
      }
    }
  }
  stackTop = start;

  if (legal === 0) return 0;
  storeEntry(entry, hash, bestMove, bestScore, bestScore <= alphaIn ? 2 : bestScore >= beta ? 1 : 0, 1, ply);
  return bestScore;
}

/**
 * The table's answer for the node at `entry` searched `depth` deep within alpha..beta, else `noAnswer`;
 * leaves the entry's move, or 0, in `tableMove`.
 */
function probe(entry: usize, hash: u64, held: u64, depth: i32, alpha: i32, beta: i32, ply: i32): i32 {
  tableMove = 0;
  if (held !== hash) return noAnswer;
  const word = load<i32>(entry, 8);
  tableMove = word & 0x3ffff;
  if ((word << 4) >> 24 >= depth) {
    const score = scoreFromTable(load<i32>(entry, 12), ply);
    const flag = (word >> 18) & 3;
    if (flag === 0 || (flag === 1 && score >= beta) || (flag === 2 && score <= alpha)) return score;
  }
  return noAnswer;
}

/**
 * The first move in the order: the table move, else the best capture, else a killer, all found without
 * the full list, which a cutoff by that move never needs. 0 when there is none.
 */
function firstMove(nodeTableMove: i32, start: i32, ply: i32): i32 {
  if (nodeTableMove !== 0) return isPseudoLegal(nodeTableMove) ? nodeTableMove : 0;
  const end = generateMoves(moveStack, start, true);
  let first = 0;
  let bestKey = -1;
  for (let i = start; i < end; i++) {
    const move = moveStack[i];
    const key = captureOrderKey(move);
    if (key > bestKey) {
      bestKey = key;
      first = move;
    }
  }
  if (first !== 0) return first;
  // Without captures the killers come next; as quiet moves they cannot be captures here.
  const killer = killers[ply * 2];
  if (killer !== 0 && isPseudoLegal(killer)) return killer;
  const second = killers[ply * 2 + 1];
  if (second !== 0 && isPseudoLegal(second)) return second;
  return 0;
}

/** A cutoff by the first move, before the full list was made. */
function cutByFirst(
  entry: usize,
  hash: u64,
  move: i32,
  score: i32,
  depth: i32,
  ply: i32,
  logStart: i32,
): i32 {
  if (isQuietMove(move)) rememberCutoff(move, depth, ply);
  closeLog(true, logStart);
  storeEntry(entry, hash, move, score, 1, depth, ply);
  return score;
}

/**
 * A move's score: with the full window for the node's first legal move, else a null window and, when
 * that lands inside alpha..beta, the full one. `illegalMove` when it leaves the king attacked.
 */
function searchMove(
  move: i32,
  depth: i32,
  alpha: i32,
  beta: i32,
  ply: i32,
  inCheck: bool,
  firstLegal: bool,
): i32 {
  makeMove(move);
  if (!moverKingSafe(move, inCheck)) {
    unmakeMove(move);
    return illegalMove;
  }
  let s: i32;
  if (firstLegal) {
    s = 0 - searchNode(depth - 1, 0 - beta, 0 - alpha, ply + 1, move);
  } else {
    s = 0 - searchNode(depth - 1, -1 - alpha, 0 - alpha, ply + 1, move);
    if (s > alpha && s < beta) s = 0 - searchNode(depth - 1, 0 - beta, 0 - alpha, ply + 1, move);
  }
  unmakeMove(move);
  return s;
}

/**
 * Keys the list for selection, as before the first move's search (from history log position `mark`)
 * changed the history, and puts the first move, already searched, where selection would have left it.
 * Returns where selection starts.
 */
function orderMoves(start: i32, end: i32, nodeTableMove: i32, first: i32, mark: i32, ply: i32): i32 {
  if (mark >= 0) swapHistory(mark, true);
  keyMoves(start, end, nodeTableMove, killers[ply * 2], killers[ply * 2 + 1]);
  if (mark >= 0) swapHistory(mark, false);
  if (first === 0) return start;
  let j = start;
  while (moveStack[j] !== first) j++;
  moveStack[j] = moveStack[start];
  const key = keyStack[j];
  keyStack[j] = keyStack[start];
  moveStack[start] = first;
  keyStack[start] = key;
  leafStack[j] = leafStack[start];
  return start + 1;
}

/** Of the frontier moves whose leaf scores `score`, the one selection would have searched first. */
function firstScoring(
  score: i32,
  start: i32,
  end: i32,
  nodeTableMove: i32,
  first: i32,
  mark: i32,
  ply: i32,
): i32 {
  const next = orderMoves(start, end, nodeTableMove, first, mark, ply);
  selection[ply * 3 + 1] = 0;
  for (let i = next; i < end; i++) {
    const move = selectNext(i, end, ply);
    if (scoreAfter(move, true) === 0 - score) return move;
  }
  return 0;
}

/**
 * Reads the table entries of the children of moves `start`..`end`, all at once so their cache misses
 * overlap, rather than one by one as each child is searched, which is most of a child's wait otherwise.
 * What is read changes nothing: it is summed to a word nothing reads.
 */
function touchChildEntries(start: i32, end: i32): void {
  for (let i = start; i < end; i++) {
    childEntries[i - start] = (<u32>hashAfter(moveStack[i]) & tableMask) << 4;
  }
  let sum: u32 = 0;
  for (let i = 0, n = end - start; i < n; i++) sum += load<u32>(table + <usize>childEntries[i]);
  store<u32>(touchSink, sum);
}

/** Writes the node's entry, always replacing what was there. */
function storeEntry(entry: usize, hash: u64, move: i32, score: i32, flag: i32, depth: i32, ply: i32): void {
  store<u64>(entry, hash);
  store<i32>(entry, move | (flag << 18) | ((depth & 0xff) << 20), 8);
  store<i32>(entry, scoreToTable(score, ply), 12);
}

/**
 * Swaps the history counters changed since log position `mark` with their logged values: walking back
 * restores the counters as they were at the mark, walking forward puts the newer ones back.
 */
function swapHistory(mark: i32, back: bool): void {
  if (back) {
    for (let k = logEnd - 1; k >= mark; k--) swapLogged(k);
  } else {
    for (let k = mark; k < logEnd; k++) swapLogged(k);
  }
}

function swapLogged(k: i32): void {
  const index = logIndex[k];
  const value = history[index];
  history[index] = logValue[k];
  logValue[k] = value;
}

function captureNode(alpha: i32, beta: i32, ply: i32, lastMove: i32): i32 {
  if (countNode()) return 0;
  const standPat = evaluate();
  if (standPat >= beta || ply > maxCapturePly) return standPat;

  const start = stackTop;
  const end = generateMoves(moveStack, start, true);
  if (end === start) return standPat > alpha ? standPat : alpha;
  if (standPat > alpha) alpha = standPat;
  const inCheck = lastMove > 0 ? givesCheck(lastMove) : lastMove === 0 ? isInCheck() : false;
  if (!inCheck && ply < maxCapturePly) {
    // When every capture leads to a position that stands pat at alpha or below, the order is no matter.
    let count = 0;
    let i = start;
    for (; i < end; i++) {
      const leaf = scoreAfter(moveStack[i], false);
      leafStack[i] = leaf;
      if (leaf === illegalMove) continue;
      if (leaf < 0 - alpha) break;
      count++;
    }
    if (i === end) {
      for (; count > 0; count--) if (countNode()) return 0;
      return alpha;
    }
    for (i++; i < end; i++) leafStack[i] = leafUnknown;
  }
  return captureLoop(alpha, beta, ply, start, end, inCheck);
}

/** The capture search's captures at `start`..`end` in order, best first; leaf scores already found are kept. */
function captureLoop(alpha: i32, beta: i32, ply: i32, start: i32, end: i32, inCheck: bool): i32 {
  stackTop = end;
  for (let i = start; i < end; i++) keyStack[i] = captureOrderKey(moveStack[i]);
  selection[ply * 3 + 1] = 0;
  if (inCheck) evasionTargets[ply] = checkEvasionTargets();
  else if (ply >= maxCapturePly) for (let i = start; i < end; i++) leafStack[i] = leafUnknown;
  for (let i = start; i < end; i++) {
    const move = selectNext(i, end, ply);
    if (inCheck && !mayEndCheck(move, ply)) continue;
    let s: i32;
    let leaf = notScored;
    if (!inCheck) {
      leaf = leafStack[i];
      if (leaf === leafUnknown) leaf = scoreAfter(move, false);
    }
    if (leaf === illegalMove) continue;
    if (leaf !== notScored && (leaf >= 0 - alpha || ply >= maxCapturePly)) {
      // The child would stand pat at once.
      if (countNode()) {
        stackTop = start;
        return 0;
      }
      s = 0 - leaf;
    } else {
      makeMove(move);
      if (!moverKingSafe(move, inCheck)) {
        unmakeMove(move);
        continue;
      }
      s = 0 - captureNode(0 - beta, 0 - alpha, ply + 1, move);
      unmakeMove(move);
      if (stopped) {
        stackTop = start;
        return 0;
      }
    }
    if (s >= beta) {
      stackTop = start;
      return s;
    }
    if (s > alpha) alpha = s;
  }
  stackTop = start;
  return alpha;
}

/**
 * Swaps the highest-keyed remaining move (the earliest of equals) into place i and returns it. Swaps
 * leave the later moves of the highest key where they were, in order, so one scan finds the whole run
 * of that key and the next picks of the run only step forward to its next member.
 */
function selectNext(i: i32, end: i32, ply: i32): i32 {
  const at = ply * 3;
  let j: i32;
  let key: i32;
  if (selection[at + 1] === 0) {
    j = i;
    key = keyStack[i];
    let count = 1;
    for (let k = i + 1; k < end; k++) {
      const next = keyStack[k];
      if (next > key) {
        key = next;
        j = k;
        count = 1;
      } else if (next === key) {
        count++;
      }
    }
    selection[at] = key;
    selection[at + 1] = count - 1;
  } else {
    key = selection[at];
    j = selection[at + 2] + 1;
    while (keyStack[j] !== key) j++;
    selection[at + 1] = selection[at + 1] - 1;
  }
  selection[at + 2] = j;
  const move = moveStack[j];
  if (j !== i) {
    moveStack[j] = moveStack[i];
    keyStack[j] = keyStack[i];
    moveStack[i] = move;
    keyStack[i] = key;
    const leaf = leafStack[j];
    leafStack[j] = leafStack[i];
    leafStack[i] = leaf;
  }
  return move;
}

/** The selection as the search's move loops drive it, for tests. */
export function selectNextMove(i: i32, end: i32, ply: i32): i32 {
  return selectNext(i, end, ply);
}

export function moveStackAddress(): usize {
  return changetype<usize>(moveStack);
}

export function keyStackAddress(): usize {
  return changetype<usize>(keyStack);
}

export function selectionAddress(): usize {
  return changetype<usize>(selection);
}

/**
 * In check, with the ply's evasion targets set: false for a move sure to leave the king attacked (one
 * of most, found without making it), true for a king move, en passant or a move to a target square.
 */
function mayEndCheck(move: i32, ply: i32): bool {
  if ((move & 63) === kingSquares[sideToMove] || move >> 16 === flagEnPassant) return true;
  const to = (move >> 6) & 63;
  return ((evasionTargets[ply] >> <u64>to) & 1) !== 0;
}

/** The ordering key of a capture or promotion: the most valuable victim, then the least valuable attacker. */
function captureOrderKey(move: i32): i32 {
  const victim = move >> 16 === flagEnPassant ? 1 : <i32>board[(move >> 6) & 63] & 7;
  return (
    16 * pieceValues[victim] +
    (((move >> 12) & 7) === 5 ? 8000 : 0) -
    (<i32>board[move & 63] & 7) +
    captureKey
  );
}

/**
 * Keys the stack's moves `start`..`end` for selection: the table move first, then captures and
 * promotions, then the ply's two killers, then the history counter.
 */
function keyMoves(start: i32, end: i32, nodeTableMove: i32, killer: i32, second: i32): void {
  for (let i = start; i < end; i++) {
    const move = moveStack[i];
    let key: i32;
    if (move === nodeTableMove) key = tableMoveKey;
    else if (board[(move >> 6) & 63] !== 0 || move >> 16 === flagEnPassant || (move & 0x7000) !== 0)
      key = captureOrderKey(move);
    else if (move === killer) key = firstKillerKey;
    else if (move === second) key = secondKillerKey;
    else {
      const h = history[((move & 63) << 6) | ((move >> 6) & 63)];
      key = h < historyCap ? h : historyCap;
    }
    keyStack[i] = key;
  }
}

/** Target empty, not en passant, not a promotion. */
function isQuietMove(move: i32): bool {
  return board[(move >> 6) & 63] === 0 && move >> 16 !== flagEnPassant && (move & 0x7000) === 0;
}

function rememberCutoff(move: i32, depth: i32, ply: i32): void {
  if (killers[ply * 2] !== move) {
    killers[ply * 2 + 1] = killers[ply * 2];
    killers[ply * 2] = move;
  }
  // Capped where the ordering key caps it, so the counter can never wrap.
  const index = ((move & 63) << 6) | ((move >> 6) & 63);
  const old = history[index];
  const h = old + depth * depth;
  history[index] = h < historyCap ? h : historyCap;
  if (logUsers > 0) {
    // Only the oldest value since the newest mark is needed.
    const p = logPosition[index];
    const held = p < logEnd && logIndex[p] === index;
    if (held && p >= logMarks[logUsers - 1]) return;
    // Never reached (see logCapacity); stopping is better than a wrong history.
    if (logEnd === logCapacity) unreachable();
    logIndex[logEnd] = index;
    logValue[logEnd] = old;
    logPrevious[logEnd] = held ? p : -1;
    logPosition[index] = logEnd;
    logEnd++;
  }
}

/** Mate scores are stored relative to the node and read back relative to the root. */
function scoreToTable(score: i32, ply: i32): i32 {
  if (score > mateBound) return score + ply;
  if (score < -mateBound) return score - ply;
  return score;
}

function scoreFromTable(score: i32, ply: i32): i32 {
  if (score > mateBound) return score - ply;
  if (score < -mateBound) return score + ply;
  return score;
}

// Running a search on the loaded position, and its figures.
import {
  addRoot,
  completedScore as bestCompleted,
  deepen,
  depthCompleted as deepestCompleted,
  keyStackAddress as keyStackAt,
  moveStackAddress as moveStackAt,
  nodes,
  rootTraceCount,
  rootTraceMove,
  rootTraceNodes,
  rootTraceScore,
  search,
  selectionAddress as selectionAt,
  selectNextMove,
  startSearch,
  stopped,
} from './search';

/**
 * Clears the table, killers, history and root moves and starts the clock. The time budget applies only
 * when `nodeLimit` is Infinity (no limit) and `timeMs` is finite; `depth` is at most 64.
 */
export function newSearch(depth: i32, timeMs: f64, quiescence: bool, nodeLimit: f64): void {
  startSearch(depth, timeMs, quiescence, nodeLimit);
}

/** A legal root move and its noise bonus, in the caller's order (at most 256). */
export function addRootMove(move: i32, noise: i32): void {
  addRoot(move, noise);
}

/** The best root move: iterative deepening over the root moves added. */
export function iterativeDeepening(): i32 {
  return deepen();
}

/** Score of the loaded position for the side to move, searched `depth` plies deep within alpha..beta. */
export function searchFrom(depth: i32, alpha: i32, beta: i32, ply: i32): i32 {
  return search(depth, alpha, beta, ply);
}

/** Nodes visited by the search and the capture search. */
export function searchNodes(): f64 {
  return <f64>nodes;
}

export function searchStopped(): bool {
  return stopped;
}

export function depthCompleted(): i32 {
  return deepestCompleted;
}

export function completedScore(): i32 {
  return bestCompleted;
}

/** Root moves completed so far, in order: move, score with noise, node count when it completed. */
export function rootResultCount(): i32 {
  return rootTraceCount();
}

export function rootResultMove(i: i32): i32 {
  return rootTraceMove(i);
}

export function rootResultScore(i: i32): i32 {
  return rootTraceScore(i);
}

export function rootResultNodes(i: i32): f64 {
  return rootTraceNodes(i);
}

/** The move selection as the search's loops drive it, over moves and keys written at the stacks' addresses. */
export function selectNext(i: i32, end: i32, ply: i32): i32 {
  return selectNextMove(i, end, ply);
}

/** Byte addresses of the move stack and key stack (i32 each) and the selection state (3 i32 per ply). */
export function moveStackAddress(): usize {
  return moveStackAt();
}

export function keyStackAddress(): usize {
  return keyStackAt();
}

export function selectionAddress(): usize {
  return selectionAt();
}

// Running a search on the loaded position, and its figures.

/** Clears the table, killers and history and starts the clock; `nodeLimit` may be Infinity. */
export function newSearch(depth: i32, timeMs: f64, quiescence: bool, nodeLimit: f64): void {}

export function addRootMove(move: i32, noise: i32): void {}

export function iterativeDeepening(): i32 {
  return 0;
}

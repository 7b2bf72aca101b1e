// The position the search works on: pieces, square sets, running sums and the undo stack.

export const board = new StaticArray<i8>(64);
export const sideToMove: i32 = 0;
export const halfmoveClock: i32 = 0;
export const kingSquares = new StaticArray<i32>(2);

export function generateMoves(out: StaticArray<i32>, start: i32, capturesOnly: bool): i32 {
  return start;
}

export function isPseudoLegal(move: i32): bool {
  return false;
}

export function makeMove(move: i32): void {}

export function unmakeMove(move: i32): void {}

export function moverKingSafe(move: i32, wasInCheck: bool): bool {
  return true;
}

export function givesCheck(move: i32): bool {
  return false;
}

export function isInCheck(): bool {
  return false;
}

export function checkEvasionTargets(): u64 {
  return 0;
}

export function scoreAfter(move: i32, asSearchLeaf: bool): i32 {
  return 0;
}

export function isRepetitionInSearch(): bool {
  return false;
}

export function evaluate(): i32 {
  return 0;
}

export function currentHash(): u64 {
  return 0;
}

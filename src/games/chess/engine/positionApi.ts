// Loading a position and the lookup tables shared with the JavaScript rules, and test entries.

/**
 * Writes entry `index` of shared table `table`, before `initEngine`: 0 Zobrist piece keys (code × 64 +
 * square, high then low half), 1 castling keys, 2 en-passant keys by file, 3 side key (high, low),
 * 4 piece-square scores, 5 phase weights, 6 king scores, 7 piece values.
 */
export function setTableValue(table: i32, index: i32, value: i32): void {}

/** Builds the engine's own tables once the shared ones are written. */
export function initEngine(): void {}

export function clearPosition(): void {}

/** Piece code: colour × 8 + type. */
export function putPiece(square: i32, code: i32): void {}

/** En passant -1 when none. */
export function setPositionState(side: i32, castling: i32, enPassant: i32, halfmoveClock: i32): void {}

/** The game's hashes, oldest first; the last one pushed is the position's own. */
export function pushHash(hi: i32, lo: i32): void {}

/** Computes the square sets and running sums once the pieces and state are in. */
export function finishPosition(): void {}

// Loading a position and the lookup tables shared with the JavaScript rules, and test entries.
import { flagEnPassant, maxMovesPerPosition } from './constants';
import {
  addHistoryHash,
  board,
  castlingRights,
  checkEvasionTargets,
  colourBits,
  computeHash,
  currentHash,
  enPassantSquare,
  evaluate,
  finishLoading,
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
  pieceBits,
  placePiece,
  resetPosition,
  scoreAfter,
  setState,
  sideToMove,
  unmakeMove,
} from './position';
import { buildTables, lineDirection, rayTable, writeSharedTable } from './tables';

/**
 * Writes entry `index` of shared table `table`, before `initEngine`: 0 Zobrist piece keys (code × 64 +
 * square, high then low half), 1 castling keys, 2 en-passant keys by file, 3 side key (high, low),
 * 4 piece-square scores, 5 phase weights, 6 king scores, 7 piece values.
 */
export function setTableValue(table: i32, index: i32, value: i32): void {
  writeSharedTable(table, index, value);
}

/** Builds the engine's own tables once the shared ones are written. */
export function initEngine(): void {
  buildTables();
}

export function clearPosition(): void {
  resetPosition();
}

/** Piece code: colour × 8 + type. */
export function putPiece(square: i32, code: i32): void {
  placePiece(square, code);
}

/** En passant -1 when none. */
export function setPositionState(side: i32, castling: i32, enPassant: i32, halfmoveClock: i32): void {
  setState(side, castling, enPassant, halfmoveClock);
}

/**
 * The game's hashes, oldest first; the last one pushed is the position's own. Only the last 1025 are
 * kept, far more than a repetition can reach back in a real game.
 */
export function pushHash(hi: i32, lo: i32): void {
  addHistoryHash(((<u64>(<u32>hi)) << 32) | <u64>(<u32>lo));
}

/** Computes the square sets and running sums once the pieces and state are in. */
export function finishPosition(): void {
  finishLoading();
}

// ---------------------------------------------------------------------------------------------------------
// Test entries: the position's answers one by one, for comparison with the rules' own.

const maxPerftDepth = 12;
const perftMoves = new StaticArray<i32>(maxMovesPerPosition * maxPerftDepth);
/** The last list `testListMoves` wrote. */
const listedMoves = new StaticArray<i32>(maxMovesPerPosition);

/** The number of legal move sequences of `depth` plies (at most 12) from the position, left unchanged. */
export function perft(depth: i32): f64 {
  if (depth < 1) return 1;
  return perftFrom(min(depth, maxPerftDepth), 0);
}

function perftFrom(depth: i32, start: i32): f64 {
  const end = generateMoves(perftMoves, start, false);
  const inCheck = isInCheck();
  let nodes: f64 = 0;
  if (depth === 1) {
    // Out of check, a move by a piece other than the king that is not en passant is legal unless the
    // piece is pinned and leaves the line of its pin.
    const king = kingSquares[sideToMove];
    let lastFrom = -1;
    let pin = 0;
    for (let i = start; i < end; i++) {
      const move = perftMoves[i];
      const from = move & 63;
      if (!inCheck && from !== king && move >> 16 !== flagEnPassant) {
        if (from !== lastFrom) {
          lastFrom = from;
          pin = pinDirection(king, from);
        }
        if (pin === 0 || <i32>lineDirection[king * 64 + ((move >> 6) & 63)] === pin) nodes++;
        continue;
      }
      makeMove(move);
      if (moverKingSafe(move, inCheck)) nodes++;
      unmakeMove(move);
    }
    return nodes;
  }
  for (let i = start; i < end; i++) {
    const move = perftMoves[i];
    makeMove(move);
    if (moverKingSafe(move, inCheck)) nodes += perftFrom(depth - 1, end);
    unmakeMove(move);
  }
  return nodes;
}

/** The line (direction + 1) along which the piece on `from` is pinned to its king, 0 when it is not. */
function pinDirection(king: i32, from: i32): i32 {
  const d = <i32>lineDirection[king * 64 + from] - 1;
  if (d < 0) return 0;
  const side = sideToMove;
  let passed = false;
  for (let i = (d * 64 + king) * 8, t = <i32>rayTable[i]; t >= 0; t = <i32>rayTable[++i]) {
    const q = <i32>board[t];
    if (q === 0) continue;
    if (!passed) {
      if (t !== from) return 0;
      passed = true;
      continue;
    }
    if (q >> 3 === side) return 0;
    const type = q & 7;
    return type === 5 || type === (d < 4 ? 4 : 3) ? d + 1 : 0;
  }
  return 0;
}

/** Generates the moves into the list at `testMoveListAddress` and returns their count. */
export function testListMoves(capturesOnly: bool): i32 {
  return generateMoves(listedMoves, 0, capturesOnly);
}

export function testMoveListAddress(): usize {
  return changetype<usize>(listedMoves);
}

export function testIsPseudoLegal(move: i32): bool {
  return isPseudoLegal(move);
}

export function testMakeMove(move: i32): void {
  makeMove(move);
}

export function testUnmakeMove(move: i32): void {
  unmakeMove(move);
}

export function testMoverKingSafe(move: i32, wasInCheck: bool): bool {
  return moverKingSafe(move, wasInCheck);
}

export function testGivesCheck(move: i32): bool {
  return givesCheck(move);
}

export function testIsInCheck(): bool {
  return isInCheck();
}

/** Word 0 the squares a1-h4, word 1 a5-h8, as the rules write them. */
export function testEvasionTargets(word: i32): i32 {
  return <i32>(checkEvasionTargets() >> (word === 0 ? 0 : 32));
}

export function testScoreAfter(move: i32, asSearchLeaf: bool): i32 {
  return scoreAfter(move, asSearchLeaf);
}

export function testIsRepetition(): bool {
  return isRepetitionInSearch();
}

export function testEvaluate(): i32 {
  return evaluate();
}

/** Word 0 the hash's high half, word 1 its low half. */
export function testHash(word: i32): i32 {
  return <i32>(currentHash() >> (word === 0 ? 32 : 0));
}

/** `testHash` of the position after `move`, as foreseen before it is made. */
export function testHashAfter(move: i32, word: i32): i32 {
  return <i32>(hashAfter(move) >> (word === 0 ? 32 : 0));
}

/** Side, castling rights, en passant + 1 and halfmove clock in one word, for comparing states. */
export function testState(): i32 {
  return sideToMove | (castlingRights << 1) | ((enPassantSquare + 1) << 5) | (halfmoveClock << 12);
}

export function testSquare(square: i32): i32 {
  return <i32>board[square];
}

/** Whether the square sets and the hash agree with the board. */
export function testConsistent(): bool {
  let white: u64 = 0;
  let black: u64 = 0;
  for (let code = 0; code < 16; code++) {
    let expected: u64 = 0;
    for (let sq = 0; sq < 64; sq++) if (<i32>board[sq] === code && code !== 0) expected |= (<u64>1) << sq;
    if (code !== 0 && pieceBits[code] !== expected) return false;
    if (code >= 1 && code <= 6) white |= expected;
    if (code >= 9 && code <= 14) black |= expected;
  }
  return colourBits[0] === white && colourBits[1] === black && computeHash() === currentHash();
}

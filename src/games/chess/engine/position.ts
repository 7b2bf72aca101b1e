// The position the search works on: a mailbox board with u64 square sets per piece code and colour,
// incremental Zobrist hashing and fixed undo stacks. Same moves, in the same order, as the rules' ChessPosition.
import { flagCastling, flagDoubleStep, flagEnPassant, illegalMove, notScored } from './constants';
import { evaluateParts } from './eval';
// biome-ignore lint/style/useImportType: AssemblyScript parses no type-only import.
import {
  betweenMasks,
  bishopLineMasks,
  castlingKeys,
  castlingMask,
  enPassantKeys,
  kingMasks,
  kingTargets,
  knightMasks,
  knightTargets,
  lineDirection,
  pawnMasks,
  phaseWeight,
  pieceKeys,
  pieceSquareScore,
  rayMasks,
  rookLineMasks,
  sideKey,
  Table,
} from './tables';

/** Hashes of the game before the position that are kept for repetitions; older ones are dropped. */
export const maxHistory: i32 = 1024;
/** Moves the search may make on top of the loaded position. */
export const maxSearchPlies: i32 = 256;
const stackSize = maxHistory + maxSearchPlies;

/** Piece code per square: 0 empty, else colour × 8 + type. */
export const board = changetype<Table<i8>>(memory.data(64, 16));
/** 0 white, 1 black. */
export let sideToMove: i32 = 0;
/** 1 K, 2 Q, 4 k, 8 q. */
export let castlingRights: i32 = 0;
/** The square passed over by the last double step, -1 when none. */
export let enPassantSquare: i32 = -1;
export let halfmoveClock: i32 = 0;
/** King square of white, then black. */
export const kingSquares = changetype<Table<i32>>(memory.data(4 * 2, 16));
/** Squares per piece code. */
export const pieceBits = changetype<Table<u64>>(memory.data(8 * 16, 16));
/** Occupied squares of white, then black. */
export const colourBits = changetype<Table<u64>>(memory.data(8 * 2, 16));
// Running sums for the evaluation, kept by make and unmake: phase weights, bishops, and (stacked like
// the hash) material plus piece-square entries from white's view, kings apart.
export let phaseCount: i32 = 0;
export let whiteBishops: i32 = 0;
export let blackBishops: i32 = 0;
/** One state word per move made: captured code, rights, en passant + 1, halfmove clock << 16. */
const undoStates = changetype<Table<i32>>(memory.data(4 * stackSize, 16));
/** The hash before each move made, then the current one. */
const undoHashes = changetype<Table<u64>>(memory.data(8 * (stackSize + 1), 16));
const undoMaterial = changetype<Table<i32>>(memory.data(4 * (stackSize + 1), 16));
/** Moves on the undo stacks (the loaded game's count as the hashes it kept). */
export let undoCount: i32 = 0;

const scratch = new StaticArray<i32>(4);

// Square sets without file a, without file h, and of ranks 2 and 7.
const notFileA: u64 = ~(((<u64>0x01010101) << 32) | 0x01010101);
const notFileH: u64 = ~(((<u64>0x80808080) << 32) | 0x80808080);
const rank2: u64 = 0xff00;
const rank7: u64 = 0xff000000000000;

function bit(sq: i32): u64 {
  return (<u64>1) << (<u64>sq);
}

export function currentHash(): u64 {
  return undoHashes[undoCount];
}

/** Material plus piece-square entries from white's view, kings apart. */
export function materialScore(): i32 {
  return undoMaterial[undoCount];
}

// ---------------------------------------------------------------------------------------------------------
// Loading.

export function resetPosition(): void {
  for (let i = 0; i < 64; i++) board[i] = 0;
  sideToMove = 0;
  castlingRights = 0;
  enPassantSquare = -1;
  halfmoveClock = 0;
  kingSquares[0] = 4;
  kingSquares[1] = 60;
  undoCount = 0;
  pushedHashes = 0;
}

export function placePiece(square: i32, code: i32): void {
  board[square] = <i8>code;
  if ((code & 7) === 6) kingSquares[code >> 3] = square;
}

export function setState(side: i32, castling: i32, enPassant: i32, clock: i32): void {
  sideToMove = side;
  castlingRights = castling;
  enPassantSquare = enPassant;
  halfmoveClock = clock;
}

let pushedHashes: i32 = 0;

export function addHistoryHash(hash: u64): void {
  if (pushedHashes === maxHistory + 1) {
    for (let i = 0; i < maxHistory; i++) undoHashes[i] = undoHashes[i + 1];
    pushedHashes--;
  }
  undoHashes[pushedHashes++] = hash;
}

export function computeHash(): u64 {
  let h: u64 = 0;
  for (let sq = 0; sq < 64; sq++) {
    const p = <i32>board[sq];
    if (p !== 0) h ^= pieceKeys[p * 64 + sq];
  }
  h ^= castlingKeys[castlingRights];
  if (enPassantSquare >= 0) h ^= enPassantKeys[enPassantSquare & 7];
  if (sideToMove === 1) h ^= sideKey;
  return h;
}

/** The square sets and running sums from the board; without pushed hashes, the position's own. */
export function finishLoading(): void {
  for (let i = 0; i < 16; i++) pieceBits[i] = 0;
  colourBits[0] = 0;
  colourBits[1] = 0;
  let material = 0;
  phaseCount = 0;
  whiteBishops = 0;
  blackBishops = 0;
  for (let sq = 0; sq < 64; sq++) {
    const p = <i32>board[sq];
    material += pieceSquareScore[p * 64 + sq];
    phaseCount += phaseWeight[p];
    if (p === 3) whiteBishops++;
    else if (p === 11) blackBishops++;
    if (p !== 0) toggle(p, sq);
  }
  if (pushedHashes === 0) undoHashes[pushedHashes++] = computeHash();
  undoCount = pushedHashes - 1;
  undoMaterial[undoCount] = material;
  linesFound = 0;
}

// ---------------------------------------------------------------------------------------------------------
// Move generation.

/**
 * Writes the pseudo-legal moves into `out` from index `start` and returns the index after the last one.
 * The caller leaves room for `maxMovesPerPosition` codes; a few past the end may be overwritten.
 */
export function generateMoves(out: StaticArray<i32>, start: i32, capturesOnly: bool): i32 {
  return capturesOnly ? generateCaptures(out, start) : generateAll(out, start);
}

function generateAll(out: StaticArray<i32>, start: i32): i32 {
  const side = sideToMove;
  const own = colourBits[side];
  const enemy = colourBits[side ^ 1];
  const empty = ~(own | enemy);
  const occupied = own | enemy;
  // An en-passant square counts only while empty, as a pawn takes a piece standing there normally.
  const ep = enPassantSquare >= 0 && board[enPassantSquare] === 0 ? enPassantSquare : -1;
  const take = ep >= 0 ? enemy | bit(ep) : enemy;
  // The pawns that can push, double-step, and take towards file a or h, found for all at once by
  // shifting the target squares back onto their pawns.
  const pawns = pieceBits[side * 8 + 1];
  let push: u64;
  let double: u64;
  let left: u64;
  let right: u64;
  if (side === 0) {
    push = (empty >> 8) & pawns;
    double = push & (empty >> 16) & rank2;
    left = (take >> 7) & notFileA & pawns;
    right = (take >> 9) & notFileH & pawns;
  } else {
    push = (empty << 8) & pawns;
    double = push & (empty << 16) & rank7;
    left = (take << 9) & notFileA & pawns;
    right = (take << 7) & notFileH & pawns;
  }
  const forward = side === 0 ? 8 : -8;
  const lastButOne = side === 0 ? 6 : 1;
  let n = start;
  // Own pieces in square order.
  for (let bits = own; bits !== 0; bits &= bits - 1) {
    const sq = <i32>ctz(bits);
    const type = board[sq] & 7;
    if (type === 1) {
      // Each move is written, and kept when its pawn is in the set.
      const s = <u64>sq;
      const ahead = sq + forward;
      if (sq >> 3 === lastButOne) {
        n = addPromotingPawnMoves(
          out,
          n,
          sq,
          ahead,
          <i32>((push >> s) & 1),
          <i32>((left >> s) & 1),
          <i32>((right >> s) & 1),
          ep,
        );
        continue;
      }
      out[n] = sq | (ahead << 6);
      n += <i32>((push >> s) & 1);
      out[n] = sq | ((ahead + forward) << 6) | (flagDoubleStep << 16);
      n += <i32>((double >> s) & 1);
      out[n] = sq | ((ahead - 1) << 6) | (ahead - 1 === ep ? flagEnPassant << 16 : 0);
      n += <i32>((left >> s) & 1);
      out[n] = sq | ((ahead + 1) << 6) | (ahead + 1 === ep ? flagEnPassant << 16 : 0);
      n += <i32>((right >> s) & 1);
    } else if (type === 2) {
      n = addStepMoves(out, n, sq, knightTargets, own);
    } else if (type === 6) {
      n = addCastlingMoves(out, addStepMoves(out, n, sq, kingTargets, own), sq);
    } else {
      // Rooks take directions 0-3, bishops 4-7, queens all; each ray nearest first.
      if (type !== 3) {
        n = slideUp(out, n, sq, sq, occupied, own);
        n = slideDown(out, n, sq, 64 + sq, occupied, own);
        n = slideUp(out, n, sq, 128 + sq, occupied, own);
        n = slideDown(out, n, sq, 192 + sq, occupied, own);
      }
      if (type !== 4) {
        n = slideUp(out, n, sq, 256 + sq, occupied, own);
        n = slideUp(out, n, sq, 320 + sq, occupied, own);
        n = slideDown(out, n, sq, 384 + sq, occupied, own);
        n = slideDown(out, n, sq, 448 + sq, occupied, own);
      }
    }
  }
  return n;
}

/** The moves along ray entry `ray` (towards higher squares) up to its first piece, that one if an enemy. */
function slideUp(out: StaticArray<i32>, n: i32, sq: i32, ray: i32, occupied: u64, own: u64): i32 {
  let targets = rayMasks[ray];
  const blockers = targets & occupied;
  if (blockers !== 0) targets ^= rayMasks[(ray & ~63) + <i32>ctz(blockers)];
  for (targets &= ~own; targets !== 0; targets &= targets - 1) out[n++] = sq | ((<i32>ctz(targets)) << 6);
  return n;
}

/** `slideUp` for a ray towards lower squares: nearest first is highest first. */
function slideDown(out: StaticArray<i32>, n: i32, sq: i32, ray: i32, occupied: u64, own: u64): i32 {
  let targets = rayMasks[ray];
  const blockers = targets & occupied;
  if (blockers !== 0) targets ^= rayMasks[(ray & ~63) + 63 - <i32>clz(blockers)];
  for (targets &= ~own; targets !== 0; ) {
    const t = 63 - <i32>clz(targets);
    out[n++] = sq | (t << 6);
    targets ^= bit(t);
  }
  return n;
}

/** The moves of a knight or king on `sq` in its target table's order, except onto own pieces. */
function addStepMoves(out: StaticArray<i32>, n: i32, sq: i32, targets: Table<i8>, own: u64): i32 {
  for (let i = sq * 9, t = <i32>targets[i]; t >= 0; t = <i32>targets[++i]) {
    if (((own >> <u64>t) & 1) === 0) out[n++] = sq | (t << 6);
  }
  return n;
}

/** Appends the promotions of one pawn move: the queen always, then rook, bishop and knight unless only captures. */
function addPromotions(out: StaticArray<i32>, n: i32, from: i32, to: i32, capturesOnly: bool): i32 {
  const base = from | (to << 6);
  out[n++] = base | (5 << 12);
  if (!capturesOnly) {
    out[n++] = base | (4 << 12);
    out[n++] = base | (3 << 12);
    out[n++] = base | (2 << 12);
  }
  return n;
}

/** The moves of a pawn one step from promotion, given whether it can push and take to either side. */
function addPromotingPawnMoves(
  out: StaticArray<i32>,
  n: i32,
  sq: i32,
  ahead: i32,
  push: i32,
  left: i32,
  right: i32,
  ep: i32,
): i32 {
  if (push !== 0) n = addPromotions(out, n, sq, ahead, false);
  for (let t = ahead - 1; t <= ahead + 1; t += 2) {
    if ((t === ahead - 1 ? left : right) === 0) continue;
    if (t === ep) out[n++] = sq | (t << 6) | (flagEnPassant << 16);
    else n = addPromotions(out, n, sq, t, false);
  }
  return n;
}

/** `generateMoves` with `capturesOnly`, in the same order, asking the square sets where a piece can capture. */
function generateCaptures(out: StaticArray<i32>, start: i32): i32 {
  const side = sideToMove;
  const ep = enPassantSquare;
  const own = colourBits[side];
  const enemy = colourBits[side ^ 1];
  const all = own | enemy;
  const empty = ~all;
  // What a pawn may take: enemy pieces and the en-passant square.
  const pawnTake = ep >= 0 ? enemy | bit(ep) : enemy;
  // The en-passant square while empty: a piece standing there is taken normally.
  const epEmpty = ep >= 0 ? bit(ep) & ~all : 0;
  const lastButOne = side === 0 ? 6 : 1;
  const base = side << 3;
  // Only the pieces that can take are visited: pawns that can take or promote, knights and the king by
  // their masks, and sliders whose first piece along some ray is an enemy. For each direction, the squares
  // from which that holds: the enemies spread backwards along it over empty squares, one step further.
  const pawns = pieceBits[base + 1];
  const takers =
    side === 0
      ? ((pawnTake >> 7) & notFileA) | ((pawnTake >> 9) & notFileH) | rank7
      : ((pawnTake << 9) & notFileA) | ((pawnTake << 7) & notFileH) | rank2;
  let visit = pawns & takers;
  for (let knights = pieceBits[base + 2]; knights !== 0; knights &= knights - 1) {
    const sq = <i32>ctz(knights);
    if ((knightMasks[sq] & enemy) !== 0) visit |= bit(sq);
  }
  for (let kings = pieceBits[base + 6]; kings !== 0; kings &= kings - 1) {
    const sq = <i32>ctz(kings);
    if ((kingMasks[sq] & enemy) !== 0) visit |= bit(sq);
  }
  const queens = pieceBits[base + 5];
  const rooks = pieceBits[base + 4] | queens;
  const bishops = pieceBits[base + 3] | queens;
  let north: u64 = 0;
  let south: u64 = 0;
  let east: u64 = 0;
  let west: u64 = 0;
  if (rooks !== 0) {
    north = fillDown(enemy, empty, 8, ~(<u64>0)) >> 8;
    south = fillUp(enemy, empty, 8, ~(<u64>0)) << 8;
    east = (fillDown(enemy, empty, 1, notFileH) >> 1) & notFileH;
    west = (fillUp(enemy, empty, 1, notFileA) << 1) & notFileA;
    visit |= rooks & (north | south | east | west);
  }
  let northEast: u64 = 0;
  let northWest: u64 = 0;
  let southEast: u64 = 0;
  let southWest: u64 = 0;
  if (bishops !== 0) {
    northEast = (fillDown(enemy, empty, 9, notFileH) >> 9) & notFileH;
    northWest = (fillDown(enemy, empty, 7, notFileA) >> 7) & notFileA;
    southEast = (fillUp(enemy, empty, 7, notFileH) << 7) & notFileH;
    southWest = (fillUp(enemy, empty, 9, notFileA) << 9) & notFileA;
    visit |= bishops & (northEast | northWest | southEast | southWest);
  }
  let n = start;
  for (; visit !== 0; visit &= visit - 1) {
    const sq = <i32>ctz(visit);
    const type = board[sq] & 7;
    if (type === 1) {
      const promoting = sq >> 3 === lastButOne;
      if (promoting) {
        const ahead = side === 0 ? sq + 8 : sq - 8;
        if (board[ahead] === 0) out[n++] = sq | (ahead << 6) | (5 << 12);
      }
      // Towards file a, then file h: the squares' order for either colour.
      const attacks = pawnMasks[(side << 6) + sq];
      for (let hits = attacks & (enemy | epEmpty); hits !== 0; hits &= hits - 1) {
        const t = <i32>ctz(hits);
        if (t === ep && (epEmpty & bit(t)) !== 0) out[n++] = sq | (t << 6) | (flagEnPassant << 16);
        else if (promoting) n = addPromotions(out, n, sq, t, false);
        else out[n++] = sq | (t << 6);
      }
    } else if (type === 2 || type === 6) {
      const hit = (type === 2 ? knightMasks[sq] : kingMasks[sq]) & enemy;
      // One target needs no order; several come in the table's.
      if ((hit & (hit - 1)) === 0) {
        out[n++] = sq | ((<i32>ctz(hit)) << 6);
      } else {
        const targets = type === 2 ? knightTargets : kingTargets;
        for (let i = sq * 9; ; i++) {
          const t = <i32>targets[i];
          if (t < 0) break;
          if (((hit >> <u64>t) & 1) !== 0) out[n++] = sq | (t << 6);
        }
      }
    } else {
      // Each ray's first piece, found only where it is an enemy; the rays go in direction order.
      const s = <u64>sq;
      if (type !== 3) {
        if (((north >> s) & 1) !== 0) out[n++] = sq | (firstUp(sq, all) << 6);
        if (((south >> s) & 1) !== 0) out[n++] = sq | (firstDown(64 + sq, all) << 6);
        if (((east >> s) & 1) !== 0) out[n++] = sq | (firstUp(128 + sq, all) << 6);
        if (((west >> s) & 1) !== 0) out[n++] = sq | (firstDown(192 + sq, all) << 6);
      }
      if (type !== 4) {
        if (((northEast >> s) & 1) !== 0) out[n++] = sq | (firstUp(256 + sq, all) << 6);
        if (((northWest >> s) & 1) !== 0) out[n++] = sq | (firstUp(320 + sq, all) << 6);
        if (((southEast >> s) & 1) !== 0) out[n++] = sq | (firstDown(384 + sq, all) << 6);
        if (((southWest >> s) & 1) !== 0) out[n++] = sq | (firstDown(448 + sq, all) << 6);
      }
    }
  }
  return n;
}

/** `gen` spread in steps of `step` towards higher squares over `pro`, never onto a square outside `mask`. */
function fillUp(gen: u64, pro: u64, step: u64, mask: u64): u64 {
  pro &= mask;
  gen |= pro & (gen << step);
  pro &= pro << step;
  gen |= pro & (gen << (step * 2));
  pro &= pro << (step * 2);
  return gen | (pro & (gen << (step * 4)));
}

/** `fillUp` towards lower squares. */
function fillDown(gen: u64, pro: u64, step: u64, mask: u64): u64 {
  pro &= mask;
  gen |= pro & (gen >> step);
  pro &= pro >> step;
  gen |= pro & (gen >> (step * 2));
  pro &= pro >> (step * 2);
  return gen | (pro & (gen >> (step * 4)));
}

/** The first occupied square on ray entry `ray`, which goes towards higher squares and has one. */
function firstUp(ray: i32, all: u64): i32 {
  return <i32>ctz(rayMasks[ray] & all);
}

/** `firstUp` for a ray towards lower squares. */
function firstDown(ray: i32, all: u64): i32 {
  return 63 - <i32>clz(rayMasks[ray] & all);
}

/** Appends the castling moves of the king on square k and returns the new end of the buffer. */
function addCastlingMoves(out: StaticArray<i32>, n: i32, k: i32): i32 {
  const side = sideToMove;
  const rights = castlingRights >> (side * 2);
  if (k !== (side === 0 ? 4 : 60) || (rights & 3) === 0) return n;
  const rook = <i8>(side * 8 + 4);
  // The board is read before any attack test, which costs far more.
  const kingSide = (rights & 1) !== 0 && board[k + 3] === rook && board[k + 1] === 0 && board[k + 2] === 0;
  const queenSide =
    (rights & 2) !== 0 &&
    board[k - 4] === rook &&
    board[k - 1] === 0 &&
    board[k - 2] === 0 &&
    board[k - 3] === 0;
  if (!kingSide && !queenSide) return n;
  const enemy = side ^ 1;
  if (isSquareAttacked(k, enemy)) return n;
  if (kingSide && !isSquareAttacked(k + 1, enemy) && !isSquareAttacked(k + 2, enemy)) {
    out[n++] = k | ((k + 2) << 6) | (flagCastling << 16);
  }
  if (queenSide && !isSquareAttacked(k - 1, enemy) && !isSquareAttacked(k - 2, enemy)) {
    out[n++] = k | ((k - 2) << 6) | (flagCastling << 16);
  }
  return n;
}

/** Whether `move` is among the pseudo-legal moves, by the rules of the piece on its square. */
export function isPseudoLegal(move: i32): bool {
  const from = move & 63;
  const to = (move >> 6) & 63;
  const side = sideToMove;
  const piece = <i32>board[from];
  const captured = <i32>board[to];
  // Bit 15 and bits from 18 up are never set in a generated code.
  if (piece === 0 || piece >> 3 !== side || (move & ~0x37fff) !== 0) return false;
  if (captured !== 0 && captured >> 3 === side) return false;
  const promotion = (move >> 12) & 7;
  const flag = move >> 16;
  const type = piece & 7;
  if (type === 1) {
    const ahead = side === 0 ? from + 8 : from - 8;
    const takes = (pawnMasks[side * 64 + from] & bit(to)) !== 0;
    if (flag === flagEnPassant) return takes && promotion === 0 && to === enPassantSquare && captured === 0;
    if (flag === flagDoubleStep)
      return (
        promotion === 0 &&
        from >> 3 === (side === 0 ? 1 : 6) &&
        to === (side === 0 ? from + 16 : from - 16) &&
        captured === 0 &&
        board[ahead] === 0
      );
    if (flag !== 0 || (to >= 56 || to < 8 ? promotion < 2 || promotion > 5 : promotion !== 0)) return false;
    return to === ahead ? captured === 0 : takes && captured !== 0;
  }
  if (promotion !== 0) return false;
  if (flag !== 0) {
    if (flag !== flagCastling || type !== 6) return false;
    const n = addCastlingMoves(scratch, 0, from);
    return (n > 0 && scratch[0] === move) || (n === 2 && scratch[1] === move);
  }
  if (type === 2) return (knightMasks[from] & bit(to)) !== 0;
  if (type === 6) return (kingMasks[from] & bit(to)) !== 0;
  const d = <i32>lineDirection[from * 64 + to] - 1;
  if (d < 0 || type === (d < 4 ? 3 : 4)) return false;
  return (betweenMasks[from * 64 + to] & (colourBits[0] | colourBits[1])) === 0;
}

// ---------------------------------------------------------------------------------------------------------
// Attacks.

export function isSquareAttacked(square: i32, by: i32): bool {
  const base = by << 3;
  if ((pawnMasks[((by ^ 1) << 6) + square] & pieceBits[base + 1]) !== 0) return true;
  if ((knightMasks[square] & pieceBits[base + 2]) !== 0) return true;
  if ((kingMasks[square] & pieceBits[base + 6]) !== 0) return true;
  // The sliders on the square's lines attack it unless a piece stands between.
  const queens = pieceBits[base + 5];
  let sliders =
    (rookLineMasks[square] & (pieceBits[base + 4] | queens)) |
    (bishopLineMasks[square] & (pieceBits[base + 3] | queens));
  if (sliders === 0) return false;
  const all = colourBits[0] | colourBits[1];
  const row = square << 6;
  for (; sliders !== 0; sliders &= sliders - 1) {
    if ((betweenMasks[row + <i32>ctz(sliders)] & all) === 0) return true;
  }
  return false;
}

/** Of the squares `set` on one ray in direction d, the one nearest the ray's start, -1 when none. */
function nearestOnRay(d: i32, set: u64): i32 {
  if (set === 0) return -1;
  // Bits 0, 2, 4 and 5: the directions towards higher squares.
  return ((0x35 >> d) & 1) !== 0 ? <i32>ctz(set) : 63 - <i32>clz(set);
}

/**
 * Called right after `makeMove(move)`: whether the mover's king is safe. When the king was not in check
 * and neither moved nor lost an en-passant neighbour, only a slider on the line through the vacated
 * square can have been uncovered.
 */
export function moverKingSafe(move: i32, wasInCheck: bool): bool {
  const mover = sideToMove ^ 1;
  const king = kingSquares[mover];
  if (wasInCheck || king === ((move >> 6) & 63) || move >> 16 === flagEnPassant) {
    return !isSquareAttacked(king, mover ^ 1);
  }
  return !exposesKing(king, move & 63, (move >> 6) & 63, mover);
}

/** Whether the king of `mover` on `king` is on an open line to an enemy slider through `from` once left for `to`. */
function exposesKing(king: i32, from: i32, to: i32, mover: i32): bool {
  return lineDirection[king * 64 + from] !== 0 && opensLine(king, from, to, mover ^ 1);
}

/**
 * Whether a slider of `colour` attacks `king`, on a line with `from`, along that line once a piece has gone
 * from `from` to `to`: only the nearest of those of the line's kind can, the moved piece apart.
 */
function opensLine(king: i32, from: i32, to: i32, colour: i32): bool {
  const d = <i32>lineDirection[king * 64 + from] - 1;
  const queens = (colour << 3) + 5;
  const sliders = queens - (d < 4 ? 1 : 2);
  let set = rayMasks[(d << 6) + king] & (pieceBits[queens] | pieceBits[sliders]);
  if (set === 0) return false;
  set &= ~(bit(from) | bit(to));
  const s = nearestOnRay(d, set);
  return s >= 0 && openBetween(king, s, from, to);
}

/** Whether no piece stands strictly between squares a and b once `from` is left and `to` taken. */
function openBetween(a: i32, b: i32, from: i32, to: i32): bool {
  const all = ((colourBits[0] | colourBits[1]) & ~bit(from)) | bit(to);
  return (betweenMasks[a * 64 + b] & all) === 0;
}

/**
 * Called right after `makeMove(move)`, when the king of the side now to move was not attacked before it:
 * whether the move checks that king.
 */
export function givesCheck(move: i32): bool {
  const flag = move >> 16;
  if (flag === flagCastling || flag === flagEnPassant) return isInCheck();
  const to = (move >> 6) & 63;
  return checksAfter(move & 63, to, <i32>board[to], sideToMove);
}

export function isInCheck(): bool {
  const side = sideToMove;
  return isSquareAttacked(kingSquares[side], side ^ 1);
}

/**
 * For the side to move in check: the squares where a piece other than the king may end the check, those
 * every checker needs, its own and the ones between it and the king (none in double check).
 */
export function checkEvasionTargets(): u64 {
  const side = sideToMove;
  const king = kingSquares[side];
  const base = (side ^ 1) << 3;
  // Pawns, knights and (only from a position that was not legal) a king check from a step.
  const step =
    (pawnMasks[(side << 6) + king] & pieceBits[base + 1]) |
    (knightMasks[king] & pieceBits[base + 2]) |
    (kingMasks[king] & pieceBits[base + 6]);
  let targets: u64 = ~(<u64>0);
  // One such checker is taken or nothing helps; two have no square in common.
  if (step !== 0) targets = (step & (step - 1)) === 0 ? step : 0;
  const all = colourBits[0] | colourBits[1];
  for (let d = 0; d < 8; d++) {
    const t = nearestOnRay(d, rayMasks[(d << 6) + king] & all);
    if (t < 0) continue;
    const q = <i32>board[t];
    const type = q & 7;
    if (q >> 3 === side || (type !== 5 && type !== (d < 4 ? 4 : 3))) continue;
    targets &= betweenMasks[king * 64 + t] | bit(t);
  }
  return targets;
}

/**
 * For a side to move that is not in check: the static score after `move` from the view of the side then
 * to move, found without making it, or `illegalMove`. With `asSearchLeaf`, `notScored` for a move the search
 * would look at further or score 0: one that checks, repeats a position or ends the fifty moves.
 */
export function scoreAfter(move: i32, asSearchLeaf: bool): i32 {
  const flag = move >> 16;
  if (flag === flagCastling || flag === flagEnPassant) return scoreByMaking(move, asSearchLeaf);
  const from = move & 63;
  const to = (move >> 6) & 63;
  const piece = <i32>board[from];
  const mover = sideToMove;
  let whiteKing = kingSquares[0];
  let blackKing = kingSquares[1];
  if ((piece & 7) === 6) {
    // Out of check, no slider's line to the square it goes to can run through the king's own.
    if (isSquareAttacked(to, mover ^ 1)) return illegalMove;
    if (mover === 0) whiteKing = to;
    else blackKing = to;
  } else {
    // Out of check, only a piece pinned to its king can expose it, by leaving the pin's line.
    if ((linesFound & 1) === 0) findLines();
    if ((linesFound & 4) === 0) {
      if (((pinned >> <u64>from) & 1) !== 0 && ((pinLines[from] >> <u64>to) & 1) === 0) return illegalMove;
    } else if (exposesKing(kingSquares[mover], from, to, mover)) {
      return illegalMove;
    }
  }

  const promotion = (move >> 12) & 7;
  const placed = promotion !== 0 ? (mover << 3) | promotion : piece;
  const captured = <i32>board[to];
  let material = materialScore() - pieceSquareScore[piece * 64 + from] + pieceSquareScore[placed * 64 + to];
  let phase = phaseCount;
  let wb = whiteBishops;
  let bb = blackBishops;
  if (captured !== 0) {
    material -= pieceSquareScore[captured * 64 + to];
    phase -= phaseWeight[captured];
    if (captured === 3) wb--;
    else if (captured === 11) bb--;
  }
  if (promotion !== 0) {
    phase += phaseWeight[placed];
    if (promotion === 3) {
      if (mover === 0) wb++;
      else bb++;
    }
  }

  if (asSearchLeaf) {
    const clock = (piece & 7) === 1 || captured !== 0 ? 0 : halfmoveClock + 1;
    if (clock >= 100) return notScored;
    if (clock >= 2) {
      // makeMove's key for a move that neither takes nor moves a pawn.
      let h = currentHash() ^ pieceKeys[piece * 64 + from] ^ pieceKeys[piece * 64 + to] ^ sideKey;
      const rights = castlingRights;
      const after = rights & castlingMask[from] & castlingMask[to];
      if (after !== rights) h ^= castlingKeys[rights] ^ castlingKeys[after];
      if (enPassantSquare >= 0) h ^= enPassantKeys[enPassantSquare & 7];
      if (repeats(h, clock, undoCount + 1)) return notScored;
    }
    if ((linesFound & 2) === 0) findCheckLines();
    if ((linesFound & 8) === 0) {
      if (((discoverers >> <u64>from) & 1) !== 0 && ((discoveryLines[from] >> <u64>to) & 1) === 0)
        return notScored;
      if (checksDirectly(from, to, placed, mover ^ 1)) return notScored;
    } else if (checksAfter(from, to, placed, mover ^ 1)) {
      return notScored;
    }
  }
  return evaluateParts(material, phase, whiteKing, blackKing, wb, bb, mover ^ 1);
}

/** `scoreAfter` for the rare moves that change more than two squares: made and taken back. */
function scoreByMaking(move: i32, asSearchLeaf: bool): i32 {
  makeMove(move);
  let score: i32;
  if (!moverKingSafe(move, false)) score = illegalMove;
  else if (asSearchLeaf && (halfmoveClock >= 100 || isRepetitionInSearch() || givesCheck(move)))
    score = notScored;
  else score = evaluate();
  unmakeMove(move);
  return score;
}

/**
 * Whether `placed`, gone from `from` to `to` by a move other than castling or en passant, checks the king of
 * `side`, directly or by the line it opened: before the move or after it.
 */
function checksAfter(from: i32, to: i32, placed: i32, side: i32): bool {
  if (checksDirectly(from, to, placed, side)) return true;
  const king = kingSquares[side];
  return lineDirection[king * 64 + from] !== 0 && opensLine(king, from, to, side ^ 1);
}

/** `checksAfter` without the lines the move opens: whether `placed` on `to` attacks the king itself. */
function checksDirectly(from: i32, to: i32, placed: i32, side: i32): bool {
  const king = kingSquares[side];
  const type = placed & 7;
  if (type === 1) {
    if ((pawnMasks[((side ^ 1) << 6) + to] & bit(king)) !== 0) return true;
  } else if (type === 2) {
    if ((knightMasks[to] & bit(king)) !== 0) return true;
  } else if (type === 6) {
    if ((kingMasks[to] & bit(king)) !== 0) return true;
  } else {
    const d = <i32>lineDirection[king * 64 + to] - 1;
    return d >= 0 && (type === 5 || type === (d < 4 ? 4 : 3)) && openBetween(king, to, from, to);
  }
  return false;
}

// What scoreAfter asks of every move of one position, found once per position: bit 0 the pins on the
// mover's king, bit 1 the mover's pieces that uncover a check on the other king; bits 2 and 3 when a
// slider already has an open line to that king, where the sets do not tell (a king taken in a search
// from a position that was not legal leaves its square behind). Make and unmake clear it.
let linesFound: i32 = 0;
/** The mover's pieces pinned to their king. */
let pinned: u64 = 0;
/** Per pinned square, the squares it may go to and still shield its king: up to and with its pinner. */
const pinLines = changetype<Table<u64>>(memory.data(8 * 64, 16));
/** The mover's pieces that alone stand between one of its sliders and the other king. */
let discoverers: u64 = 0;
/** Per such square, the squares between the other king and that slider. */
const discoveryLines = changetype<Table<u64>>(memory.data(8 * 64, 16));

/** Set by loneShields when a slider's line to the king is open. */
let lineOpen = false;

/**
 * The pieces of `side` that alone stand between the king on `king` and a slider of `colour` on one of
 * its lines, into `lines` per square (between the king and the slider, and the slider); returns their set.
 */
function loneShields(king: i32, side: i32, colour: i32, lines: Table<u64>): u64 {
  lineOpen = false;
  const base = colour << 3;
  const queens = pieceBits[base + 5];
  let sliders =
    (rookLineMasks[king] & (pieceBits[base + 4] | queens)) |
    (bishopLineMasks[king] & (pieceBits[base + 3] | queens));
  if (sliders === 0) return 0;
  const all = colourBits[0] | colourBits[1];
  const own = colourBits[side];
  const row = king << 6;
  let shields: u64 = 0;
  for (; sliders !== 0; sliders &= sliders - 1) {
    const s = <i32>ctz(sliders);
    const between = betweenMasks[row + s];
    const b = between & all;
    if (b === 0) lineOpen = true;
    else if ((b & (b - 1)) === 0 && (b & own) !== 0) {
      shields |= b;
      lines[<i32>ctz(b)] = between | bit(s);
    }
  }
  return shields;
}

function findLines(): void {
  const mover = sideToMove;
  pinned = loneShields(kingSquares[mover], mover, mover ^ 1, pinLines);
  linesFound |= lineOpen ? 5 : 1;
}

function findCheckLines(): void {
  const mover = sideToMove;
  discoverers = loneShields(kingSquares[mover ^ 1], mover, mover, discoveryLines);
  linesFound |= lineOpen ? 10 : 2;
}

// ---------------------------------------------------------------------------------------------------------
// Make and unmake.

/**
 * The hash makeMove will give the position after `move`, found before it is made (makeMove keeps its own
 * steps, interleaved with the board's, as a call there measured slower).
 */
export function hashAfter(move: i32): u64 {
  const from = move & 63;
  const to = (move >> 6) & 63;
  const promotion = (move >> 12) & 7;
  const flag = (move >> 16) & 3;
  const mover = sideToMove;
  const piece = <i32>board[from];
  const placed = promotion !== 0 ? (mover << 3) | promotion : piece;
  const captured = <i32>board[to];
  let h = undoHashes[undoCount] ^ pieceKeys[piece * 64 + from] ^ pieceKeys[placed * 64 + to] ^ sideKey;
  if (flag === flagEnPassant) {
    const sq = mover === 0 ? to - 8 : to + 8;
    h ^= pieceKeys[<i32>board[sq] * 64 + sq];
  } else if (captured !== 0) {
    h ^= pieceKeys[captured * 64 + to];
  } else if (flag === flagCastling) {
    const rookFrom = to > from ? from + 3 : from - 4;
    const rook = <i32>board[rookFrom];
    h ^= pieceKeys[rook * 64 + rookFrom] ^ pieceKeys[rook * 64 + ((from + to) >> 1)];
  }
  const rights = castlingRights;
  const after = rights & castlingMask[from] & castlingMask[to];
  if (after !== rights) h ^= castlingKeys[rights] ^ castlingKeys[after];
  if (enPassantSquare >= 0) h ^= enPassantKeys[enPassantSquare & 7];
  if (flag === flagDoubleStep) h ^= enPassantKeys[((from + to) >> 1) & 7];
  return h;
}

export function makeMove(move: i32): void {
  const from = move & 63;
  const to = (move >> 6) & 63;
  const promotion = (move >> 12) & 7;
  const flag = (move >> 16) & 3;
  const mover = sideToMove;
  const piece = <i32>board[from];
  const placed = promotion !== 0 ? (mover << 3) | promotion : piece;
  let captured = <i32>board[to];
  const n = undoCount;
  linesFound = 0;

  let h = undoHashes[n] ^ pieceKeys[piece * 64 + from] ^ pieceKeys[placed * 64 + to];
  let material = undoMaterial[n] - pieceSquareScore[piece * 64 + from] + pieceSquareScore[placed * 64 + to];
  board[to] = <i8>placed;
  board[from] = 0;
  const fromBit = bit(from);
  const toBit = bit(to);
  pieceBits[piece] ^= fromBit;
  pieceBits[placed] ^= toBit;
  colourBits[mover] ^= fromBit | toBit;

  if (flag === flagEnPassant) {
    const sq = mover === 0 ? to - 8 : to + 8;
    captured = <i32>board[sq];
    board[sq] = 0;
    if (captured !== 0) toggle(captured, sq);
    h ^= pieceKeys[captured * 64 + sq];
    material -= pieceSquareScore[captured * 64 + sq];
  } else if (captured !== 0) {
    h ^= pieceKeys[captured * 64 + to];
    material -= pieceSquareScore[captured * 64 + to];
    toggle(captured, to);
  } else if (flag === flagCastling) {
    const rookFrom = to > from ? from + 3 : from - 4;
    const rookTo = (from + to) >> 1;
    const rook = shiftRook(rookFrom, rookTo);
    h ^= pieceKeys[rook * 64 + rookFrom] ^ pieceKeys[rook * 64 + rookTo];
    material += pieceSquareScore[rook * 64 + rookTo] - pieceSquareScore[rook * 64 + rookFrom];
  }
  if (captured !== 0) countPiece(captured, false);
  if (promotion !== 0) countPiece(placed, true);
  if ((piece & 7) === 6) kingSquares[mover] = to;

  const oldRights = castlingRights;
  const rights = oldRights & castlingMask[from] & castlingMask[to];
  if (rights !== oldRights) {
    h ^= castlingKeys[oldRights] ^ castlingKeys[rights];
    castlingRights = rights;
  }

  const oldEp = enPassantSquare;
  if (oldEp >= 0) h ^= enPassantKeys[oldEp & 7];
  if (flag === flagDoubleStep) {
    const ep = (from + to) >> 1;
    enPassantSquare = ep;
    h ^= enPassantKeys[ep & 7];
  } else if (oldEp >= 0) {
    enPassantSquare = -1;
  }

  const clock = halfmoveClock;
  undoStates[n] = captured | (oldRights << 4) | ((oldEp + 1) << 8) | (clock << 16);
  undoCount = n + 1;
  undoMaterial[n + 1] = material;
  undoHashes[n + 1] = h ^ sideKey;
  halfmoveClock = (piece & 7) === 1 || captured !== 0 ? 0 : clock + 1;
  sideToMove = mover ^ 1;
}

export function unmakeMove(move: i32): void {
  const from = move & 63;
  const to = (move >> 6) & 63;
  const promotion = (move >> 12) & 7;
  const flag = (move >> 16) & 3;
  const n = undoCount - 1;
  undoCount = n;
  linesFound = 0;
  const state = undoStates[n];

  const mover = sideToMove ^ 1;
  sideToMove = mover;
  castlingRights = (state >> 4) & 15;
  enPassantSquare = ((state >> 8) & 127) - 1;
  halfmoveClock = state >>> 16;

  const captured = state & 15;
  const placed = <i32>board[to];
  const piece = promotion !== 0 ? (mover << 3) | 1 : placed;
  board[from] = <i8>piece;
  const fromBit = bit(from);
  const toBit = bit(to);
  pieceBits[piece] ^= fromBit;
  pieceBits[placed] ^= toBit;
  colourBits[mover] ^= fromBit | toBit;
  if (flag === flagEnPassant) {
    board[to] = 0;
    const sq = mover === 0 ? to - 8 : to + 8;
    board[sq] = <i8>captured;
    if (captured !== 0) toggle(captured, sq);
  } else {
    board[to] = <i8>captured;
    if (captured !== 0) toggle(captured, to);
    else if (flag === flagCastling) shiftRook((from + to) >> 1, to > from ? from + 3 : from - 4);
  }
  if ((piece & 7) === 6) kingSquares[mover] = from;
  if (captured !== 0) countPiece(captured, true);
  if (promotion !== 0) countPiece((mover << 3) | promotion, false);
}

/** Counts a piece in (`gain`) or out of the phase and bishop sums. */
function countPiece(code: i32, gain: bool): void {
  const weight = phaseWeight[code];
  phaseCount += gain ? weight : 0 - weight;
  if (code === 3) whiteBishops += gain ? 1 : -1;
  else if (code === 11) blackBishops += gain ? 1 : -1;
}

/** Moves the castling rook on `a` to `b` and returns its code. */
function shiftRook(a: i32, b: i32): i32 {
  const rook = <i32>board[a];
  board[b] = <i8>rook;
  board[a] = 0;
  const both = bit(a) | bit(b);
  pieceBits[rook] ^= both;
  colourBits[rook >> 3] ^= both;
  return rook;
}

/** Flips one square of a piece code's set and of its colour's. */
function toggle(code: i32, sq: i32): void {
  const b = bit(sq);
  pieceBits[code] ^= b;
  colourBits[code >> 3] ^= b;
}

// ---------------------------------------------------------------------------------------------------------
// For the search.

/** Whether the current hash repeats a position 2, 4, 6 … plies back since the last irreversible move. */
export function isRepetitionInSearch(): bool {
  return repeats(currentHash(), halfmoveClock, undoCount);
}

/** Whether the key of a position `n` moves in, `clock` plies past the last irreversible one, came before. */
function repeats(h: u64, clock: i32, n: i32): bool {
  const limit = clock < n ? clock : n;
  for (let back = 2; back <= limit; back += 2) {
    if (undoHashes[n - back] === h) return true;
  }
  return false;
}

/** Static score in centipawns from the side to move's view. */
export function evaluate(): i32 {
  return evaluateParts(
    materialScore(),
    phaseCount,
    kingSquares[0],
    kingSquares[1],
    whiteBishops,
    blackBishops,
    sideToMove,
  );
}

// The chess board of the local rules engine: a 64-square mailbox with incremental Zobrist hashing and
// typed-array undo stacks. No DOM here: the same file runs in the app, in the search worker and in the
// stand-in server's referee.
import { SeededRandom } from '../random.ts';
import { chessPhaseWeight, chessPieceSquareScore, evaluateChessPosition } from './chessEval.ts';

/** Piece letters by type (index 1 pawn … 6 king); upper case for white. */
export const chessPieceLetters = ' pnbrqk';

export const chessStartFen = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** Move flags, bits 16-17 of a move code. */
export const chessFlagDoubleStep = 1;
export const chessFlagEnPassant = 2;
export const chessFlagCastling = 3;

/** Room for one position's pseudo-legal moves: 64 pieces × 27 queen moves is an upper bound. */
export const chessMaxMovesPerPosition = 1728;

// ---------------------------------------------------------------------------------------------------------
// Static tables. Target lists are padded with -1 so loops stop on a sign test instead of a length lookup.

/** Ray squares, nearest first: entry (direction × 64 + square) × 8 + k; -1 ends a ray. */
export const chessRayTable = new Int8Array(8 * 64 * 8).fill(-1);
/** Knight targets: entry square × 9 + k; -1 ends the list. */
export const chessKnightTargets = new Int8Array(64 * 9).fill(-1);
/** King targets: entry square × 9 + k; -1 ends the list. */
export const chessKingTargets = new Int8Array(64 * 9).fill(-1);
/** Squares a pawn attacks: entry (colour × 64 + square) × 3 + k; -1 ends the list. */
export const chessPawnCaptureTargets = new Int8Array(2 * 64 * 3).fill(-1);
/** Ray direction + 1 from the first square to the second (entry a × 64 + b), 0 when not on one line. */
export const chessLineDirection = new Int8Array(64 * 64);
/** Castling rights kept when a move starts or ends on a square. */
export const chessCastlingMask = new Int8Array(64).fill(15);

// The same tables as square sets, two 32-bit words each (a1-h4, a5-h8): entry index × 2.
const rayMasks = new Int32Array(8 * 64 * 2);
const rookLineMasks = new Int32Array(64 * 2);
const bishopLineMasks = new Int32Array(64 * 2);
const knightMasks = new Int32Array(64 * 2);
const kingMasks = new Int32Array(64 * 2);
const pawnMasks = new Int32Array(2 * 64 * 2);
/** The squares strictly between two squares on one line, entry (a × 64 + b) × 2; empty off a line. */
const betweenMasks = new Int32Array(64 * 64 * 2);

/** Zobrist keys as (high, low) 32-bit pairs: entry (code × 64 + square) × 2. Code 0 (empty) keys are zero. */
export const zobristPieceKeys = new Int32Array(16 * 64 * 2);
/** By castling-rights value, entry rights × 2. */
export const zobristCastlingKeys = new Int32Array(16 * 2);
/** By en-passant file, entry file × 2. */
export const zobristEnPassantKeys = new Int32Array(8 * 2);
/** XORed in when black is to move. */
export const zobristSideKey = new Int32Array(2);

/** The fixed generator of the hash keys, so keys are the same on every run of one build. */
export const chessHashRandom = new SeededRandom(20261110);

/** One Zobrist key from two draws: the first is the high half, the second the low half. */
export function chessHashKey(out: Int32Array, index: number): void {
  out[index] = chessHashRandom.nextUint32() | 0;
  out[index + 1] = chessHashRandom.nextUint32() | 0;
}

const rayDirections = [
  [0, 1],
  [0, -1],
  [1, 0],
  [-1, 0],
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
] as const;
const knightSteps = [
  [1, 2],
  [2, 1],
  [2, -1],
  [1, -2],
  [-1, -2],
  [-2, -1],
  [-2, 1],
  [-1, 2],
] as const;
const kingSteps = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [1, -1],
  [-1, 1],
  [-1, -1],
] as const;

function onBoard(file: number, rank: number): boolean {
  return file >= 0 && file < 8 && rank >= 0 && rank < 8;
}

function buildTables(): void {
  for (let sq = 0; sq < 64; sq++) {
    const f = sq & 7;
    const r = sq >> 3;
    for (let d = 0; d < 8; d++) {
      const [df, dr] = rayDirections[d]!;
      let k = 0;
      for (let ff = f + df, rr = r + dr; onBoard(ff, rr); ff += df, rr += dr) {
        chessRayTable[(d * 64 + sq) * 8 + k++] = rr * 8 + ff;
        chessLineDirection[sq * 64 + rr * 8 + ff] = d + 1;
      }
    }
    let k = 0;
    for (const [df, dr] of knightSteps) {
      if (onBoard(f + df, r + dr)) chessKnightTargets[sq * 9 + k++] = (r + dr) * 8 + f + df;
    }
    k = 0;
    for (const [df, dr] of kingSteps) {
      if (onBoard(f + df, r + dr)) chessKingTargets[sq * 9 + k++] = (r + dr) * 8 + f + df;
    }
    for (let colour = 0; colour < 2; colour++) {
      const dr = colour === 0 ? 1 : -1;
      k = 0;
      for (const df of [-1, 1]) {
        if (onBoard(f + df, r + dr))
          chessPawnCaptureTargets[(colour * 64 + sq) * 3 + k++] = (r + dr) * 8 + f + df;
      }
    }
  }
  const addSquare = (masks: Int32Array, entry: number, sq: number) => {
    masks[entry * 2 + (sq >> 5)]! |= 1 << (sq & 31);
  };
  for (let sq = 0; sq < 64; sq++) {
    for (let d = 0; d < 8; d++) {
      for (let i = (d * 64 + sq) * 8; chessRayTable[i]! >= 0; i++) {
        const t = chessRayTable[i]!;
        addSquare(rayMasks, d * 64 + sq, t);
        addSquare(d < 4 ? rookLineMasks : bishopLineMasks, sq, t);
        for (let j = (d * 64 + sq) * 8; j < i; j++) addSquare(betweenMasks, sq * 64 + t, chessRayTable[j]!);
      }
    }
    for (let i = sq * 9; chessKnightTargets[i]! >= 0; i++) addSquare(knightMasks, sq, chessKnightTargets[i]!);
    for (let i = sq * 9; chessKingTargets[i]! >= 0; i++) addSquare(kingMasks, sq, chessKingTargets[i]!);
    for (let colour = 0; colour < 2; colour++) {
      const entry = colour * 64 + sq;
      for (let i = entry * 3; chessPawnCaptureTargets[i]! >= 0; i++)
        addSquare(pawnMasks, entry, chessPawnCaptureTargets[i]!);
    }
  }

  chessCastlingMask[0] = 13;
  chessCastlingMask[4] = 12;
  chessCastlingMask[7] = 14;
  chessCastlingMask[56] = 7;
  chessCastlingMask[60] = 3;
  chessCastlingMask[63] = 11;

  for (let code = 1; code < 16; code++) {
    for (let sq = 0; sq < 64; sq++) chessHashKey(zobristPieceKeys, (code * 64 + sq) * 2);
  }
  for (let rights = 0; rights < 16; rights++) chessHashKey(zobristCastlingKeys, rights * 2);
  for (let file = 0; file < 8; file++) chessHashKey(zobristEnPassantKeys, file * 2);
  chessHashKey(zobristSideKey, 0);
}
buildTables();

/** Of squares on one ray in direction d (as two words), the one nearest the ray's start, -1 when none. */
function nearestOnRay(d: number, lo: number, hi: number): number {
  // Bits 0, 2, 4 and 5: the directions towards higher squares.
  if (((0x35 >> d) & 1) !== 0) {
    if (lo !== 0) return 31 - Math.clz32(lo & -lo);
    return hi !== 0 ? 63 - Math.clz32(hi & -hi) : -1;
  }
  if (hi !== 0) return 63 - Math.clz32(hi);
  return lo !== 0 ? 31 - Math.clz32(lo) : -1;
}

/**
 * The first piece on ray entry `ray` (direction × 64 + square) of a ray towards higher squares, if it is one
 * of the enemy pieces `enemyLo`, `enemyHi`, else -1. A ray with no enemy at all is passed at once.
 */
function captureUp(ray: number, lo: number, hi: number, enemyLo: number, enemyHi: number): number {
  const rayLo = rayMasks[ray * 2]!;
  const rayHi = rayMasks[ray * 2 + 1]!;
  if (((rayLo & enemyLo) | (rayHi & enemyHi)) === 0) return -1;
  let pieces = rayLo & lo;
  let enemy = enemyLo;
  let offset = 31;
  if (pieces === 0) {
    pieces = rayHi & hi;
    enemy = enemyHi;
    offset = 63;
  }
  const bit = pieces & -pieces;
  return (bit & enemy) !== 0 ? offset - Math.clz32(bit) : -1;
}

/** `captureUp` for a ray towards lower squares. */
function captureDown(ray: number, lo: number, hi: number, enemyLo: number, enemyHi: number): number {
  const rayLo = rayMasks[ray * 2]!;
  const rayHi = rayMasks[ray * 2 + 1]!;
  if (((rayLo & enemyLo) | (rayHi & enemyHi)) === 0) return -1;
  // With an enemy on the ray, the ray holds a first piece.
  let pieces = rayHi & hi;
  let enemy = enemyHi;
  let offset = 32;
  if (pieces === 0) {
    pieces = rayLo & lo;
    enemy = enemyLo;
    offset = 0;
  }
  const t = 31 - Math.clz32(pieces);
  return ((enemy >>> t) & 1) !== 0 ? offset + t : -1;
}

/**
 * Appends the moves of the slider of `side` on `sq` along directions firstDir to endDir - 1, each
 * nearest first: the ray's squares up to the first piece on it, and that piece when it is an enemy.
 */
function addSlideMoves(
  out: Int32Array,
  n: number,
  sq: number,
  firstDir: number,
  endDir: number,
  board: Int8Array,
  side: number,
): number {
  for (let d = firstDir; d < endDir; d++) {
    for (let i = (d * 64 + sq) * 8; ; i++) {
      const t = chessRayTable[i]!;
      if (t < 0) break;
      const q = board[t]!;
      if (q === 0) {
        out[n++] = sq | (t << 6);
        continue;
      }
      if (q >> 3 !== side) out[n++] = sq | (t << 6);
      break;
    }
  }
  return n;
}

/** Appends the moves of a knight or king on `sq` in its target table's order, except onto own pieces. */
function addStepMoves(
  out: Int32Array,
  n: number,
  sq: number,
  targets: Int8Array,
  ownLo: number,
  ownHi: number,
): number {
  for (let i = sq * 9; ; i++) {
    const t = targets[i]!;
    if (t < 0) return n;
    if ((((t < 32 ? ownLo : ownHi) >>> t) & 1) === 0) out[n++] = sq | (t << 6);
  }
}

// Square-set words without file a, without file h, and with only rank 2 (low word) or rank 7 (high word).
const notFileA = ~0x01010101;
const notFileH = ~0x80808080;
const rank2 = 0xff00;
const rank7 = 0xff0000;

const evaluate = evaluateChessPosition;
const pieceSquareScore = chessPieceSquareScore;
const phaseWeight = chessPhaseWeight;
const sideKeyHi = zobristSideKey[0]!;
const sideKeyLo = zobristSideKey[1]!;

// ---------------------------------------------------------------------------------------------------------
// Squares and move codes.

/** a1 … h8. */
export function chessSquareName(square: number): string {
  return String.fromCharCode(97 + (square & 7)) + String((square >> 3) + 1);
}

/** A square from exactly two characters a-h then 1-8, else null. */
export function parseChessSquare(text: string): number | null {
  if (text.length !== 2) return null;
  const f = text.charCodeAt(0) - 97;
  const r = text.charCodeAt(1) - 49;
  if (f < 0 || f > 7 || r < 0 || r > 7) return null;
  return r * 8 + f;
}

export function encodeChessMove(from: number, to: number, promotion = 0, flag = 0): number {
  return from | (to << 6) | (promotion << 12) | (flag << 16);
}

export function chessMoveFrom(move: number): number {
  return move & 63;
}
export function chessMoveTo(move: number): number {
  return (move >> 6) & 63;
}
export function chessMovePromotion(move: number): number {
  return (move >> 12) & 7;
}
export function chessMoveFlag(move: number): number {
  return (move >> 16) & 3;
}

/**
 * Appends the promotions of one pawn move at index n of the buffer and returns the new end:
 * the queen always, then rook, bishop and knight unless only captures are wanted.
 */
export function addPromotionMoves(
  out: Int32Array,
  n: number,
  from: number,
  to: number,
  capturesOnly: boolean,
): number {
  const base = from | (to << 6);
  out[n++] = base | (5 << 12);
  if (!capturesOnly) {
    out[n++] = base | (4 << 12);
    out[n++] = base | (3 << 12);
    out[n++] = base | (2 << 12);
  }
  return n;
}

/** A 64-bit Zobrist key as its two 32-bit halves. */
export interface ChessHash {
  readonly hi: number;
  readonly lo: number;
}

function readInteger(text: string | undefined): number | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

export class ChessPosition {
  /** Piece code per square: 0 empty, else colour × 8 + type. */
  readonly board = new Int8Array(64);
  /** 0 white, 1 black. */
  sideToMove = 0;
  /** 1 K, 2 Q, 4 k, 8 q. */
  castlingRights = 0;
  /** The square passed over by the last double step, -1 when none. */
  enPassantSquare = -1;
  halfmoveClock = 0;
  fullmoveNumber = 1;
  /** King square of white, then black. */
  readonly kingSquares = new Int32Array([4, 60]);
  /** One state word per move played: captured code, rights, en passant + 1, halfmove clock << 16. */
  undoStates = new Int32Array(256);
  /**
   * The hash before each move played, as (high, low) pairs, then the current one: taking a move back
   * only drops the top, and the key never sits in an object field, where 32-bit values are boxed.
   */
  undoHashes = new Int32Array(512);
  /** Moves on the undo stacks. */
  undoCount = 0;
  // Running sums for the evaluation, kept by make and unmake so evaluating needs no pass over the board:
  // phase weights, bishops, and (stacked like the hash) material plus piece-square entries from
  // white's view, kings apart.
  phaseCount = 0;
  whiteBishops = 0;
  blackBishops = 0;
  private undoMaterial = new Int32Array(256);
  /**
   * Squares per piece code as two 32-bit words, a1-h4 then a5-h8 (bit = square mod 32), so generation
   * visits pieces instead of all 64 squares and an attack test asks a few masks instead of walking rays.
   */
  readonly pieceBits = new Int32Array(32);
  /** Occupied squares per colour, as a1-h4 and a5-h8 words: white, then black. */
  readonly colourBits = new Int32Array(4);

  private readonly scratch = new Int32Array(chessMaxMovesPerPosition);

  constructor(fen: string = chessStartFen) {
    this.loadFen(fen);
  }

  get hash(): ChessHash {
    return { hi: this.hashHi, lo: this.hashLo };
  }

  /** The Zobrist key's high and low halves (signed 32-bit values). */
  get hashHi(): number {
    return this.undoHashes[this.undoCount * 2]!;
  }

  get hashLo(): number {
    return this.undoHashes[this.undoCount * 2 + 1]!;
  }

  /** Material plus piece-square entries from white's view, kings apart. */
  get materialScore(): number {
    return this.undoMaterial[this.undoCount]!;
  }

  loadStart(): void {
    this.loadFen(chessStartFen);
  }

  /** Resets every field and reads a FEN text leniently: unknown characters are skipped, missing fields default. */
  loadFen(fen: string): void {
    this.board.fill(0);
    this.pieceBits.fill(0);
    this.colourBits.fill(0);
    this.sideToMove = 0;
    this.castlingRights = 0;
    this.enPassantSquare = -1;
    this.halfmoveClock = 0;
    this.fullmoveNumber = 1;
    this.kingSquares[0] = 4;
    this.kingSquares[1] = 60;
    this.undoCount = 0;

    const fields = fen.trim().split(/\s+/);
    const ranks = (fields[0] ?? '').split('/');
    for (let part = 0; part < 8 && part < ranks.length; part++) {
      const rank = 7 - part;
      let file = 0;
      for (const ch of ranks[part]!) {
        if (ch >= '0' && ch <= '9') {
          file = Math.min(8, file + (ch.charCodeAt(0) - 48));
          continue;
        }
        const lower = ch.toLowerCase();
        const type = chessPieceLetters.indexOf(lower);
        if (type <= 0 || file >= 8) continue;
        const colour = ch === lower ? 1 : 0;
        const sq = rank * 8 + file;
        this.board[sq] = colour * 8 + type;
        this.toggle(colour * 8 + type, sq);
        if (type === 6) this.kingSquares[colour] = sq;
        file++;
      }
    }
    this.sideToMove = fields[1] === 'b' ? 1 : 0;
    const castling = fields[2] ?? '';
    if (castling.includes('K')) this.castlingRights |= 1;
    if (castling.includes('Q')) this.castlingRights |= 2;
    if (castling.includes('k')) this.castlingRights |= 4;
    if (castling.includes('q')) this.castlingRights |= 8;
    const ep = fields[3];
    this.enPassantSquare = ep === undefined || ep === '-' ? -1 : (parseChessSquare(ep) ?? -1);
    // The undo word keeps the clock in its upper 16 bits.
    this.halfmoveClock = Math.min(Math.max(readInteger(fields[4]) ?? 0, 0), 0xffff);
    this.fullmoveNumber = Math.max(readInteger(fields[5]) ?? 1, 1);
    const h = this.computeHash();
    this.undoHashes[0] = h.hi;
    this.undoHashes[1] = h.lo;
    let material = 0;
    this.phaseCount = 0;
    this.whiteBishops = 0;
    this.blackBishops = 0;
    for (let sq = 0; sq < 64; sq++) {
      const p = this.board[sq]!;
      material += pieceSquareScore[p * 64 + sq]!;
      this.phaseCount += phaseWeight[p]!;
      if (p === 3) this.whiteBishops++;
      else if (p === 11) this.blackBishops++;
    }
    this.undoMaterial[0] = material;
  }

  computeHash(): ChessHash {
    let hi = 0;
    let lo = 0;
    for (let sq = 0; sq < 64; sq++) {
      const p = this.board[sq]!;
      if (p === 0) continue;
      hi ^= zobristPieceKeys[(p * 64 + sq) * 2]!;
      lo ^= zobristPieceKeys[(p * 64 + sq) * 2 + 1]!;
    }
    hi ^= zobristCastlingKeys[this.castlingRights * 2]!;
    lo ^= zobristCastlingKeys[this.castlingRights * 2 + 1]!;
    if (this.enPassantSquare >= 0) {
      hi ^= zobristEnPassantKeys[(this.enPassantSquare & 7) * 2]!;
      lo ^= zobristEnPassantKeys[(this.enPassantSquare & 7) * 2 + 1]!;
    }
    if (this.sideToMove === 1) {
      hi ^= sideKeyHi;
      lo ^= sideKeyLo;
    }
    return { hi, lo };
  }

  // -------------------------------------------------------------------------------------------------------
  // Move generation.

  /** The pseudo-legal moves of the side to move, in generation order. */
  pseudoLegalMoves(capturesOnly = false): number[] {
    const n = this.generateMoves(this.scratch, 0, capturesOnly);
    return Array.from(this.scratch.subarray(0, n));
  }

  /** The pseudo-legal moves after which the mover's king is not attacked, in generation order. */
  legalMoves(): number[] {
    const buf = this.scratch;
    const n = this.generateMoves(buf, 0, false);
    const inCheck = this.isInCheck();
    const moves: number[] = [];
    for (let i = 0; i < n; i++) {
      const move = buf[i]!;
      this.makeMove(move);
      if (this.moverKingSafe(move, inCheck)) moves.push(move);
      this.unmakeMove(move);
    }
    return moves;
  }

  hasLegalMove(): boolean {
    const buf = this.scratch;
    const n = this.generateMoves(buf, 0, false);
    const inCheck = this.isInCheck();
    for (let i = 0; i < n; i++) {
      const move = buf[i]!;
      this.makeMove(move);
      const legal = this.moverKingSafe(move, inCheck);
      this.unmakeMove(move);
      if (legal) return true;
    }
    return false;
  }

  /**
   * Writes the pseudo-legal moves into `out` from index `start` and returns the index after the last one.
   * The caller leaves room for `chessMaxMovesPerPosition` codes; a few past the end may be overwritten.
   */
  generateMoves(out: Int32Array, start: number, capturesOnly: boolean): number {
    return capturesOnly ? this.generateCaptures(out, start) : this.generateAll(out, start);
  }

  /** `generateMoves` without `capturesOnly`. */
  private generateAll(out: Int32Array, start: number): number {
    const board = this.board;
    const side = this.sideToMove;
    const colours = this.colourBits;
    const ownLo = colours[side * 2]!;
    const ownHi = colours[side * 2 + 1]!;
    const enemyLo = colours[(side ^ 1) * 2]!;
    const enemyHi = colours[(side ^ 1) * 2 + 1]!;
    const emptyLo = ~(ownLo | enemyLo);
    const emptyHi = ~(ownHi | enemyHi);
    // An en-passant square counts only while empty, as a pawn takes a piece standing there normally.
    const ep = this.enPassantSquare >= 0 && board[this.enPassantSquare] === 0 ? this.enPassantSquare : -1;
    const takeLo = ep >= 0 && ep < 32 ? enemyLo | (1 << ep) : enemyLo;
    const takeHi = ep >= 32 ? enemyHi | (1 << ep) : enemyHi;
    // The pawns that can push, double-step, and take towards file a or h, found for all at once by
    // shifting the target squares back onto their pawns.
    const pawnsLo = this.pieceBits[(side * 8 + 1) * 2]!;
    const pawnsHi = this.pieceBits[(side * 8 + 1) * 2 + 1]!;
    let pushLo: number;
    let pushHi: number;
    let doubleLo: number;
    let doubleHi: number;
    let leftLo: number;
    let leftHi: number;
    let rightLo: number;
    let rightHi: number;
    if (side === 0) {
      pushLo = ((emptyLo >>> 8) | (emptyHi << 24)) & pawnsLo;
      pushHi = (emptyHi >>> 8) & pawnsHi;
      doubleLo = pushLo & (emptyLo >>> 16) & rank2;
      doubleHi = 0;
      leftLo = ((takeLo >>> 7) | (takeHi << 25)) & notFileA & pawnsLo;
      leftHi = (takeHi >>> 7) & notFileA & pawnsHi;
      rightLo = ((takeLo >>> 9) | (takeHi << 23)) & notFileH & pawnsLo;
      rightHi = (takeHi >>> 9) & notFileH & pawnsHi;
    } else {
      pushLo = (emptyLo << 8) & pawnsLo;
      pushHi = ((emptyHi << 8) | (emptyLo >>> 24)) & pawnsHi;
      doubleLo = 0;
      doubleHi = pushHi & (emptyHi << 16) & rank7;
      leftLo = (takeLo << 9) & notFileA & pawnsLo;
      leftHi = ((takeHi << 9) | (takeLo >>> 23)) & notFileA & pawnsHi;
      rightLo = (takeLo << 7) & notFileH & pawnsLo;
      rightHi = ((takeHi << 7) | (takeLo >>> 25)) & notFileH & pawnsHi;
    }
    const forward = side === 0 ? 8 : -8;
    const lastButOne = side === 0 ? 6 : 1;
    let n = start;
    // Own pieces in square order: word by word, lowest bit first.
    for (let word = 0; word < 2; word++) {
      let bits = word === 0 ? ownLo : ownHi;
      const push = word === 0 ? pushLo : pushHi;
      const double = word === 0 ? doubleLo : doubleHi;
      const left = word === 0 ? leftLo : leftHi;
      const right = word === 0 ? rightLo : rightHi;
      while (bits !== 0) {
        const low = bits & -bits;
        bits ^= low;
        const bit = 31 - Math.clz32(low);
        const sq = (word << 5) | bit;
        const type = board[sq]! & 7;
        switch (type) {
          case 1: {
            // Each move is written, and kept when its pawn is in the set.
            const ahead = sq + forward;
            if (sq >> 3 === lastButOne) {
              n = this.addPromotingPawnMoves(
                out,
                n,
                sq,
                (push >>> bit) & 1,
                (left >>> bit) & 1,
                (right >>> bit) & 1,
                ep,
              );
              break;
            }
            out[n] = sq | (ahead << 6);
            n += (push >>> bit) & 1;
            out[n] = sq | ((ahead + forward) << 6) | (chessFlagDoubleStep << 16);
            n += (double >>> bit) & 1;
            out[n] = sq | ((ahead - 1) << 6) | (ahead - 1 === ep ? chessFlagEnPassant << 16 : 0);
            n += (left >>> bit) & 1;
            out[n] = sq | ((ahead + 1) << 6) | (ahead + 1 === ep ? chessFlagEnPassant << 16 : 0);
            n += (right >>> bit) & 1;
            break;
          }
          case 2:
            n = addStepMoves(out, n, sq, chessKnightTargets, ownLo, ownHi);
            break;
          case 3:
          case 4:
          case 5:
            // Bishops take directions 4-7, rooks 0-3, queens all.
            n = addSlideMoves(out, n, sq, type === 3 ? 4 : 0, type === 4 ? 4 : 8, board, side);
            break;
          case 6:
            n = this.addCastlingMoves(out, addStepMoves(out, n, sq, chessKingTargets, ownLo, ownHi), sq);
            break;
        }
      }
    }
    return n;
  }

  /** The moves of a pawn one step from promotion, given whether it can push and take to either side. */
  private addPromotingPawnMoves(
    out: Int32Array,
    n: number,
    sq: number,
    push: number,
    left: number,
    right: number,
    ep: number,
  ): number {
    const ahead = this.sideToMove === 0 ? sq + 8 : sq - 8;
    if (push !== 0) n = addPromotionMoves(out, n, sq, ahead, false);
    for (let t = ahead - 1; t <= ahead + 1; t += 2) {
      if ((t === ahead - 1 ? left : right) === 0) continue;
      if (t === ep) out[n++] = sq | (t << 6) | (chessFlagEnPassant << 16);
      else n = addPromotionMoves(out, n, sq, t, false);
    }
    return n;
  }

  /**
   * `generateMoves` with `capturesOnly`, in the same order, asking the square sets where a piece can
   * capture instead of walking its rays over empty squares.
   */
  private generateCaptures(out: Int32Array, start: number): number {
    const board = this.board;
    const side = this.sideToMove;
    const ep = this.enPassantSquare;
    const colours = this.colourBits;
    const enemyLo = colours[(side ^ 1) * 2]!;
    const enemyHi = colours[(side ^ 1) * 2 + 1]!;
    const lo = colours[0]! | colours[2]!;
    const hi = colours[1]! | colours[3]!;
    // What a pawn may take: enemy pieces and the en-passant square.
    const pawnLo = ep >= 0 && ep < 32 ? enemyLo | (1 << ep) : enemyLo;
    const pawnHi = ep >= 32 ? enemyHi | (1 << (ep - 32)) : enemyHi;
    // Pawns one step from promotion.
    const lastButOne = side === 0 ? 6 : 1;
    const pawnTargets = chessPawnCaptureTargets;
    // Pawns are visited only when they can take (a target one diagonal step ahead, not across the board's
    // edge) or promote: shifting the targets back by 7 and 9 squares finds them all at once.
    const pawnsLo = this.pieceBits[(side * 8 + 1) * 2]!;
    const pawnsHi = this.pieceBits[(side * 8 + 1) * 2 + 1]!;
    let takersLo: number;
    let takersHi: number;
    if (side === 0) {
      takersLo =
        (((pawnLo >>> 7) | (pawnHi << 25)) & notFileA) | (((pawnLo >>> 9) | (pawnHi << 23)) & notFileH);
      takersHi = ((pawnHi >>> 7) & notFileA) | ((pawnHi >>> 9) & notFileH) | rank7;
    } else {
      takersHi =
        (((pawnHi << 9) | (pawnLo >>> 23)) & notFileA) | (((pawnHi << 7) | (pawnLo >>> 25)) & notFileH);
      takersLo = ((pawnLo << 9) & notFileA) | ((pawnLo << 7) & notFileH) | rank2;
    }
    let n = start;
    // Own pieces a1-h4, then a5-h8 (offset 32).
    let bits = colours[side * 2]! & (~pawnsLo | takersLo);
    for (let offset = 0; ; offset = 32, bits = colours[side * 2 + 1]! & (~pawnsHi | takersHi)) {
      while (bits !== 0) {
        const low = bits & -bits;
        bits ^= low;
        const sq = offset + 31 - Math.clz32(low);
        const type = board[sq]! & 7;
        const entry = sq * 2;
        if (type === 1) {
          const promoting = sq >> 3 === lastButOne;
          if (promoting) {
            const ahead = side === 0 ? sq + 8 : sq - 8;
            if (board[ahead] === 0) out[n++] = sq | (ahead << 6) | (5 << 12);
          }
          for (let i = (side * 64 + sq) * 3; ; i++) {
            const t = pawnTargets[i]!;
            if (t < 0) break;
            const q = board[t]!;
            if (q !== 0) {
              if (q >> 3 !== side) {
                if (promoting) {
                  const base = sq | (t << 6);
                  out[n++] = base | (5 << 12);
                  out[n++] = base | (4 << 12);
                  out[n++] = base | (3 << 12);
                  out[n++] = base | (2 << 12);
                } else {
                  out[n++] = sq | (t << 6);
                }
              }
            } else if (t === ep) {
              out[n++] = sq | (t << 6) | (chessFlagEnPassant << 16);
            }
          }
        } else if (type === 2 || type === 6) {
          const masks = type === 2 ? knightMasks : kingMasks;
          const hitLo = masks[entry]! & enemyLo;
          const hitHi = masks[entry + 1]! & enemyHi;
          if ((hitLo | hitHi) === 0) continue;
          // One target needs no order; several come in the table's.
          if (hitHi === 0 && (hitLo & (hitLo - 1)) === 0) {
            out[n++] = sq | ((31 - Math.clz32(hitLo)) << 6);
          } else if (hitLo === 0 && (hitHi & (hitHi - 1)) === 0) {
            out[n++] = sq | ((63 - Math.clz32(hitHi)) << 6);
          } else {
            const targets = type === 2 ? chessKnightTargets : chessKingTargets;
            for (let i = sq * 9; ; i++) {
              const t = targets[i]!;
              if (t < 0) break;
              const q = board[t]!;
              if (q !== 0 && q >> 3 !== side) out[n++] = sq | (t << 6);
            }
          }
        } else {
          // The first piece on each ray, if an enemy, is a capture; the rays go in direction order. Rook
          // lines nearly always hold an enemy, bishop lines mostly none: only those are tested whole first.
          if (type !== 3) {
            let t = captureUp(sq, lo, hi, enemyLo, enemyHi);
            if (t >= 0) out[n++] = sq | (t << 6);
            t = captureDown(64 + sq, lo, hi, enemyLo, enemyHi);
            if (t >= 0) out[n++] = sq | (t << 6);
            t = captureUp(128 + sq, lo, hi, enemyLo, enemyHi);
            if (t >= 0) out[n++] = sq | (t << 6);
            t = captureDown(192 + sq, lo, hi, enemyLo, enemyHi);
            if (t >= 0) out[n++] = sq | (t << 6);
          }
          if (type !== 4) {
            if (((bishopLineMasks[entry]! & enemyLo) | (bishopLineMasks[entry + 1]! & enemyHi)) !== 0) {
              let t = captureUp(256 + sq, lo, hi, enemyLo, enemyHi);
              if (t >= 0) out[n++] = sq | (t << 6);
              t = captureUp(320 + sq, lo, hi, enemyLo, enemyHi);
              if (t >= 0) out[n++] = sq | (t << 6);
              t = captureDown(384 + sq, lo, hi, enemyLo, enemyHi);
              if (t >= 0) out[n++] = sq | (t << 6);
              t = captureDown(448 + sq, lo, hi, enemyLo, enemyHi);
              if (t >= 0) out[n++] = sq | (t << 6);
            }
          }
        }
      }
      if (offset !== 0) break;
    }
    return n;
  }

  /** Appends the castling moves of the king on square k and returns the new end of the buffer. */
  addCastlingMoves(out: Int32Array, n: number, k: number): number {
    const side = this.sideToMove;
    const rights = this.castlingRights >> (side * 2);
    if (k !== (side === 0 ? 4 : 60) || (rights & 3) === 0) return n;
    const board = this.board;
    const rook = side * 8 + 4;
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
    if (this.isSquareAttacked(k, enemy)) return n;
    if (kingSide && !this.isSquareAttacked(k + 1, enemy) && !this.isSquareAttacked(k + 2, enemy)) {
      out[n++] = k | ((k + 2) << 6) | (chessFlagCastling << 16);
    }
    if (queenSide && !this.isSquareAttacked(k - 1, enemy) && !this.isSquareAttacked(k - 2, enemy)) {
      out[n++] = k | ((k - 2) << 6) | (chessFlagCastling << 16);
    }
    return n;
  }

  // -------------------------------------------------------------------------------------------------------
  // Attacks.

  isSquareAttacked(square: number, by: number): boolean {
    const bits = this.pieceBits;
    // Entries of the attacker's piece codes in pieceBits: (by × 8 + type) × 2.
    const base = by << 4;
    let entry = ((by ^ 1) * 64 + square) * 2;
    if (((pawnMasks[entry]! & bits[base + 2]!) | (pawnMasks[entry + 1]! & bits[base + 3]!)) !== 0)
      return true;
    entry = square * 2;
    if (((knightMasks[entry]! & bits[base + 4]!) | (knightMasks[entry + 1]! & bits[base + 5]!)) !== 0)
      return true;
    if (((kingMasks[entry]! & bits[base + 12]!) | (kingMasks[entry + 1]! & bits[base + 13]!)) !== 0)
      return true;
    // The sliders on the square's lines attack it unless a piece stands between.
    const queenLo = bits[base + 10]!;
    const queenHi = bits[base + 11]!;
    let lo =
      (rookLineMasks[entry]! & (bits[base + 8]! | queenLo)) |
      (bishopLineMasks[entry]! & (bits[base + 6]! | queenLo));
    let hi =
      (rookLineMasks[entry + 1]! & (bits[base + 9]! | queenHi)) |
      (bishopLineMasks[entry + 1]! & (bits[base + 7]! | queenHi));
    if ((lo | hi) === 0) return false;
    const colours = this.colourBits;
    const allLo = colours[0]! | colours[2]!;
    const allHi = colours[1]! | colours[3]!;
    for (entry = square * 128; lo !== 0; lo &= lo - 1) {
      const between = entry + (31 - Math.clz32(lo & -lo)) * 2;
      if (((betweenMasks[between]! & allLo) | (betweenMasks[between + 1]! & allHi)) === 0) return true;
    }
    for (entry += 64; hi !== 0; hi &= hi - 1) {
      const between = entry + (31 - Math.clz32(hi & -hi)) * 2;
      if (((betweenMasks[between]! & allLo) | (betweenMasks[between + 1]! & allHi)) === 0) return true;
    }
    return false;
  }

  /**
   * Called right after `makeMove(move)`: whether the mover's king is safe. The same answer as the attack
   * test, found faster: when the king was not in check and neither moved nor lost an en-passant
   * neighbour, only a slider on the line through the vacated square can have been uncovered.
   */
  moverKingSafe(move: number, wasInCheck: boolean): boolean {
    const mover = this.sideToMove ^ 1;
    const king = this.kingSquares[mover]!;
    if (wasInCheck || king === ((move >> 6) & 63) || move >> 16 === chessFlagEnPassant) {
      return !this.isSquareAttacked(king, mover ^ 1);
    }
    return !this.exposesKing(king, move & 63, (move >> 6) & 63, mover);
  }

  /**
   * Whether the king of `mover` on `king` stands on an open line to an enemy slider through `from` once
   * the mover's piece has left it for `to`. The board may be before or after the move.
   */
  private exposesKing(king: number, from: number, to: number, mover: number): boolean {
    return chessLineDirection[king * 64 + from] !== 0 && this.opensLine(king, from, to, mover ^ 1);
  }

  /**
   * Whether a slider of `colour` attacks `king`, on a line with `from`, along that line once a piece has
   * gone from `from` to `to`: only the nearest of those of the line's kind can, the moved piece apart
   * (where it arrived it blocks, or checks by itself).
   */
  private opensLine(king: number, from: number, to: number, colour: number): boolean {
    const d = chessLineDirection[king * 64 + from]! - 1;
    const bits = this.pieceBits;
    const queens = (colour << 4) + 10;
    const sliders = queens - (d < 4 ? 2 : 4);
    const entry = (d * 64 + king) * 2;
    let lo = rayMasks[entry]! & (bits[queens]! | bits[sliders]!);
    let hi = rayMasks[entry + 1]! & (bits[queens + 1]! | bits[sliders + 1]!);
    if ((lo | hi) === 0) return false;
    // Shifts take the square mod 32.
    if (from < 32) lo &= ~(1 << from);
    else hi &= ~(1 << from);
    if (to < 32) lo &= ~(1 << to);
    else hi &= ~(1 << to);
    const s = nearestOnRay(d, lo, hi);
    return s >= 0 && this.openBetween(king, s, from, to);
  }

  /** Whether no piece stands strictly between squares a and b once `from` is left and `to` taken. */
  private openBetween(a: number, b: number, from: number, to: number): boolean {
    const colours = this.colourBits;
    let lo = colours[0]! | colours[2]!;
    let hi = colours[1]! | colours[3]!;
    // Shifts take the square mod 32.
    if (from < 32) lo &= ~(1 << from);
    else hi &= ~(1 << from);
    if (to < 32) lo |= 1 << to;
    else hi |= 1 << to;
    const entry = (a * 64 + b) * 2;
    return ((betweenMasks[entry]! & lo) | (betweenMasks[entry + 1]! & hi)) === 0;
  }

  isInCheck(): boolean {
    const side = this.sideToMove;
    return this.isSquareAttacked(this.kingSquares[side]!, side ^ 1);
  }

  // -------------------------------------------------------------------------------------------------------
  // Make and unmake.

  makeMove(move: number): void {
    const from = move & 63;
    const to = (move >> 6) & 63;
    const promotion = (move >> 12) & 7;
    const flag = (move >> 16) & 3;
    const board = this.board;
    const keys = zobristPieceKeys;
    const mover = this.sideToMove;
    const piece = board[from]!;
    const placed = promotion !== 0 ? (mover << 3) | promotion : piece;
    let captured = board[to]!;

    const n = this.undoCount;
    // Room for the new top entries at n + 1.
    if (n + 1 === this.undoStates.length) this.growUndo();
    const hashes = this.undoHashes;

    let k = (piece * 64 + from) * 2;
    let k2 = (placed * 64 + to) * 2;
    let hi = hashes[n * 2]! ^ keys[k]! ^ keys[k2]!;
    let lo = hashes[n * 2 + 1]! ^ keys[k + 1]! ^ keys[k2 + 1]!;
    let material =
      this.undoMaterial[n]! - pieceSquareScore[piece * 64 + from]! + pieceSquareScore[placed * 64 + to]!;
    board[to] = placed;
    board[from] = 0;
    this.flipMove(piece, from, placed, to, mover);

    if (flag === chessFlagEnPassant) {
      const sq = mover === 0 ? to - 8 : to + 8;
      captured = board[sq]!;
      board[sq] = 0;
      if (captured !== 0) this.toggle(captured, sq);
      k = (captured * 64 + sq) * 2;
      hi ^= keys[k]!;
      lo ^= keys[k + 1]!;
      material -= pieceSquareScore[captured * 64 + sq]!;
    } else if (captured !== 0) {
      k = (captured * 64 + to) * 2;
      hi ^= keys[k]!;
      lo ^= keys[k + 1]!;
      material -= pieceSquareScore[captured * 64 + to]!;
      this.toggle(captured, to);
    } else if (flag === chessFlagCastling) {
      const rookFrom = to > from ? from + 3 : from - 4;
      const rookTo = (from + to) >> 1;
      const rook = this.shiftRook(rookFrom, rookTo);
      k = (rook * 64 + rookFrom) * 2;
      k2 = (rook * 64 + rookTo) * 2;
      hi ^= keys[k]! ^ keys[k2]!;
      lo ^= keys[k + 1]! ^ keys[k2 + 1]!;
      material += pieceSquareScore[rook * 64 + rookTo]! - pieceSquareScore[rook * 64 + rookFrom]!;
    }
    if (captured !== 0) this.countPiece(captured, false);
    if (promotion !== 0) this.countPiece(placed, true);
    if ((piece & 7) === 6) this.kingSquares[mover] = to;

    const oldRights = this.castlingRights;
    const rights = oldRights & chessCastlingMask[from]! & chessCastlingMask[to]!;
    if (rights !== oldRights) {
      hi ^= zobristCastlingKeys[oldRights * 2]! ^ zobristCastlingKeys[rights * 2]!;
      lo ^= zobristCastlingKeys[oldRights * 2 + 1]! ^ zobristCastlingKeys[rights * 2 + 1]!;
      this.castlingRights = rights;
    }

    const oldEp = this.enPassantSquare;
    if (oldEp >= 0) {
      hi ^= zobristEnPassantKeys[(oldEp & 7) * 2]!;
      lo ^= zobristEnPassantKeys[(oldEp & 7) * 2 + 1]!;
    }
    if (flag === chessFlagDoubleStep) {
      const ep = (from + to) >> 1;
      this.enPassantSquare = ep;
      hi ^= zobristEnPassantKeys[(ep & 7) * 2]!;
      lo ^= zobristEnPassantKeys[(ep & 7) * 2 + 1]!;
    } else if (oldEp >= 0) {
      this.enPassantSquare = -1;
    }

    const clock = this.halfmoveClock;
    this.undoStates[n] = captured | (oldRights << 4) | ((oldEp + 1) << 8) | (clock << 16);
    this.undoCount = n + 1;
    this.undoMaterial[n + 1] = material;
    hashes[n * 2 + 2] = hi ^ sideKeyHi;
    hashes[n * 2 + 3] = lo ^ sideKeyLo;

    this.halfmoveClock = (piece & 7) === 1 || captured !== 0 ? 0 : clock + 1;
    this.fullmoveNumber += mover;
    this.sideToMove = mover ^ 1;
  }

  unmakeMove(move: number): void {
    const from = move & 63;
    const to = (move >> 6) & 63;
    const promotion = (move >> 12) & 7;
    const flag = (move >> 16) & 3;
    const board = this.board;

    const n = this.undoCount - 1;
    this.undoCount = n;
    const state = this.undoStates[n]!;

    const mover = this.sideToMove ^ 1;
    this.sideToMove = mover;
    this.fullmoveNumber -= mover;
    this.castlingRights = (state >> 4) & 15;
    this.enPassantSquare = ((state >> 8) & 127) - 1;
    this.halfmoveClock = state >>> 16;

    const captured = state & 15;
    const placed = board[to]!;
    const piece = promotion !== 0 ? (mover << 3) | 1 : placed;
    board[from] = piece;
    this.flipMove(piece, from, placed, to, mover);
    if (flag === chessFlagEnPassant) {
      board[to] = 0;
      const sq = mover === 0 ? to - 8 : to + 8;
      board[sq] = captured;
      if (captured !== 0) this.toggle(captured, sq);
    } else {
      board[to] = captured;
      if (captured !== 0) this.toggle(captured, to);
      else if (flag === chessFlagCastling) this.shiftRook((from + to) >> 1, to > from ? from + 3 : from - 4);
    }
    if ((piece & 7) === 6) this.kingSquares[mover] = from;
    if (captured !== 0) this.countPiece(captured, true);
    if (promotion !== 0) this.countPiece((mover << 3) | promotion, false);
  }

  /** Counts a piece in (`gain`) or out of the phase and bishop sums. */
  private countPiece(code: number, gain: boolean): void {
    const weight = phaseWeight[code]!;
    this.phaseCount += gain ? weight : 0 - weight;
    if (code === 3) this.whiteBishops += gain ? 1 : -1;
    else if (code === 11) this.blackBishops += gain ? 1 : -1;
  }

  /**
   * Flips a move's squares in the bit sets: `piece` on `from` and `placed` on `to`, both of `mover`, with
   * one read-modify-write of the colour's words when the squares share a word. Its own inverse.
   */
  private flipMove(piece: number, from: number, placed: number, to: number, mover: number): void {
    const bits = this.pieceBits;
    const colours = this.colourBits;
    // Shifts take the square mod 32: the bit within its word.
    const fromBit = 1 << from;
    const toBit = 1 << to;
    const fromWord = from >> 5;
    const toWord = to >> 5;
    bits[piece * 2 + fromWord]! ^= fromBit;
    bits[placed * 2 + toWord]! ^= toBit;
    if (fromWord === toWord) {
      colours[mover * 2 + fromWord]! ^= fromBit | toBit;
    } else {
      colours[mover * 2 + fromWord]! ^= fromBit;
      colours[mover * 2 + toWord]! ^= toBit;
    }
  }

  /** Moves the castling rook on `a` to `b` and returns its code. */
  private shiftRook(a: number, b: number): number {
    const board = this.board;
    const rook = board[a]!;
    board[b] = rook;
    board[a] = 0;
    this.toggle(rook, a);
    this.toggle(rook, b);
    return rook;
  }

  /** Flips one square of a piece code's set and of its colour's. */
  private toggle(code: number, sq: number): void {
    const bit = 1 << (sq & 31);
    const word = sq >> 5;
    this.pieceBits[code * 2 + word]! ^= bit;
    this.colourBits[(code >> 3) * 2 + word]! ^= bit;
  }

  private growUndo(): void {
    const states = new Int32Array(this.undoStates.length * 2);
    states.set(this.undoStates);
    this.undoStates = states;
    const hashes = new Int32Array(this.undoHashes.length * 2);
    hashes.set(this.undoHashes);
    this.undoHashes = hashes;
    const material = new Int32Array(this.undoMaterial.length * 2);
    material.set(this.undoMaterial);
    this.undoMaterial = material;
  }

  // -------------------------------------------------------------------------------------------------------
  // Notation.

  /** SAN of a legal move of this position, before it is played. */
  sanOf(move: number): string {
    const from = move & 63;
    const to = (move >> 6) & 63;
    const promotion = (move >> 12) & 7;
    const flag = (move >> 16) & 3;
    const piece = this.board[from]!;
    const type = piece & 7;
    let san: string;
    if (flag === chessFlagCastling) {
      san = to > from ? 'O-O' : 'O-O-O';
    } else {
      const capture = this.board[to] !== 0 || flag === chessFlagEnPassant;
      const target = chessSquareName(to);
      if (type === 1) {
        san = capture ? `${chessSquareName(from)[0]}x${target}` : target;
        if (promotion !== 0) san += `=${chessPieceLetters[promotion]!.toUpperCase()}`;
      } else {
        san = chessPieceLetters[type]!.toUpperCase() + this.disambiguation(from, to, piece);
        san += capture ? `x${target}` : target;
      }
    }
    this.makeMove(move);
    if (this.isInCheck()) san += this.hasLegalMove() ? '+' : '#';
    this.unmakeMove(move);
    return san;
  }

  private disambiguation(from: number, to: number, piece: number): string {
    const others: number[] = [];
    for (const m of this.legalMoves()) {
      const f = m & 63;
      if (f !== from && ((m >> 6) & 63) === to && this.board[f] === piece && !others.includes(f))
        others.push(f);
    }
    if (others.length === 0) return '';
    const name = chessSquareName(from);
    if (!others.some((f) => (f & 7) === (from & 7))) return name[0]!;
    if (others.some((f) => f >> 3 === from >> 3)) return name;
    return name[1]!;
  }

  /** The legal move a UCI text names (any letter case), else null. */
  moveFromUci(text: string): number | null {
    const uci = text.toLowerCase();
    if (uci.length < 4) return null;
    const from = parseChessSquare(uci.slice(0, 2));
    const to = parseChessSquare(uci.slice(2, 4));
    if (from === null || to === null) return null;
    const promotion = uci.length === 4 ? 0 : chessPieceLetters.indexOf(uci[4]!);
    if (promotion < 0) return null;
    for (const move of this.legalMoves()) {
      if ((move & 63) === from && ((move >> 6) & 63) === to && ((move >> 12) & 7) === promotion) return move;
    }
    return null;
  }

  castlingText(): string {
    const r = this.castlingRights;
    const text = (r & 1 ? 'K' : '') + (r & 2 ? 'Q' : '') + (r & 4 ? 'k' : '') + (r & 8 ? 'q' : '');
    return text === '' ? '-' : text;
  }

  toFen(): string {
    return [
      this.boardFen(),
      this.sideToMove === 0 ? 'w' : 'b',
      this.castlingText(),
      this.enPassantSquare >= 0 ? chessSquareName(this.enPassantSquare) : '-',
      String(this.halfmoveClock),
      String(this.fullmoveNumber),
    ].join(' ');
  }

  /** Board, side and castling, plus the en-passant square only when a legal en-passant capture exists. */
  repetitionKey(): string {
    let ep = '-';
    if (this.enPassantSquare >= 0 && this.legalMoves().some((m) => m >> 16 === chessFlagEnPassant)) {
      ep = chessSquareName(this.enPassantSquare);
    }
    return `${this.boardFen()} ${this.sideToMove === 0 ? 'w' : 'b'} ${this.castlingText()} ${ep}`;
  }

  private boardFen(): string {
    const rows: string[] = [];
    for (let rank = 7; rank >= 0; rank--) {
      let row = '';
      let empty = 0;
      for (let file = 0; file < 8; file++) {
        const p = this.board[rank * 8 + file]!;
        if (p === 0) {
          empty++;
          continue;
        }
        if (empty > 0) row += String(empty);
        empty = 0;
        const letter = chessPieceLetters[p & 7]!;
        row += p >> 3 === 0 ? letter.toUpperCase() : letter;
      }
      if (empty > 0) row += String(empty);
      rows.push(row);
    }
    return rows.join('/');
  }

  // -------------------------------------------------------------------------------------------------------
  // Evaluation.

  /** Static score in centipawns from the side to move's view. */
  evaluate(): number {
    return evaluate(this);
  }
}

// Lookup tables: those shared with the JavaScript rules (written by the loader before initEngine) and the
// move tables built here. Square sets are u64, bit = square.

/** Zobrist keys per (code × 64 + square), high half in the upper 32 bits. Code 0 keys are zero. */
export const pieceKeys = new StaticArray<u64>(16 * 64);
/** By castling-rights value. */
export const castlingKeys = new StaticArray<u64>(16);
/** By en-passant file. */
export const enPassantKeys = new StaticArray<u64>(8);
/** XORed in when black is to move. */
export let sideKey: u64 = 0;
/** Value plus table entry per (code × 64 + square), signed for white's view; zero for kings. */
export const pieceSquareScore = new StaticArray<i32>(16 * 64);
/** Per piece code. */
export const phaseWeight = new StaticArray<i32>(16);
/** The king's blended score per (phase × 2 + colour) × 64 + square, phases 0 to 24. */
export const kingScore = new StaticArray<i32>(25 * 128);
/** By type: none, pawn … king. */
export const pieceValues = new StaticArray<i32>(8);

/** Ray squares, nearest first: entry (direction × 64 + square) × 8 + k; -1 ends a ray. */
export const rayTable = new StaticArray<i8>(8 * 64 * 8);
/** Knight targets in the rules' order: entry square × 9 + k; -1 ends the list. */
export const knightTargets = new StaticArray<i8>(64 * 9);
/** King targets in the rules' order: entry square × 9 + k; -1 ends the list. */
export const kingTargets = new StaticArray<i8>(64 * 9);
/** Ray direction + 1 from the first square to the second (entry a × 64 + b), 0 when not on one line. */
export const lineDirection = new StaticArray<i8>(64 * 64);
/** Castling rights kept when a move starts or ends on a square. */
export const castlingMask = new StaticArray<i32>(64);

/** Ray squares per direction × 64 + square. */
export const rayMasks = new StaticArray<u64>(8 * 64);
export const rookLineMasks = new StaticArray<u64>(64);
export const bishopLineMasks = new StaticArray<u64>(64);
export const knightMasks = new StaticArray<u64>(64);
export const kingMasks = new StaticArray<u64>(64);
/** Per colour × 64 + square. */
export const pawnMasks = new StaticArray<u64>(2 * 64);
/** The squares strictly between two squares on one line, entry a × 64 + b; empty off a line. */
export const betweenMasks = new StaticArray<u64>(64 * 64);

// File and rank steps, in the rules' orders.
const rayFiles: StaticArray<i32> = [0, 0, 1, -1, 1, -1, 1, -1];
const rayRanks: StaticArray<i32> = [1, -1, 0, 0, 1, 1, -1, -1];
const knightFiles: StaticArray<i32> = [1, 2, 2, 1, -1, -2, -2, -1];
const knightRanks: StaticArray<i32> = [2, 1, -1, -2, -2, -1, 1, 2];
const kingFiles: StaticArray<i32> = [1, -1, 0, 0, 1, 1, -1, -1];
const kingRanks: StaticArray<i32> = [0, 0, 1, -1, 1, -1, 1, -1];

function onBoard(file: i32, rank: i32): bool {
  return file >= 0 && file < 8 && rank >= 0 && rank < 8;
}

function setHalf(keys: StaticArray<u64>, entry: i32, high: bool, value: i32): void {
  const v = <u64>(<u32>value);
  keys[entry] = high ? (keys[entry] & 0xffffffff) | (v << 32) : (keys[entry] & 0xffffffff00000000) | v;
}

/** The loader's table writes: see setTableValue in positionApi.ts. */
export function writeSharedTable(table: i32, index: i32, value: i32): void {
  const high = (index & 1) === 0;
  if (table === 0) setHalf(pieceKeys, index >> 1, high, value);
  else if (table === 1) setHalf(castlingKeys, index >> 1, high, value);
  else if (table === 2) setHalf(enPassantKeys, index >> 1, high, value);
  else if (table === 3) {
    const v = <u64>(<u32>value);
    sideKey = high ? (sideKey & 0xffffffff) | (v << 32) : (sideKey & 0xffffffff00000000) | v;
  } else if (table === 4) pieceSquareScore[index] = value;
  else if (table === 5) phaseWeight[index] = value;
  else if (table === 6) kingScore[index] = value;
  else if (table === 7) pieceValues[index] = value;
}

export function buildTables(): void {
  for (let i = 0; i < rayTable.length; i++) rayTable[i] = -1;
  for (let i = 0; i < knightTargets.length; i++) {
    knightTargets[i] = -1;
    kingTargets[i] = -1;
  }
  for (let sq = 0; sq < 64; sq++) {
    const f = sq & 7;
    const r = sq >> 3;
    castlingMask[sq] = 15;
    for (let d = 0; d < 8; d++) {
      const df = rayFiles[d];
      const dr = rayRanks[d];
      let k = 0;
      for (let ff = f + df, rr = r + dr; onBoard(ff, rr); ff += df, rr += dr) {
        const t = rr * 8 + ff;
        rayTable[(d * 64 + sq) * 8 + k++] = <i8>t;
        lineDirection[sq * 64 + t] = <i8>(d + 1);
        rayMasks[d * 64 + sq] |= (<u64>1) << t;
        if (d < 4) rookLineMasks[sq] |= (<u64>1) << t;
        else bishopLineMasks[sq] |= (<u64>1) << t;
      }
    }
    let k = 0;
    for (let i = 0; i < 8; i++) {
      const ff = f + knightFiles[i];
      const rr = r + knightRanks[i];
      if (!onBoard(ff, rr)) continue;
      knightTargets[sq * 9 + k++] = <i8>(rr * 8 + ff);
      knightMasks[sq] |= (<u64>1) << (rr * 8 + ff);
    }
    k = 0;
    for (let i = 0; i < 8; i++) {
      const ff = f + kingFiles[i];
      const rr = r + kingRanks[i];
      if (!onBoard(ff, rr)) continue;
      kingTargets[sq * 9 + k++] = <i8>(rr * 8 + ff);
      kingMasks[sq] |= (<u64>1) << (rr * 8 + ff);
    }
    for (let colour = 0; colour < 2; colour++) {
      const rr = colour === 0 ? r + 1 : r - 1;
      for (let df = -1; df <= 1; df += 2) {
        if (!onBoard(f + df, rr)) continue;
        pawnMasks[colour * 64 + sq] |= (<u64>1) << (rr * 8 + f + df);
      }
    }
  }
  // Between a and b: the ray from a up to b, without b.
  for (let a = 0; a < 64; a++) {
    for (let d = 0; d < 8; d++) {
      let passed: u64 = 0;
      for (let i = (d * 64 + a) * 8; rayTable[i] >= 0; i++) {
        const b = <i32>rayTable[i];
        betweenMasks[a * 64 + b] = passed;
        passed |= (<u64>1) << b;
      }
    }
  }
  castlingMask[0] = 13;
  castlingMask[4] = 12;
  castlingMask[7] = 14;
  castlingMask[56] = 7;
  castlingMask[60] = 3;
  castlingMask[63] = 11;
}

// Lookup tables: those shared with the JavaScript rules (written by the loader before initEngine) and the
// move tables built here. Square sets are u64, bit = square.

// Tables at fixed addresses in the module's data: their reads compile to loads at constant offsets,
// where a StaticArray's go through a global holding its address.

@final
@unmanaged
export class Table<T> {
  @inline @operator('[]') get(i: i32): T {
    return load<T>(changetype<usize>(this) + ((<usize>i) << alignof<T>()));
  }
  @inline @operator('[]=') set(i: i32, value: T): void {
    store<T>(changetype<usize>(this) + ((<usize>i) << alignof<T>()), value);
  }
}

/** Zobrist keys per (code × 64 + square), high half in the upper 32 bits. Code 0 keys are zero. */
export const pieceKeys = changetype<Table<u64>>(memory.data(8 * 16 * 64, 16));
/** By castling-rights value. */
export const castlingKeys = changetype<Table<u64>>(memory.data(8 * 16, 16));
/** By en-passant file. */
export const enPassantKeys = changetype<Table<u64>>(memory.data(8 * 8, 16));
/** XORed in when black is to move. */
export let sideKey: u64 = 0;
/** Value plus table entry per (code × 64 + square), signed for white's view; zero for kings. */
export const pieceSquareScore = changetype<Table<i32>>(memory.data(4 * 16 * 64, 16));
/** Per piece code. */
export const phaseWeight = changetype<Table<i32>>(memory.data(4 * 16, 16));
/** The king's blended score per (phase × 2 + colour) × 64 + square, phases 0 to 24. */
export const kingScore = changetype<Table<i32>>(memory.data(4 * 25 * 128, 16));
/** By type: none, pawn … king. */
export const pieceValues = changetype<Table<i32>>(memory.data(4 * 8, 16));

/** Ray squares, nearest first: entry (direction × 64 + square) × 8 + k; -1 ends a ray. */
export const rayTable = changetype<Table<i8>>(memory.data(8 * 64 * 8, 16));
/** Knight targets in the rules' order: entry square × 9 + k; -1 ends the list. */
export const knightTargets = changetype<Table<i8>>(memory.data(64 * 9, 16));
/** King targets in the rules' order: entry square × 9 + k; -1 ends the list. */
export const kingTargets = changetype<Table<i8>>(memory.data(64 * 9, 16));
/** Ray direction + 1 from the first square to the second (entry a × 64 + b), 0 when not on one line. */
export const lineDirection = changetype<Table<i8>>(memory.data(64 * 64, 16));
/** Castling rights kept when a move starts or ends on a square. */
export const castlingMask = changetype<Table<i32>>(memory.data(4 * 64, 16));

/** Ray squares per direction × 64 + square. */
export const rayMasks = changetype<Table<u64>>(memory.data(8 * 8 * 64, 16));
export const rookLineMasks = changetype<Table<u64>>(memory.data(8 * 64, 16));
export const bishopLineMasks = changetype<Table<u64>>(memory.data(8 * 64, 16));
export const knightMasks = changetype<Table<u64>>(memory.data(8 * 64, 16));
export const kingMasks = changetype<Table<u64>>(memory.data(8 * 64, 16));
/** Per colour × 64 + square. */
export const pawnMasks = changetype<Table<u64>>(memory.data(8 * 2 * 64, 16));
/** The squares strictly between two squares on one line, entry a × 64 + b; empty off a line. */
export const betweenMasks = changetype<Table<u64>>(memory.data(8 * 64 * 64, 16));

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

function setHalf(keys: Table<u64>, entry: i32, high: bool, value: i32): void {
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
  for (let i = 0; i < 8 * 64 * 8; i++) rayTable[i] = -1;
  for (let i = 0; i < 64 * 9; i++) {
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

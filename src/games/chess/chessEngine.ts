// The search engine compiled to WebAssembly (sources in ./engine), one instance per thread. Node reads it
// from disk on first use; a page or worker loads it once with loadChessEngine before searching.
import { chessKingScore, chessPhaseWeight, chessPieceSquareScore, chessPieceValues } from './chessEval.ts';
import {
  type ChessPosition,
  zobristCastlingKeys,
  zobristEnPassantKeys,
  zobristPieceKeys,
  zobristSideKey,
} from './chessPosition.ts';

/** The engine's score of a move before it is made, when the search would make it to know more. */
export const chessNotScored = 0x200000;
/** The engine's answer for a move that leaves the mover's king attacked. */
export const chessIllegalMove = 0x200001;

/** Loading a position and the shared tables. */
export interface ChessEnginePosition {
  readonly memory: WebAssembly.Memory;
  setTableValue(table: number, index: number, value: number): void;
  initEngine(): void;
  clearPosition(): void;
  putPiece(square: number, code: number): void;
  setPositionState(side: number, castling: number, enPassant: number, halfmoveClock: number): void;
  pushHash(hi: number, lo: number): void;
  finishPosition(): void;
  // Test entries: booleans come back as 0 or 1, square sets and hashes as two words (0 low squares or high half).
  perft(depth: number): number;
  testListMoves(capturesOnly: number): number;
  /** Byte address in `memory` of the Int32 list testListMoves wrote. */
  testMoveListAddress(): number;
  testIsPseudoLegal(move: number): number;
  testMakeMove(move: number): void;
  testUnmakeMove(move: number): void;
  testMoverKingSafe(move: number, wasInCheck: number): number;
  testGivesCheck(move: number): number;
  testIsInCheck(): number;
  testEvasionTargets(word: number): number;
  testScoreAfter(move: number, asSearchLeaf: number): number;
  testIsRepetition(): number;
  testEvaluate(): number;
  testHash(word: number): number;
  testHashAfter(move: number, word: number): number;
  /** Side | castling << 1 | (en passant + 1) << 5 | halfmove clock << 12. */
  testState(): number;
  testSquare(square: number): number;
  /** Whether the square sets and the hash agree with the board. */
  testConsistent(): number;
}

/** The search and its figures. */
export interface ChessEngineSearch {
  newSearch(depth: number, timeMs: number, quiescence: number, nodeLimit: number): void;
  addRootMove(move: number, noise: number): void;
  iterativeDeepening(): number;
  searchFrom(depth: number, alpha: number, beta: number, ply: number): number;
  searchNodes(): number;
  /** 1 once the time or node limit stopped the search. */
  searchStopped(): number;
  depthCompleted(): number;
  completedScore(): number;
  /** Root moves completed so far, in order, with their scores and the node count at completion. */
  rootResultCount(): number;
  rootResultMove(i: number): number;
  rootResultScore(i: number): number;
  rootResultNodes(i: number): number;
  /** The move selection over moves and keys written at the stacks' byte addresses (i32 each). */
  selectNext(i: number, end: number, ply: number): number;
  moveStackAddress(): number;
  keyStackAddress(): number;
  /** Three i32 per ply: the current key, moves of it left, position of the last. */
  selectionAddress(): number;
}

export type ChessEngine = ChessEnginePosition & ChessEngineSearch;

// Only what is used of Node's, so the page's build needs no Node types.
interface NodeGlobal {
  process?: {
    getBuiltinModule?(id: 'node:fs'): { existsSync(path: URL): boolean; readFileSync(path: URL): Uint8Array };
  };
}

// The build bundles the file named here; Node reads it beside this module's own URL, which the build
// leaves alone when not written in that pattern.
const wasmUrl = new URL('./engine/chessEngine.wasm', import.meta.url);
const moduleUrl = import.meta.url;
let engine: ChessEngine | null = null;

function install(module: WebAssembly.Module): ChessEngine {
  const instance = new WebAssembly.Instance(module, {
    host: { now: () => performance.now() },
    env: {
      abort: () => {
        throw new Error('The chess engine stopped on an internal error');
      },
    },
  });
  const e = instance.exports as unknown as ChessEngine;
  const tables: ArrayLike<number>[] = [
    zobristPieceKeys,
    zobristCastlingKeys,
    zobristEnPassantKeys,
    zobristSideKey,
    chessPieceSquareScore,
    chessPhaseWeight,
    chessKingScore,
    chessPieceValues,
  ];
  tables.forEach((values, table) => {
    for (let i = 0; i < values.length; i++) e.setTableValue(table, i, values[i]!);
  });
  e.initEngine();
  engine = e;
  return e;
}

function nodeFs() {
  return (globalThis as NodeGlobal).process?.getBuiltinModule?.('node:fs');
}

/** The engine, loading it from disk under Node; on a page or in a worker, after loadChessEngine. */
export function chessEngine(): ChessEngine {
  if (engine) return engine;
  const fs = nodeFs();
  if (!fs) throw new Error('The chess engine is not loaded: await loadChessEngine() first');
  const file = new URL('./engine/chessEngine.wasm', moduleUrl);
  if (!fs.existsSync(file))
    throw new Error(`The chess engine is not built (${file.pathname}): npm run build:engine`);
  return install(new WebAssembly.Module(fs.readFileSync(file)));
}

/** Readies the engine: fetched and compiled once on a page or in a worker, read from disk under Node. */
export async function loadChessEngine(): Promise<void> {
  if (engine) return;
  if (nodeFs()) {
    chessEngine();
    return;
  }
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The chess engine could not be fetched (${response.status})`);
  const module = await WebAssembly.compile(await response.arrayBuffer());
  if (!engine) install(module);
}

/** Copies `position` into the engine: its pieces, state and the hashes a repetition may go back to. */
export function loadEnginePosition(e: ChessEngine, position: ChessPosition): void {
  e.clearPosition();
  const board = position.board;
  for (let sq = 0; sq < 64; sq++) if (board[sq] !== 0) e.putPiece(sq, board[sq]!);
  e.setPositionState(
    position.sideToMove,
    position.castlingRights,
    position.enPassantSquare,
    position.halfmoveClock,
  );
  const n = position.undoCount;
  const back = Math.min(position.halfmoveClock, n);
  const hashes = position.undoHashes;
  for (let i = n - back; i <= n; i++) e.pushHash(hashes[i * 2]!, hashes[i * 2 + 1]!);
  e.finishPosition();
}

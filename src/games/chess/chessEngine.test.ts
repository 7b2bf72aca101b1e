import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../random.ts';
import {
  type ChessEngine,
  chessEngine,
  chessIllegalMove,
  chessNotScored,
  loadEnginePosition,
} from './chessEngine.ts';
import { chessPerft } from './chessPerft.ts';
import { ChessPosition, chessStartFen } from './chessPosition.ts';
import { chessMoveToUci } from './chessRules.ts';

const kiwipete = 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1';
const rookEnding = '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1';
const promotions = 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1';
const position5 = 'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8';
const enPassant = 'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3';
// An en-passant capture that would uncover a rank attack on its own king.
const pinnedEnPassant = '7k/8/8/KPp4r/8/8/8/8 w - c6 0 1';

function positionAfter(fen: string, moves: string): ChessPosition {
  const position = new ChessPosition(fen);
  for (const uci of moves.split(' ').filter((u) => u !== '')) {
    const move = position.moveFromUci(uci);
    if (move === null) throw new Error(`not legal: ${uci}`);
    position.makeMove(move);
  }
  return position;
}

function engineMoves(e: ChessEngine, capturesOnly: boolean): number[] {
  const n = e.testListMoves(capturesOnly ? 1 : 0);
  return Array.from(new Int32Array(e.memory.buffer, e.testMoveListAddress(), n));
}

/** Whether the position's key came 2, 4, 6 … plies before, since the last capture or pawn move. */
function repeats(p: ChessPosition): boolean {
  const n = p.undoCount;
  for (let back = 2; back <= Math.min(p.halfmoveClock, n); back += 2) {
    if (p.undoHashes[(n - back) * 2] === p.hashHi && p.undoHashes[(n - back) * 2 + 1] === p.hashLo)
      return true;
  }
  return false;
}

/** Whether the piece on `from` attacks `to`, by its own moves over the board as it stands. */
function attacks(p: ChessPosition, from: number, to: number): boolean {
  const piece = p.board[from]!;
  const df = (to & 7) - (from & 7);
  const dr = (to >> 3) - (from >> 3);
  const type = piece & 7;
  if (type === 1) return Math.abs(df) === 1 && dr === (piece >> 3 === 0 ? 1 : -1);
  if (type === 2) return Math.abs(df * dr) === 2;
  if (type === 6) return Math.max(Math.abs(df), Math.abs(dr)) === 1;
  const straight = df === 0 || dr === 0;
  if (!(straight || Math.abs(df) === Math.abs(dr)) || (straight ? type === 3 : type === 4)) return false;
  return betweenSquares(from, to).every((sq) => p.board[sq] === 0);
}

/** The squares strictly between two squares on a line. */
function betweenSquares(a: number, b: number): number[] {
  const step = Math.sign((b >> 3) - (a >> 3)) * 8 + Math.sign((b & 7) - (a & 7));
  const squares: number[] = [];
  for (let sq = a + step; sq !== b; sq += step) squares.push(sq);
  return squares;
}

/**
 * In check, as two words (a1-h4, a5-h8): where a piece other than the king may end it: a single
 * checker's square and, for a slider, the squares between it and the king; none in double check.
 */
function evasionTargets(p: ChessPosition): [number, number] {
  const side = p.sideToMove;
  const king = p.kingSquares[side]!;
  const checkers: number[] = [];
  for (let sq = 0; sq < 64; sq++) {
    const piece = p.board[sq]!;
    if (piece !== 0 && piece >> 3 !== side && attacks(p, sq, king)) checkers.push(sq);
  }
  const words: [number, number] = [0, 0];
  if (checkers.length !== 1) return words;
  const checker = checkers[0]!;
  const squares = [checker, ...((p.board[checker]! & 7) >= 3 ? betweenSquares(checker, king) : [])];
  for (const sq of squares) {
    if (sq < 32) words[0] |= 1 << sq;
    else words[1] |= 1 << (sq - 32);
  }
  return words;
}

/**
 * What the engine's score of a move before it is made must be, out of check: the position's own score
 * after it, or its answers for an illegal move and, as a search leaf, for one the search looks into.
 */
function scoreAfter(p: ChessPosition, move: number, asSearchLeaf: boolean): number {
  const mover = p.sideToMove;
  p.makeMove(move);
  let score = p.evaluate();
  if (p.isSquareAttacked(p.kingSquares[mover]!, mover ^ 1)) score = chessIllegalMove;
  else if (asSearchLeaf && (p.halfmoveClock >= 100 || repeats(p) || p.isInCheck())) score = chessNotScored;
  p.unmakeMove(move);
  return score;
}

/** What both sides must agree on in a position, whatever was done to reach it. */
function stateOf(p: ChessPosition): string {
  const state =
    p.sideToMove | (p.castlingRights << 1) | ((p.enPassantSquare + 1) << 5) | (p.halfmoveClock << 12);
  return [Array.from(p.board).join(), state, p.hashHi, p.hashLo, p.evaluate(), repeats(p)].join('|');
}

function engineStateOf(e: ChessEngine): string {
  const board = Array.from({ length: 64 }, (_, sq) => e.testSquare(sq)).join();
  const fields = [e.testState(), e.testHash(0), e.testHash(1), e.testEvaluate(), e.testIsRepetition() === 1];
  return [board, ...fields].join('|');
}

/**
 * Compares the engine, holding the same position as `p`, on the position's own answers and on every
 * generated move's, made and taken back on both; with `depth` > 1 it goes on below each legal move.
 */
function compareTree(e: ChessEngine, p: ChessPosition, depth: number, faults: string[]): void {
  const where = () => p.toFen();
  if (engineStateOf(e) !== stateOf(p) || e.testConsistent() !== 1) faults.push(`state ${where()}`);
  const moves = p.pseudoLegalMoves();
  if (engineMoves(e, false).join() !== moves.join()) faults.push(`moves ${where()}`);
  if (engineMoves(e, true).join() !== p.pseudoLegalMoves(true).join()) faults.push(`captures ${where()}`);
  const inCheck = p.isInCheck();
  if ((e.testIsInCheck() === 1) !== inCheck) faults.push(`in check ${where()}`);
  if (inCheck) {
    const targets = evasionTargets(p);
    if (e.testEvasionTargets(0) !== targets[0] || e.testEvasionTargets(1) !== targets[1])
      faults.push(`evasion targets ${where()}`);
  }
  for (const move of moves) {
    const uci = `${where()} ${chessMoveToUci(move)}`;
    if (e.testIsPseudoLegal(move) !== 1) faults.push(`pseudo-legal ${uci}`);
    if (!inCheck) {
      for (const leaf of [false, true]) {
        if (e.testScoreAfter(move, leaf ? 1 : 0) !== scoreAfter(p, move, leaf))
          faults.push(`score after ${uci}`);
      }
    }
    const foreseen = [e.testHashAfter(move, 0), e.testHashAfter(move, 1)].join();
    p.makeMove(move);
    e.testMakeMove(move);
    if ([e.testHash(0), e.testHash(1)].join() !== foreseen) faults.push(`hash foreseen ${uci}`);
    const safe = p.moverKingSafe(move, inCheck);
    if ((e.testMoverKingSafe(move, inCheck ? 1 : 0) === 1) !== safe) faults.push(`king safe ${uci}`);
    if (safe && (e.testGivesCheck(move) === 1) !== p.isInCheck()) faults.push(`gives check ${uci}`);
    if (safe && depth > 1) compareTree(e, p, depth - 1, faults);
    else if (engineStateOf(e) !== stateOf(p) || e.testConsistent() !== 1) faults.push(`after make ${uci}`);
    p.unmakeMove(move);
    e.testUnmakeMove(move);
    if (engineStateOf(e) !== stateOf(p) || e.testConsistent() !== 1) faults.push(`unmake ${uci}`);
  }
}

const shuffle = 'g1f3 g8f6 f3g1 f6g8';
const fixtures: [string, string, string, number][] = [
  ['start', chessStartFen, '', 3],
  ['kiwipete', kiwipete, '', 2],
  ['rook ending', rookEnding, '', 3],
  ['promotions', promotions, '', 2],
  ['position 5', position5, '', 2],
  ['en passant', enPassant, '', 3],
  ['a pinned en-passant pawn', pinnedEnPassant, '', 3],
  ['a double check by a knight and a pawn', '4k3/8/5n2/3p4/4K3/8/8/R7 w - - 0 1', '', 2],
  // Knights out and back: the walk repeats positions of the loaded game.
  ['the start after a shuffle', chessStartFen, shuffle, 3],
  // More hashes than the engine keeps: it drops the oldest, and the latest ones hold other positions.
  [
    'a shuffle of 1202 plies',
    chessStartFen,
    `${Array(275).fill(shuffle).join(' ')} b1c3 b8c6 ${Array(25).fill(shuffle).join(' ')}`,
    2,
  ],
  ['a clock one move before fifty', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 99 60', '', 2],
  // One move on, the clock outgrows the undo word's 16 bits: taken back, it must come back as the rules' does.
  ['the highest clock a FEN gives', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 65535 60', '', 2],
];

describe('engine position', () => {
  const e = chessEngine();

  it.each([
    ['start', 4, chessStartFen],
    ['kiwipete', 3, kiwipete],
    ['rook ending', 4, rookEnding],
    ['promotions', 3, promotions],
    ['position 5', 3, position5],
    ['en passant', 3, enPassant],
  ])('perft of %s to depth %i equals the rules', (_name, depth, fen) => {
    const position = new ChessPosition(fen);
    loadEnginePosition(e, position);
    expect(e.perft(depth)).toBe(chessPerft(position, depth));
  });

  it.each(fixtures)(
    '%s: lists, checks, scores, hash, repetitions and evaluation match the rules move by move; unmake restores all',
    (_name, fen, moves, depth) => {
      const position = positionAfter(fen, moves);
      loadEnginePosition(e, position);
      const faults: string[] = [];
      compareTree(e, position, depth, faults);
      expect(faults.slice(0, 5)).toEqual([]);
    },
  );

  it.each([chessStartFen, kiwipete, promotions, position5, enPassant, `${rookEnding.slice(0, -9)}b - - 0 1`])(
    'takes exactly the generated codes for pseudo-legal in %s',
    (fen) => {
      const position = new ChessPosition(fen);
      loadEnginePosition(e, position);
      const generated = new Set(position.pseudoLegalMoves());
      const wrong: string[] = [];
      for (let code = 0; code < 1 << 18; code++) {
        if ((e.testIsPseudoLegal(code) === 1) !== generated.has(code)) wrong.push(chessMoveToUci(code));
      }
      expect(wrong).toEqual([]);
    },
  );

  it('matches along random games loaded afresh at every ply, and takes only generated codes for pseudo-legal', () => {
    const random = new SeededRandom(23);
    const faults: string[] = [];
    for (const fen of [chessStartFen, kiwipete, rookEnding, promotions, position5, enPassant]) {
      const position = new ChessPosition(fen);
      let earlier: number[] = [];
      for (let ply = 0; ply < 80; ply++) {
        loadEnginePosition(e, position);
        compareTree(e, position, 1, faults);
        const moves = position.pseudoLegalMoves();
        const generated = new Set(moves);
        const codes = [...earlier];
        for (let i = 0; i < 50; i++) {
          const from = moves[random.nextInt(moves.length)]! & 63;
          codes.push(from | (random.nextInt(1 << 12) << 6), random.nextInt(1 << 18));
        }
        for (const code of codes) {
          if ((e.testIsPseudoLegal(code) === 1) !== generated.has(code))
            faults.push(`pseudo-legal ${position.toFen()} ${code}`);
        }
        earlier = [...moves, ...earlier].slice(0, 200);
        const legal = position.legalMoves();
        if (legal.length === 0) break;
        // Mostly quiet moves, so that games run long and come back to earlier positions.
        const quiet = legal.filter((m) => position.board[(m >> 6) & 63] === 0);
        const pool = quiet.length > 0 && random.nextInt(4) !== 0 ? quiet : legal;
        position.makeMove(pool[random.nextInt(pool.length)]!);
      }
    }
    expect(faults.slice(0, 5)).toEqual([]);
  });
});

// End-of-game rules, UCI texts and the record of one game against the computer.
import { ChessPosition, chessPieceLetters, chessSquareName } from './chessPosition.ts';

/** "1-0" white won, "0-1" black won, "1/2-1/2" draw. */
export type ChessResultText = '1-0' | '0-1' | '1/2-1/2';

/** Why a game ended; the screen against the computer adds "resign" and "agreement". */
export type ChessEndReason =
  'checkmate' | 'stalemate' | 'insufficient_material' | 'fifty_moves' | 'repetition' | 'resign' | 'agreement';

export interface ChessOutcome {
  readonly result: ChessResultText;
  readonly reason: ChessEndReason;
}

/** e2e4, e7e8q. */
export function chessMoveToUci(move: number): string {
  const promotion = (move >> 12) & 7;
  return (
    chessSquareName(move & 63) +
    chessSquareName((move >> 6) & 63) +
    (promotion !== 0 ? chessPieceLetters[promotion] : '')
  );
}

/** Whether neither side can ever mate: no pawn, rook or queen, and at most one minor piece or only same-coloured bishops. */
export function isInsufficientMaterial(position: ChessPosition): boolean {
  let minors = 0;
  let knights = 0;
  let lightBishops = 0;
  let darkBishops = 0;
  for (let sq = 0; sq < 64; sq++) {
    const type = position.board[sq]! & 7;
    if (type === 1 || type === 4 || type === 5) return false;
    if (type === 2) {
      minors++;
      knights++;
    } else if (type === 3) {
      minors++;
      if (((sq & 7) + (sq >> 3)) & 1) lightBishops++;
      else darkBishops++;
    }
  }
  if (minors <= 1) return true;
  if (knights > 0) return false;
  return lightBishops === 0 || darkBishops === 0;
}

/** The start position with the moves played in order, stopping quietly at the first one that is not legal. */
export function chessPositionFromUci(uciMoves: readonly string[]): ChessPosition {
  const position = new ChessPosition();
  for (const text of uciMoves) {
    const move = position.moveFromUci(text);
    if (move === null) break;
    position.makeMove(move);
  }
  return position;
}

/** The record of one game against the computer. */
export class ChessCpuGame {
  readonly position = new ChessPosition();
  readonly uciMoves: string[] = [];
  readonly sanMoves: string[] = [];
  readonly repetitionCounts = new Map<string, number>();
  finalResult: ChessResultText | null = null;
  finalReason: ChessEndReason | null = null;

  constructor() {
    this.repetitionCounts.set(this.position.repetitionKey(), 1);
  }

  /** Plays a UCI move; false when the game is over or the text is no legal move. */
  applyUci(text: string): boolean {
    if (this.finalResult !== null) return false;
    const position = this.position;
    const move = position.moveFromUci(text);
    if (move === null) return false;
    this.sanMoves.push(position.sanOf(move));
    this.uciMoves.push(chessMoveToUci(move));
    position.makeMove(move);
    const key = position.repetitionKey();
    const count = (this.repetitionCounts.get(key) ?? 0) + 1;
    this.repetitionCounts.set(key, count);
    const outcome = ChessCpuGame.result(position, count);
    if (outcome !== null) {
      this.finalResult = outcome.result;
      this.finalReason = outcome.reason;
    }
    return true;
  }

  /** The outcome of `position` just after a move whose repetition key has now occurred `count` times, or null. */
  static result(position: ChessPosition, count: number): ChessOutcome | null {
    if (position.hasLegalMove()) {
      if (isInsufficientMaterial(position)) return { result: '1/2-1/2', reason: 'insufficient_material' };
      if (position.halfmoveClock > 99) return { result: '1/2-1/2', reason: 'fifty_moves' };
      if (count >= 3) return { result: '1/2-1/2', reason: 'repetition' };
      return null;
    }
    if (!position.isInCheck()) return { result: '1/2-1/2', reason: 'stalemate' };
    return { result: position.sideToMove === 1 ? '1-0' : '0-1', reason: 'checkmate' };
  }
}

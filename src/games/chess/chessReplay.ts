/**
 * The board as the chess views show it: 64 piece letters rebuilt from the room's UCI list, with what each move
 * did (for the slide, the captured row and the sounds). No legality test is made: the list comes from the
 * server or from the local game, which have checked it.
 */
import type { GameFeedback } from '../rooms/gameSounds.ts';
import type { ChessColour } from './chessRoomState.ts';

/** 64 letters, a1 = 0 … h8 = 63; white "KQRBNP", black in lower case, "" for an empty square. */
export type ChessBoardSnapshot = readonly string[];

/** What one move did on a snapshot. */
export interface ChessReplayMove {
  readonly from: number;
  readonly to: number;
  /** The letter that moved, as it stood on the from square. */
  readonly piece: string;
  /** The rook's squares when the move castles. */
  readonly rookFrom: number | undefined;
  readonly rookTo: number | undefined;
  /** The letter taken, also by en passant. */
  readonly captured: string | undefined;
  /** The fifth character of the UCI text, as sent. */
  readonly promotion: string | undefined;
}

export interface ChessReplay {
  /** One more than there are moves: the start position, then the board after each move. */
  readonly boards: readonly ChessBoardSnapshot[];
  readonly moves: readonly ChessReplayMove[];
}

/** A request to the board to slide one move: forward from the board before it, or back from the board after. */
export interface ChessMoveAnimation {
  readonly board: ChessBoardSnapshot;
  readonly move: ChessReplayMove;
  readonly forward: boolean;
}

export const chessStartSnapshot: ChessBoardSnapshot = Object.freeze([
  ...'RNBQKBNR',
  ...'PPPPPPPP',
  ...new Array<string>(32).fill(''),
  ...'pppppppp',
  ...'rnbqkbnr',
]);

function square(text: string, at: number): number | undefined {
  const file = text.charCodeAt(at) - 97;
  const rank = text.charCodeAt(at + 1) - 49;
  if (!(file >= 0 && file < 8 && rank >= 0 && rank < 8)) return undefined;
  return rank * 8 + file;
}

export function isWhiteLetter(letter: string): boolean {
  return letter !== '' && letter === letter.toUpperCase();
}

export function letterColour(letter: string): ChessColour {
  return isWhiteLetter(letter) ? 'w' : 'b';
}

/** The board after one UCI move, and what it did; none when the text names no piece to move. */
export function applyReplayMove(
  board: ChessBoardSnapshot,
  uci: string,
): { board: ChessBoardSnapshot; move: ChessReplayMove } | undefined {
  if (uci.length < 4) return undefined;
  const from = square(uci, 0);
  const to = square(uci, 2);
  if (from === undefined || to === undefined) return undefined;
  const piece = board[from] ?? '';
  if (piece === '') return undefined;
  const next = [...board];
  const white = isWhiteLetter(piece);
  let captured: string | undefined = board[to] || undefined;
  if (piece.toLowerCase() === 'p' && from % 8 !== to % 8 && !board[to]) {
    const taken = white ? to - 8 : to + 8;
    captured = board[taken] || undefined;
    next[taken] = '';
  }
  const promotion = uci.length > 4 ? uci.charAt(4) : undefined;
  next[to] = promotion === undefined ? piece : white ? promotion.toUpperCase() : promotion.toLowerCase();
  next[from] = '';
  let rookFrom: number | undefined;
  let rookTo: number | undefined;
  if (piece.toLowerCase() === 'k' && Math.abs((to % 8) - (from % 8)) === 2) {
    const kingSide = to > from;
    rookFrom = kingSide ? from + 3 : from - 4;
    rookTo = kingSide ? from + 1 : from - 1;
    next[rookTo] = next[rookFrom] ?? '';
    next[rookFrom] = '';
  }
  return { board: next, move: { from, to, piece, rookFrom, rookTo, captured, promotion } };
}

/** The replay of a UCI list from the start position; it stops at the first text that cannot be applied. */
export function replayChessMoves(uciMoves: readonly string[]): ChessReplay {
  const boards: ChessBoardSnapshot[] = [chessStartSnapshot];
  const moves: ChessReplayMove[] = [];
  for (const uci of uciMoves) {
    const step = applyReplayMove(boards[boards.length - 1]!, uci);
    if (!step) break;
    boards.push(step.board);
    moves.push(step.move);
  }
  return { boards, moves };
}

/** The square of the king of a colour, or none. */
export function kingSquare(board: ChessBoardSnapshot, colour: ChessColour): number | undefined {
  const i = board.indexOf(colour === 'w' ? 'K' : 'k');
  return i < 0 ? undefined : i;
}

/** The sound of a move from its notation: mate, check, castling, promotion, capture, then a plain move. */
export function chessSoundForSan(san: string, mine: boolean): string {
  if (san.endsWith('#')) return 'chess_mate';
  if (san.endsWith('+')) return 'chess_check';
  if (san.startsWith('O-O')) return 'chess_castle';
  if (san.includes('=')) return 'chess_promote';
  if (san.includes('x')) return 'chess_capture';
  return mine ? 'chess_move' : 'chess_move_opp';
}

export function playChessMoveSound(feedback: GameFeedback, san: string, mine: boolean): void {
  feedback.play(chessSoundForSan(san, mine));
  if (san.endsWith('#')) feedback.haptic(true);
  else if (san.endsWith('+')) feedback.haptic(false);
}

/** The sound of my own move when it is sent, before the server has named it. */
export function chessSoundForMove(move: ChessReplayMove): string {
  if (move.rookFrom !== undefined) return 'chess_castle';
  if (move.promotion !== undefined) return 'chess_promote';
  if (move.captured !== undefined) return 'chess_capture';
  return 'chess_move';
}

/** Pawns 1, knights and bishops 3, rooks 5, queens 9; kings and anything else 0. */
export function chessPieceValue(letter: string): number {
  switch (letter.toLowerCase()) {
    case 'p':
      return 1;
    case 'n':
    case 'b':
      return 3;
    case 'r':
      return 5;
    case 'q':
      return 9;
    default:
      return 0;
  }
}

/** The pieces a colour took in the moves before `ply`, highest value first. */
export function capturedBefore(replay: ChessReplay, ply: number, colour: ChessColour): string[] {
  const taken: string[] = [];
  const end = Math.min(ply, replay.moves.length);
  for (let i = 0; i < end; i++) {
    const move = replay.moves[i]!;
    if (move.captured !== undefined && letterColour(move.piece) === colour) taken.push(move.captured);
  }
  return taken.sort((a, b) => chessPieceValue(b) - chessPieceValue(a));
}

/** The material of a colour on a board. */
export function chessMaterial(board: ChessBoardSnapshot, colour: ChessColour): number {
  let sum = 0;
  for (const letter of board)
    if (letter !== '' && letterColour(letter) === colour) sum += chessPieceValue(letter);
  return sum;
}

/**
 * The pairs of squares that slide in an animation, as (start, end) in `out` (-1 when unused): the move, and the
 * rook of a castling; played backwards, each pair reversed. Filled in place so a frame allocates nothing.
 */
export function chessAnimationMovers(move: ChessReplayMove, forward: boolean, out: Int8Array): void {
  out[0] = forward ? move.from : move.to;
  out[1] = forward ? move.to : move.from;
  const castles = move.rookFrom !== undefined && move.rookTo !== undefined;
  out[2] = castles ? (forward ? move.rookFrom! : move.rookTo!) : -1;
  out[3] = castles ? (forward ? move.rookTo! : move.rookFrom!) : -1;
}

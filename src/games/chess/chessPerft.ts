// Perft: counts the leaf nodes of the legal move tree, the standard check of a move generator.
import {
  type ChessPosition,
  chessFlagEnPassant,
  chessLineDirection,
  chessMaxMovesPerPosition,
  chessRayTable,
} from './chessPosition.ts';

const flagEnPassant = chessFlagEnPassant;
const lineDirection = chessLineDirection;
const rays = chessRayTable;

/** The number of legal move sequences of `depth` plies from `position`, which is left unchanged. */
export function chessPerft(position: ChessPosition, depth: number): number {
  if (depth < 1) return 1;
  const buffer = new Int32Array(chessMaxMovesPerPosition * depth);
  return perftFrom(position, depth, buffer, 0);
}

function perftFrom(position: ChessPosition, depth: number, buffer: Int32Array, start: number): number {
  const end = position.generateMoves(buffer, start, false);
  const inCheck = position.isInCheck();
  let nodes = 0;
  if (depth === 1) {
    // Leaves are counted, not expanded. Out of check, a move by a piece other than the king that is not
    // en passant is legal unless the piece is pinned and leaves the line of its pin, which the board shows
    // without making the move.
    const king = position.kingSquares[position.sideToMove]!;
    let lastFrom = -1;
    let pin = 0;
    for (let i = start; i < end; i++) {
      const move = buffer[i]!;
      const from = move & 63;
      if (!inCheck && from !== king && move >> 16 !== flagEnPassant) {
        if (from !== lastFrom) {
          lastFrom = from;
          pin = pinDirection(position, king, from);
        }
        if (pin === 0 || lineDirection[king * 64 + ((move >> 6) & 63)] === pin) nodes++;
        continue;
      }
      position.makeMove(move);
      if (position.moverKingSafe(move, inCheck)) nodes++;
      position.unmakeMove(move);
    }
    return nodes;
  }
  for (let i = start; i < end; i++) {
    const move = buffer[i]!;
    position.makeMove(move);
    if (position.moverKingSafe(move, inCheck)) nodes += perftFrom(position, depth - 1, buffer, end);
    position.unmakeMove(move);
  }
  return nodes;
}

/** The line (direction + 1) along which the piece on `from` is pinned to its king, 0 when it is not. */
function pinDirection(position: ChessPosition, king: number, from: number): number {
  const d = lineDirection[king * 64 + from]! - 1;
  if (d < 0) return 0;
  const board = position.board;
  const side = position.sideToMove;
  let passed = false;
  for (let i = (d * 64 + king) * 8; ; i++) {
    const t = rays[i]!;
    if (t < 0) return 0;
    const q = board[t]!;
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
}

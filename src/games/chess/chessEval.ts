// Static evaluation: material, piece-square tables (the widely published simplified evaluation function),
// a phase-blended king table, the bishop pair and a mop-up term for won endings.
import type { ChessPosition } from './chessPosition.ts';

/** Piece values by type: none, pawn, knight, bishop, rook, queen, king. */
export const chessPieceValues: readonly number[] = [0, 100, 320, 330, 500, 900, 0];

// Tables are read at square XOR 56 for white and at the square itself for black:
// the first row is the rank farthest from the piece's owner.
// biome-ignore format: the tables read as boards
const pawnTable = [
  0, 0, 0, 0, 0, 0, 0, 0,
  50, 50, 50, 50, 50, 50, 50, 50,
  10, 10, 20, 30, 30, 20, 10, 10,
  5, 5, 10, 25, 25, 10, 5, 5,
  0, 0, 0, 20, 20, 0, 0, 0,
  5, -5, -10, 0, 0, -10, -5, 5,
  5, 10, 10, -20, -20, 10, 10, 5,
  0, 0, 0, 0, 0, 0, 0, 0,
];
// biome-ignore format: the tables read as boards
const knightTable = [
  -50, -40, -30, -30, -30, -30, -40, -50,
  -40, -20, 0, 0, 0, 0, -20, -40,
  -30, 0, 10, 15, 15, 10, 0, -30,
  -30, 5, 15, 20, 20, 15, 5, -30,
  -30, 0, 15, 20, 20, 15, 0, -30,
  -30, 5, 10, 15, 15, 10, 5, -30,
  -40, -20, 0, 5, 5, 0, -20, -40,
  -50, -40, -30, -30, -30, -30, -40, -50,
];
// biome-ignore format: the tables read as boards
const bishopTable = [
  -20, -10, -10, -10, -10, -10, -10, -20,
  -10, 0, 0, 0, 0, 0, 0, -10,
  -10, 0, 5, 10, 10, 5, 0, -10,
  -10, 5, 5, 10, 10, 5, 5, -10,
  -10, 0, 10, 10, 10, 10, 0, -10,
  -10, 10, 10, 10, 10, 10, 10, -10,
  -10, 5, 0, 0, 0, 0, 5, -10,
  -20, -10, -10, -10, -10, -10, -10, -20,
];
// biome-ignore format: the tables read as boards
const rookTable = [
  0, 0, 0, 0, 0, 0, 0, 0,
  5, 10, 10, 10, 10, 10, 10, 5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  -5, 0, 0, 0, 0, 0, 0, -5,
  0, 0, 0, 5, 5, 0, 0, 0,
];
// biome-ignore format: the tables read as boards
const queenTable = [
  -20, -10, -10, -5, -5, -10, -10, -20,
  -10, 0, 0, 0, 0, 0, 0, -10,
  -10, 0, 5, 5, 5, 5, 0, -10,
  -5, 0, 5, 5, 5, 5, 0, -5,
  0, 0, 5, 5, 5, 5, 0, -5,
  -10, 5, 5, 5, 5, 5, 0, -10,
  -10, 0, 5, 0, 0, 0, 0, -10,
  -20, -10, -10, -5, -5, -10, -10, -20,
];
// biome-ignore format: the tables read as boards
const kingMiddleTable = [
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -30, -40, -40, -50, -50, -40, -40, -30,
  -20, -30, -30, -40, -40, -30, -30, -20,
  -10, -20, -20, -20, -20, -20, -20, -10,
  20, 20, 0, 0, 0, 0, 20, 20,
  20, 30, 10, 0, 0, 10, 30, 20,
];
// biome-ignore format: the tables read as boards
const kingEndTable = [
  -50, -40, -30, -20, -20, -30, -40, -50,
  -30, -20, -10, 0, 0, -10, -20, -30,
  -30, -10, 20, 30, 30, 20, -10, -30,
  -30, -10, 30, 40, 40, 30, -10, -30,
  -30, -10, 30, 40, 40, 30, -10, -30,
  -30, -10, 20, 30, 30, 20, -10, -30,
  -30, -30, 0, 0, 0, 0, -30, -30,
  -50, -30, -30, -30, -30, -30, -30, -50,
];

/** The piece-square tables by type, pawn to queen (index 0 unused), then the king's two. */
export const chessPieceSquareTables: readonly (readonly number[])[] = [
  [],
  pawnTable,
  knightTable,
  bishopTable,
  rookTable,
  queenTable,
];
export const chessKingMiddleGameTable: readonly number[] = kingMiddleTable;
export const chessKingEndGameTable: readonly number[] = kingEndTable;

/**
 * Value plus table entry per (code × 64 + square), signed for white's view; zero for kings and empty
 * squares. The position keeps the sum of these up to date as moves are made and taken back.
 */
export const chessPieceSquareScore = new Int32Array(16 * 64);
/** Phase weight per piece code: knights and bishops 1, rooks 2, queens 4. */
export const chessPhaseWeight = new Int8Array(16);
const pieceSquareScore = chessPieceSquareScore;
const phaseWeight = chessPhaseWeight;
/**
 * The king's blended score per (phase × 2 + colour) × 64 + square, for phases 0 to 24, signed for white's
 * view: a lookup in place of the blend's division at every evaluation.
 */
export const chessKingScore = new Int32Array(25 * 128);
const kingScore = chessKingScore;

for (let type = 1; type <= 5; type++) {
  const table = chessPieceSquareTables[type]!;
  for (let sq = 0; sq < 64; sq++) {
    pieceSquareScore[type * 64 + sq] = chessPieceValues[type]! + table[sq ^ 56]!;
    pieceSquareScore[(8 + type) * 64 + sq] = -(chessPieceValues[type]! + table[sq]!);
  }
  const weight = type === 2 || type === 3 ? 1 : type === 4 ? 2 : type === 5 ? 4 : 0;
  phaseWeight[type] = weight;
  phaseWeight[8 + type] = weight;
}
for (let phase = 0; phase <= 24; phase++) {
  for (let sq = 0; sq < 64; sq++) {
    const blend = (middle: number, end: number) => ((middle * phase + end * (24 - phase)) / 24) | 0;
    kingScore[phase * 128 + sq] = blend(kingMiddleTable[sq ^ 56]!, kingEndTable[sq ^ 56]!);
    kingScore[phase * 128 + 64 + sq] = -blend(kingMiddleTable[sq]!, kingEndTable[sq]!);
  }
}

/** The static score of `position` in centipawns, positive when good for the side to move. */
export function evaluateChessPosition(position: ChessPosition): number {
  return evaluateChessParts(
    position.materialScore,
    position.phaseCount,
    position.kingSquares[0]!,
    position.kingSquares[1]!,
    position.whiteBishops,
    position.blackBishops,
    position.sideToMove,
  );
}

/**
 * The static score from the running sums a position keeps: material and piece-square entries from white's
 * view, kings apart; phase weights; bishops.
 */
function evaluateChessParts(
  material: number,
  phaseCount: number,
  whiteKing: number,
  blackKing: number,
  whiteBishops: number,
  blackBishops: number,
  sideToMove: number,
): number {
  let total = material;
  const phase = phaseCount < 24 ? phaseCount : 24;
  total += kingScore[phase * 128 + whiteKing]! + kingScore[phase * 128 + 64 + blackKing]!;

  if (whiteBishops >= 2) total += 30;
  if (blackBishops >= 2) total -= 30;

  if (phase <= 8 && (total >= 400 || total <= -400)) total = withMopUp(total, whiteKing, blackKing);
  return sideToMove === 0 ? total : 0 - total;
}

/** A won ending's score plus the bonus for driving the losing king to the edge with the other king near. */
function withMopUp(total: number, whiteKing: number, blackKing: number): number {
  const losing = total > 0 ? blackKing : whiteKing;
  const winning = total > 0 ? whiteKing : blackKing;
  const lf = losing & 7;
  const lr = losing >> 3;
  const centreDistance = Math.max(3 - lf, lf - 4) + Math.max(3 - lr, lr - 4);
  const kingsDistance = Math.abs(lf - (winning & 7)) + Math.abs(lr - (winning >> 3));
  const bonus = 10 * centreDistance + 4 * (14 - kingsDistance);
  return total > 0 ? total + bonus : total - bonus;
}

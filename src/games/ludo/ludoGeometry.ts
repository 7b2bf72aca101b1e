/**
 * Where things stand on the 15 × 15 ludo board, in cell units (x right, y down, 0 to 15). Seat 0's yard is
 * at the bottom left; every other seat is seat 0 turned clockwise by its number of quarter turns. Pixels
 * appear only in `ludoViewPoint`, which also turns the board so the viewer's seat is at the bottom.
 *
 * The points of the fixed places are computed once: a frame that places sixteen tokens allocates nothing.
 */
import { LUDO_START_SQUARES, LUDO_TRACK_SQUARES, ludoAbsoluteSquare } from './ludoRules.ts';

export interface GridPoint {
  readonly x: number;
  readonly y: number;
}

export { LUDO_SAFE_SQUARES as ludoSafeSquares, LUDO_START_SQUARES as ludoStartSquares } from './ludoRules.ts';

export const LUDO_BOARD_CELLS = 15;

/** The cells (row, col) of absolute squares 0 to 12; the rest of the track is this quarter turned. */
export const ludoQuarterTrack: readonly (readonly [number, number])[] = [
  [13, 6],
  [12, 6],
  [11, 6],
  [10, 6],
  [9, 6],
  [8, 5],
  [8, 4],
  [8, 3],
  [8, 2],
  [8, 1],
  [8, 0],
  [7, 0],
  [6, 0],
];

/** Seat 0's yard slots, as cell corners. */
const seat0YardSlots: readonly GridPoint[] = [
  { x: 2, y: 11 },
  { x: 4, y: 11 },
  { x: 2, y: 13 },
  { x: 4, y: 13 },
];

/** Seat 0's yard block is x 0 to 6, y 9 to 15. */
export const ludoYardCentre: GridPoint = { x: 3, y: 12 };

/** Seat 0's triangle of the centre square. */
export const ludoCentreTriangle: readonly GridPoint[] = [
  { x: 6, y: 9 },
  { x: 9, y: 9 },
  { x: 7.5, y: 7.5 },
];

export function ludoCellCentre(row: number, col: number): GridPoint {
  return { x: col + 0.5, y: row + 0.5 };
}

const turnsOf = (n: number) => ((n % 4) + 4) % 4;

/** One quarter turn clockwise maps (x, y) to (15 − y, x). */
function turnInto(out: { x: number; y: number }, p: GridPoint, turns: number, scale: number): void {
  let x = p.x;
  let y = p.y;
  for (let i = turnsOf(turns); i > 0; i--) {
    const nx = LUDO_BOARD_CELLS - y;
    y = x;
    x = nx;
  }
  out.x = x * scale;
  out.y = y * scale;
}

/** Quarter turns clockwise about the board's centre; a negative count turns the other way. */
export function rotateLudoPoint(p: GridPoint, turns: number): GridPoint {
  const out = { x: 0, y: 0 };
  turnInto(out, p, turns, 1);
  return out;
}

const frozen = (p: GridPoint) => Object.freeze(p);

const trackPoints: readonly GridPoint[] = Array.from({ length: LUDO_TRACK_SQUARES }, (_, square) => {
  const [row, col] = ludoQuarterTrack[square % 13]!;
  return frozen(rotateLudoPoint(ludoCellCentre(row, col), Math.floor(square / 13)));
});

const bySeat = <T>(make: (seat: number) => T): readonly T[] => [0, 1, 2, 3].map(make);

const yardPoints = bySeat((seat) => seat0YardSlots.map((p) => frozen(rotateLudoPoint(p, seat))));
const homePoints = bySeat((seat) =>
  [1, 2, 3, 4, 5].map((k) => frozen(rotateLudoPoint(ludoCellCentre(14 - k, 7), seat))),
);
const finishPoints = bySeat((seat) =>
  [0, 1, 2, 3].map((t) => frozen(rotateLudoPoint({ x: 6.75 + 0.5 * t, y: 8.55 }, seat))),
);

/** The centre of an absolute track square (taken modulo 52). */
export function ludoTrackPoint(square: number): GridPoint {
  return trackPoints[((square % LUDO_TRACK_SQUARES) + LUDO_TRACK_SQUARES) % LUDO_TRACK_SQUARES]!;
}

export function ludoYardPoint(seat: number, token: number): GridPoint {
  return yardPoints[seat & 3]![token & 3]!;
}

/** The home column's cell k (1 to 5), k being position − 50. */
export function ludoHomeColumnPoint(seat: number, k: number): GridPoint {
  return homePoints[seat & 3]![Math.min(5, Math.max(1, k)) - 1]!;
}

export function ludoFinishPoint(seat: number, token: number): GridPoint {
  return finishPoints[seat & 3]![token & 3]!;
}

/** A token's point: the yard for any negative position, the finish for anything above 55. */
export function ludoTokenPoint(seat: number, position: number, token: number): GridPoint {
  if (position < 0) return ludoYardPoint(seat, token);
  if (position <= 50) return ludoTrackPoint(ludoAbsoluteSquare(seat, position));
  if (position <= 55) return ludoHomeColumnPoint(seat, position - 50);
  return ludoFinishPoint(seat, token);
}

/** The points a moving token passes: one per position from `from` to `to`; leaving the yard is one hop. */
export function ludoPathPoints(seat: number, token: number, from: number, to: number): GridPoint[] {
  if (from < 0) return [ludoYardPoint(seat, token), ludoTokenPoint(seat, 0, token)];
  const points: GridPoint[] = [];
  for (let p = from; p <= to; p++) points.push(ludoTokenPoint(seat, p, token));
  return points;
}

/** A captured token's way back: down the track to its start square, then into its yard slot. */
export function ludoReturnPath(seat: number, token: number, from: number): GridPoint[] {
  if (from < 0) return [];
  const points: GridPoint[] = [];
  for (let p = from; p >= 0; p--) points.push(ludoTokenPoint(seat, p, token));
  points.push(ludoYardPoint(seat, token));
  return points;
}

/** Writes the pixel point of `p` on the viewer's board into `out`, for painters that allocate nothing. */
export function ludoViewPointInto(
  out: { x: number; y: number },
  p: GridPoint,
  viewerSeat: number,
  cell: number,
): void {
  // Turning the board back by the viewer's seat puts that seat's yard at the bottom left.
  turnInto(out, p, -viewerSeat, cell);
}

/** The pixel point of a grid point on the board of the viewer's seat, with cells of `cell` pixels. */
export function ludoViewPoint(p: GridPoint, viewerSeat: number, cell: number): GridPoint {
  const out = { x: 0, y: 0 };
  ludoViewPointInto(out, p, viewerSeat, cell);
  return out;
}

/** The start square's absolute number for a seat. */
export function ludoStartSquare(seat: number): number {
  return LUDO_START_SQUARES[seat & 3]!;
}

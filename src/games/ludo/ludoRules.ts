/**
 * The board arithmetic and the movable-token rule shared by the room state, the engine and the computer
 * player.
 *
 * Token positions are relative to the token's own seat: -1 the yard, 0 to 50 the common track counted from
 * the seat's start square, 51 to 55 the home column, 56 finished.
 */

/** Squares of the common track, numbered 0 to 51. */
export const LUDO_TRACK_SQUARES = 52;
/** The absolute square of each seat's position 0. */
export const LUDO_START_SQUARES: readonly number[] = Object.freeze([0, 13, 26, 39]);
/** The four start squares and the squares 8 further on: nobody is captured there. */
export const LUDO_SAFE_SQUARES: readonly number[] = Object.freeze([0, 8, 13, 21, 26, 34, 39, 47]);
/** A seat's last square of the common track; the next step enters its home column. */
export const LUDO_LAST_TRACK_POSITION = 50;
/** A finished token; it never moves again. */
export const LUDO_FINISHED = 56;
/** The yard, where every token starts and where captured tokens go back. */
export const LUDO_YARD = -1;
/** The die value a token needs to leave the yard. */
export const LUDO_EXIT_VALUE = 6;
export const LUDO_TOKENS_PER_SEAT = 4;

const safeSquares = new Set(LUDO_SAFE_SQUARES);

/**
 * Whether a token at `position` may move with the die value `dice`.
 * A token in the yard (any negative position) leaves only on a 6; the room for the die is checked only on the
 * board, or every roll would let a yard token out since -1 + dice never passes 56.
 */
export function isLudoTokenMovable(position: number, dice: number): boolean {
  if (position < 0) return dice === LUDO_EXIT_VALUE;
  return position < LUDO_FINISHED && position + dice <= LUDO_FINISHED;
}

/** The indexes of the positions that may move with `dice`, ascending. */
export function ludoMovableIndexes(positions: readonly number[], dice: number): number[] {
  const movable: number[] = [];
  positions.forEach((position, index) => {
    if (isLudoTokenMovable(position, dice)) movable.push(index);
  });
  return movable;
}

/** The absolute track square (0 to 51) of a seat's track position (0 to 50). */
export function ludoAbsoluteSquare(seat: number, position: number): number {
  const start = LUDO_START_SQUARES[seat & 3] ?? 0;
  return (((position + start) % LUDO_TRACK_SQUARES) + LUDO_TRACK_SQUARES) % LUDO_TRACK_SQUARES;
}

export function isLudoSafeSquare(square: number): boolean {
  return safeSquares.has(square);
}

/** Whether a position lies on the common track, where tokens capture and are captured. */
export function isOnLudoTrack(position: number): boolean {
  return position >= 0 && position <= LUDO_LAST_TRACK_POSITION;
}

/** The seats used by a game of `players` players: opposite corners for two. */
export function ludoSeatsForPlayers(players: number): number[] {
  switch (players) {
    case 2:
      return [0, 2];
    case 3:
      return [0, 1, 2];
    case 4:
      return [0, 1, 2, 3];
    default:
      throw new RangeError('Le Ludo se joue de 2 à 4.');
  }
}

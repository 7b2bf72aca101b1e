// Values shared with the JavaScript side: the move flags and list room of chessPosition.ts, and the leaf
// answers chessEngine.ts names.

export const flagDoubleStep: i32 = 1;
export const flagEnPassant: i32 = 2;
export const flagCastling: i32 = 3;
/** Room for one position's moves in a move list. */
export const maxMovesPerPosition: i32 = 1728;
/** scoreAfter's answer when the move's result cannot be scored before it is made. */
export const notScored: i32 = 0x200000;
/** scoreAfter's and the search's answer for a move that leaves the mover's king attacked. */
export const illegalMove: i32 = 0x200001;

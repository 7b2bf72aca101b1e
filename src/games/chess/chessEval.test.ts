import { describe, expect, it } from 'vitest';
import { ChessPosition, chessStartFen } from './chessPosition.ts';

function score(fen: string): number {
  return new ChessPosition(fen).evaluate();
}

/** The same position with the colours swapped: ranks mirrored, letters' case swapped, the other side to move. */
function flipColours(fen: string): string {
  const [board = '', side, castling = '-', ep = '-', ...rest] = fen.split(' ');
  const swapCase = (text: string) =>
    [...text].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
  const flippedCastling = castling === '-' ? '-' : [...swapCase(castling)].sort().join('');
  const flippedEp = ep === '-' ? '-' : ep[0]! + String(9 - Number(ep[1]));
  return [
    swapCase(board.split('/').reverse().join('/')),
    side === 'w' ? 'b' : 'w',
    flippedCastling,
    flippedEp,
    ...rest,
  ].join(' ');
}

describe('evaluate', () => {
  it('scores the start position 0 for either side', () => {
    expect(score(chessStartFen)).toBe(0);
    expect(score(chessStartFen.replace(' w ', ' b '))).toBe(0);
  });

  it.each([
    ['white b3 and black b6 alike', '4k3/8/1q6/8/8/1Q6/8/4K3 w - - 0 1', 0],
    ['white g3 and black g6 both 0', '4k3/8/6q1/8/8/6Q1/8/4K3 w - - 0 1', 0],
    ['white g3 (0) against black b6 (5)', '4k3/8/1q6/8/8/6Q1/8/4K3 w - - 0 1', -5],
    ['white b3 (5) against black g6 (0)', '4k3/8/6q1/8/8/1Q6/8/4K3 w - - 0 1', 5],
  ])('reads the queen table by rank only: %s', (_name, fen, expected) => {
    expect(score(fen)).toBe(expected);
  });

  it('uses only the end-game king table with kings and pawns, only the middle-game one with all pieces', () => {
    // Phase 0: e4 is 40 in the end-game table (-40 in the middle-game one), h8 is -50.
    expect(score('7k/p7/8/8/4K3/8/P7/8 w - - 0 1')).toBe(90);
    // The king on f1 gains 10 over e1 in the middle-game table; the bishop on e1 scores as on f1.
    expect(score('rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQBKNR w - - 0 1')).toBe(10);
  });

  it('blends the king tables by phase, truncating toward zero, and adds the mop-up bonus', () => {
    // Rook 500; kings (-30×22)/24 → -27 and -(20×2 - 50×22)/24 → +44; mop-up 10×6 + 4×(14-11) = 72.
    expect(score('k7/8/8/8/8/8/8/R3K3 w - - 0 1')).toBe(589);
    expect(score('k7/8/8/8/8/8/8/R3K3 b - - 0 1')).toBe(-589);
  });

  it('drives the lone king to a corner and brings the winning king closer', () => {
    const centre = score('8/8/8/3k4/8/8/8/R3K3 w - - 0 1');
    const corner = score('k7/8/8/8/8/8/8/R3K3 w - - 0 1');
    const closer = score('k7/8/2K5/8/8/8/8/R7 w - - 0 1');
    expect(corner).toBeGreaterThan(centre);
    expect(closer).toBeGreaterThan(corner);
  });

  it('counts the bishop pair', () => {
    const pair = score('4k3/8/8/8/8/8/8/2B1KB2 w - - 0 1');
    const bishopAndKnight = score('4k3/8/8/8/8/8/8/2B1KN2 w - - 0 1');
    // f1 is -10 for both pieces' tables (bishop -10, knight -30): 330 - 10 + 30 against 320 - 30.
    expect(pair - bishopAndKnight).toBe(330 - 10 + 30 - (320 - 30));
  });

  it.each([
    'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
    'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8',
    'r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10',
    '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
    '6k1/8/8/8/8/8/1Q6/K7 b - - 0 1',
  ])('scores %s like its colour-flipped twin, and as the negation for the other side', (fen) => {
    expect(score(flipColours(fen))).toBe(score(fen));
    const other = fen.includes(' w ') ? fen.replace(' w ', ' b ') : fen.replace(' b ', ' w ');
    expect(score(other) + score(fen)).toBe(0);
  });

  it('changes nothing in the position', () => {
    const position = new ChessPosition(
      'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
    );
    const before = position.toFen();
    position.evaluate();
    expect(position.toFen()).toBe(before);
    expect(position.computeHash()).toEqual(position.hash);
  });
});

/**
 * A domino match as one viewer may see it, in the room state's shape: everything public, plus the viewer's own
 * hand and, on the viewer's turn, their legal moves. The stand-in writes one per player and one without a hand
 * for watchers; the game against the computer writes the one of the player at seat 0.
 */
import { type DominoEngine, legalDominoMoves } from './dominoEngine.ts';
import type { DominoTile } from './dominoRoomState.ts';

const tiles = (list: readonly DominoTile[]): number[][] => list.map((t) => [t[0], t[1]]);

function bySeat<T>(map: ReadonlyMap<number, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [seat, value] of map) out[String(seat)] = value;
  return out;
}

/** The state map for `viewer` (a seat), or for somebody holding no hand when `viewer` is null. */
export function dominoViewState(engine: DominoEngine, viewer: number | null): Record<string, unknown> {
  const hand = viewer === null ? [] : engine.handOf(viewer);
  const myTurn =
    viewer !== null && engine.phase === 'playing' && engine.winner === null && engine.turn === viewer;
  const handCounts = new Map<number, number>();
  for (const [seat, held] of engine.hands) handCounts.set(seat, held.length);
  return {
    seats: [...engine.seats],
    out: [...engine.out],
    options: { ...engine.options },
    round: engine.round,
    phase: engine.phase,
    chain: tiles(engine.chain),
    lead: engine.lead,
    turn: engine.turn,
    scores: bySeat(engine.scores),
    unlocked: bySeat(engine.unlocked),
    wins: bySeat(engine.wins),
    winner: engine.winner,
    last: engine.last === null ? null : structuredClone(engine.last),
    ready: [...engine.ready],
    hand_counts: bySeat(handCounts),
    hand: tiles(hand),
    moves: myTurn ? legalDominoMoves(hand, engine.chain).map((m) => m.toJson()) : [],
  };
}

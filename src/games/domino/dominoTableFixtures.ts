// Test helpers: domino rooms as the games server sends them. Imported by the domino tests and harness pages.
import { Room } from '../rooms/room.ts';

export interface FixtureSeat {
  readonly id: string;
  readonly pseudo: string;
  readonly left?: boolean;
  readonly avatar?: string;
}

/** Four players, seats 0 to 3. */
export const fixturePlayers: readonly FixtureSeat[] = [
  { id: 'p0', pseudo: 'Tiana' },
  { id: 'p1', pseudo: 'Rivo' },
  { id: 'p2', pseudo: 'Hery' },
  { id: 'p3', pseudo: 'Soa' },
];

/** A domino room of `seats` players at `version` with the given state keys over a round in play. */
export function dominoRoom(
  version: number,
  state: Record<string, unknown>,
  options: {
    seats?: number;
    status?: string;
    winnerId?: string;
    players?: readonly FixtureSeat[];
    turnDeadline?: string;
    stake?: number;
    pot?: number;
  } = {},
): Room {
  const count = options.seats ?? 2;
  const players = (options.players ?? fixturePlayers).slice(0, count);
  return Room.fromJson({
    code: 'DOM123',
    game: 'domino',
    status: options.status ?? 'playing',
    stake: options.stake ?? 0,
    pot: options.pot ?? 0,
    max_players: count,
    winner_id: options.winnerId ?? null,
    version,
    turn_deadline: options.turnDeadline ?? null,
    players: players.map((p, seat) => ({ ...p, seat })),
    state: {
      seats: players.map((_, seat) => seat),
      round: 1,
      phase: 'playing',
      options: { mode: 'points', target: 100, threshold: 10 },
      hand_counts: Object.fromEntries(players.map((_, seat) => [String(seat), 7])),
      ...state,
    },
  });
}

/** A round event ending a round with `winner` and every seat's hand. */
export function roundEvent(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'round',
    round: 1,
    play: { type: 'play', seat: 0, tile: [2, 3], side: 'right', passed: [] },
    blocked: false,
    hands: { '0': [], '1': [[1, 4]] },
    pips: { '0': 0, '1': 5 },
    winner: 0,
    replay: false,
    points: 5,
    scored: 0,
    double_six: false,
    ...over,
  };
}

/** All 28 tiles as one chain from 0 round to 0, each joining the next (an Euler circuit of the set). */
export function fullDominoChain(): [number, number][] {
  const used = new Set<string>();
  const chain: [number, number][] = [];
  const walk = (from: number) => {
    for (let to = 0; to <= 6; to++) {
      const key = `${Math.min(from, to)}-${Math.max(from, to)}`;
      if (used.has(key)) continue;
      used.add(key);
      walk(to);
      chain.push([to, from]);
    }
  };
  walk(0);
  return chain.reverse().map(([a, b]) => [b, a]);
}

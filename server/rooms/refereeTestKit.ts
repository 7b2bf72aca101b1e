// Test helpers of the referees: a bare room, a context on a fixed clock, and a shorthand to run an action.
import { SeededRandom } from '../../src/games/random.ts';
import { defaultTimeouts } from '../store.ts';
import type { Referee, RefereeAction, RefereeContext, RefereeRoom, StoredRating } from './referee.ts';

export const t0 = Date.parse('2025-03-12T09:00:00Z');

export function bareRoom(ids: string[], options: Record<string, unknown> | null = null): RefereeRoom {
  return {
    code: 'ABC234',
    status: 'waiting',
    winnerId: null,
    players: ids.map((playerId, seat) => ({ playerId, seat, left: false })),
    state: null,
    options,
    turnDeadline: null,
  };
}

export interface TestContext extends RefereeContext {
  dice: number[];
  deals: { hands: number[][][]; lead?: number }[];
}

export function context(now = t0, extra: Partial<RefereeContext> = {}): TestContext {
  const random = new SeededRandom(7);
  const ctx: TestContext = {
    now,
    random,
    timeouts: { ...defaultTimeouts },
    dice: [],
    deals: [],
    rollDie: () => ctx.dice.shift() ?? random.nextInt(6) + 1,
    takeDeal: () => ctx.deals.shift(),
    rating: (): StoredRating => ({ rating: 750, games: 0, provisional: true }),
    ...extra,
  };
  return ctx;
}

/** Runs an action and gives the last room, or the room unchanged when nothing happened. */
export function step(
  referee: Referee,
  room: RefereeRoom,
  action: RefereeAction,
  ctx: RefereeContext,
): RefereeRoom {
  return referee.apply(room, action, ctx).at(-1)?.room ?? room;
}

export const playBy = (playerId: string, body: Record<string, unknown>): RefereeAction => ({
  type: 'play',
  playerId,
  body,
});

/**
 * A two-seat domino deal: seat 0 holds the double six and opens; seat 1 can follow with [5,6], then with
 * [4,5] while seat 0 is stuck.
 */
export const fixedDominoDeal: number[][][] = [
  [
    [6, 6],
    [0, 1],
    [0, 2],
    [0, 3],
    [0, 4],
    [1, 1],
    [1, 2],
  ],
  [
    [5, 6],
    [2, 2],
    [2, 3],
    [3, 3],
    [3, 4],
    [4, 4],
    [4, 5],
  ],
];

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

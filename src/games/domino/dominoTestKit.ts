// Test helpers: rigged deals and hand-made positions. Imported by the domino tests only.
import { type Random, SeededRandom } from '../random.ts';
import {
  DominoEngine,
  type DominoEngineSnapshot,
  type DominoEvent,
  dominoFullSet,
  normaliseDominoTile,
  sameDominoTile,
} from './dominoEngine.ts';
import type { DominoTile } from './dominoRoomState.ts';

/**
 * A generator whose first shuffles deal the given hands (seat by seat, in active-seat order), then carries on
 * seeded. Each deal lists up to four hands of seven tiles; the undealt tiles follow in set order.
 */
export function riggedRandom(deals: DominoTile[][][], seed = 1): Random {
  const queue: number[] = [];
  for (const hands of deals) {
    const wanted = hands.flat().map(normaliseDominoTile);
    const order = [...wanted, ...dominoFullSet().filter((t) => !wanted.some((w) => sameDominoTile(w, t)))];
    const current = dominoFullSet();
    for (let n = current.length; n >= 2; n--) {
      const want = order[n - 1] as DominoTile;
      const i = current.findIndex((t) => sameDominoTile(t, want));
      queue.push(i);
      const last = current[n - 1] as DominoTile;
      current[n - 1] = current[i] as DominoTile;
      current[i] = last;
    }
  }
  const rest = new SeededRandom(seed);
  return {
    nextInt: (n) => queue.shift() ?? rest.nextInt(n),
    nextDouble: () => rest.nextDouble(),
  };
}

/** An engine in the middle of a round: the given hands and chain, `turn` to play. */
export function position(
  setup: {
    hands: DominoTile[][];
    chain?: DominoTile[];
    turn?: number;
    options?: Record<string, unknown>;
    scores?: number[];
    unlocked?: boolean[];
    wins?: number[];
    knownMissing?: Record<string, number[]>;
    last?: DominoEvent | null;
  },
  random: Random = new SeededRandom(7),
): DominoEngine {
  const seats = setup.hands.map((_, seat) => seat);
  const base = DominoEngine.newGame(seats, setup.options ?? {}, new SeededRandom(0)).snapshot();
  const bySeat = <T>(values: T[] | undefined, fallback: T): Record<string, T> =>
    Object.fromEntries(seats.map((seat) => [String(seat), values?.[seat] ?? fallback]));
  const snapshot: DominoEngineSnapshot = {
    ...base,
    hands: bySeat(setup.hands, []),
    chain: setup.chain ?? [],
    turn: setup.turn ?? 0,
    lead: 0,
    scores: bySeat(setup.scores, 0),
    unlocked: bySeat(setup.unlocked, false),
    wins: bySeat(setup.wins, 0),
    known_missing: setup.knownMissing ?? {},
    version: 0,
    ...(setup.last === undefined ? {} : { last: setup.last }),
  };
  return DominoEngine.restore(snapshot, random);
}

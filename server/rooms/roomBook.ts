import type { Store } from '../store.ts';

/** A player's stake in a started room, as it was taken: given tokens first, then earned ones. */
export interface StakeSplit {
  bonus: number;
  earned: number;
}

/** One game that was played to its end (or stopped), for the counters, rankings and gains. */
export interface GameRecord {
  readonly code: string;
  readonly game: string;
  readonly isPrivate: boolean;
  readonly startedAt: number;
  readonly endedAt: number;
  /** "finished" or "stopped". */
  readonly status: string;
  readonly stake: number;
  readonly winnerId: string | null;
  /** A draw: nobody won and the stakes went back. */
  readonly draw: boolean;
  readonly players: readonly { readonly id: string; readonly left: boolean }[];
  /** Tokens each player won or lost by the game (winnings minus stake). */
  readonly gains: Readonly<Record<string, number>>;
}

/** What the rooms keep beside the room table, per store: a reset starts a fresh book. */
export interface RoomBook {
  /** Die values queued by the control, per room code; "" for any room. */
  readonly dice: Map<string, number[]>;
  /** Fixed domino deals queued by the control, per room code; "" for any room. */
  readonly deals: Map<string, { hands: number[][][]; lead?: number }[]>;
  /** The stakes taken at the start, per room code and player. */
  readonly splits: Map<string, Map<string, StakeSplit>>;
  /** The scheduler's job of each room. */
  readonly jobs: Map<string, number>;
  /** When each room ended, for the time it stays readable. */
  readonly endedAt: Map<string, number>;
  /** Old room → the rematch room made from it. */
  readonly rematches: Map<string, string>;
  /** A rematch room → who had white in the game it follows. */
  readonly previousWhite: Map<string, string>;
  /** The last accepted reaction, nudge and invitation, by key, for their rate limits. */
  readonly lastAt: Map<string, number>;
  readonly records: GameRecord[];
}

const books = new WeakMap<Store, RoomBook>();

export function roomBook(store: Store): RoomBook {
  let book = books.get(store);
  if (!book) {
    book = {
      dice: new Map(),
      deals: new Map(),
      splits: new Map(),
      jobs: new Map(),
      endedAt: new Map(),
      rematches: new Map(),
      previousWhite: new Map(),
      lastAt: new Map(),
      records: [],
    };
    books.set(store, book);
  }
  return book;
}

/** The games played to their end so far, oldest first (rankings, points and gains read them). */
export function gameRecords(store: Store): readonly GameRecord[] {
  return roomBook(store).records;
}

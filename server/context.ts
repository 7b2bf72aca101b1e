import type { StandinClock } from './clock.ts';
import type { RoomChannelAccess } from './realtime/channels.ts';
import type { Realtime } from './realtime/index.ts';
import type { Store } from './store.ts';

/** What every part of the stand-in shares: the store (rebuilt by a reset) and the settings of this run. */
export interface Standin {
  store: Store;
  readonly clock: StandinClock;
  readonly settings: {
    /** The games port as it listens. */
    gamesPort: number;
    /** Replaces the pass's `server` when set (for example behind a tunnel). */
    gamesPublicUrl: string | undefined;
    reverbKey: string;
    reverbSecret: string;
  };
  /** Hooks run after the store was rebuilt by a reset. */
  readonly onReset: (() => void)[];
  /** The Pusher-protocol server once attached to the games port: `publish` reaches the sockets. */
  realtime?: Realtime;
  /** Who may watch a room's channel: one rule per stand-in, kept across resets. */
  roomChannelAccess?: RoomChannelAccess;
}

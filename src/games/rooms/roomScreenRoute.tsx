import { type AppNavigator, navigatorKey, type Route } from '../../ui/navigator.tsx';
import { RoomScreen } from './RoomScreen.tsx';
import type { Room } from './room.ts';

/**
 * The screens of one stay in a room: the first one and each rematch that replaced it. The tab waits for the
 * chain, not for one screen, so it reloads when the player is really back, not when a rematch replaced the
 * first screen.
 */
export class RoomScreenChain {
  /** Some room of the chain had a stake: its settlement shows in the wallet a little later. */
  staked = false;
  private serial = 0;
  private finish: () => void = () => {};
  readonly closed: Promise<{ readonly staked: boolean }>;

  constructor() {
    this.closed = new Promise((resolve) => {
      this.finish = () => resolve({ staked: this.staked });
    });
  }

  /** Shows a room of the chain: pushed first, then in place of the screen it replaces. */
  show(navigator: AppNavigator, room: Room, replacing?: Route): void {
    if (room.stake > 0) this.staked = true;
    const mine = ++this.serial;
    const builder = <RoomScreen room={room} chain={this} />;
    const options = { name: 'room' };
    let shown: Promise<unknown>;
    if (replacing?.isActive) {
      // Whatever the old screen had open above it (a sheet, a dialog) goes with it.
      navigator.popUntil((r) => r === replacing);
      shown = navigator.replace(builder, options);
    } else shown = navigator.push(builder, options);
    // A screen replaced by a newer one of the chain does not end the chain.
    void shown.then(() => {
      if (this.serial === mine) this.finish();
    });
  }
}

/** Opens the room screen on the root navigator; resolves once its last screen has closed. */
export function openRoomScreen(
  room: Room,
  navigator: AppNavigator | undefined = navigatorKey.current,
): Promise<{ readonly staked: boolean }> {
  if (!navigator) return Promise.resolve({ staked: room.stake > 0 });
  const chain = new RoomScreenChain();
  chain.show(navigator, room);
  return chain.closed;
}

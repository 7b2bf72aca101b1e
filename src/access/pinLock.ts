import { ValueNotifier } from '../ui/listenable.ts';

/** The lock of "Mes offres": locked again whenever the app is hidden. */
export class PinLock {
  private static shared: PinLock | undefined;
  readonly unlocked = new ValueNotifier(false);

  static get instance(): PinLock {
    PinLock.shared ??= new PinLock();
    return PinLock.shared;
  }

  lock(): void {
    this.unlocked.value = false;
  }
}

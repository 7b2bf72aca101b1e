/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A base for observable objects: screens listen while shown and remove themselves when closed. */
export class ChangeNotifier implements Listenable {
  // Copied on change, not on notify: animations notify every frame and must not allocate.
  private listeners: readonly (() => void)[] = [];
  private changes = 0;

  /** Counts the notifications so far; views compare it to know they are out of date. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): void {
    if (!this.listeners.includes(listener)) this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    if (this.listeners.includes(listener)) this.listeners = this.listeners.filter((l) => l !== listener);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.changes++;
    // The list as it was, so a listener may remove itself (or another) while being told.
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!();
  }
}

/** One observable value; listeners are told only when the value changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Several listenables seen as one. */
export function mergeListenables(...sources: Listenable[]): Listenable {
  return {
    addListener: (l) => {
      for (const s of sources) s.addListener(l);
    },
    removeListener: (l) => {
      for (const s of sources) s.removeListener(l);
    },
  };
}

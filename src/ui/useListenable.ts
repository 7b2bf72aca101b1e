import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listenable } from './listenable.ts';

/**
 * Re-renders the component whenever the listenable notifies, and returns `select()` of it.
 * Without a selector it returns a counter that changes at every notification.
 */
export function useListenable<T = number>(source: Listenable | null | undefined, select?: () => T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    [source],
  );
  // A notifier's own count catches changes made before this view subscribed (in a child's effect,
  // or in a controller's start); other listenables are counted from here.
  const snapshot = useSyncExternalStore(subscribe, () =>
    source instanceof ChangeNotifier ? source.version : version.current,
  );
  return select ? select() : (snapshot as T);
}

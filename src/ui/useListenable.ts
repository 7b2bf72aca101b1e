import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable.ts';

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
  const snapshot = useSyncExternalStore(subscribe, () => version.current);
  return select ? select() : (snapshot as T);
}

import { createContext, useContext } from 'react';

/**
 * Whether the tab a view sits in is the selected one. The shell keeps every tab mounted, so a view that
 * acts on its own (opens a screen after a request) asks this first. Outside a shell it counts as selected.
 */
export const TabSelectedContext = createContext(true);

export function useTabSelected(): boolean {
  return useContext(TabSelectedContext);
}

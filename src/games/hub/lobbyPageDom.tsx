import type { RefObject } from 'react';
import { scrollIntoViewAnimated } from '../../ui/animatedScroll.ts';
import { Curves } from '../../ui/animation.ts';
import type { Route } from '../../ui/navigator.tsx';
import type { LobbyPage, LobbySection } from './lobbyPage.ts';
import { showPlayerProfileSheet } from './PlayerProfileSheet.tsx';
import { showPlayerSheet } from './PlayerSheet.tsx';

/** The hub page as the browser draws it: its sections are marked with `data-section`. */
export function domLobbyPage(root: RefObject<HTMLElement | null>, route: () => Route | null): LobbyPage {
  const section = (name: LobbySection) =>
    root.current?.querySelector<HTMLElement>(`[data-section="${name}"]`) ?? undefined;
  return {
    afterFrame: (run) => {
      requestAnimationFrame(() => run());
    },
    isCurrentRoute: () => route()?.isCurrent ?? false,
    hasSection: (name) => section(name) !== undefined,
    scrollToSection: (name, alignment, durationMs) => {
      const el = section(name);
      if (el) scrollIntoViewAnimated(el, alignment, { durationMs, curve: Curves.easeOutCubic });
    },
    showPlayerSheet,
    showPlayerProfile: showPlayerProfileSheet,
  };
}

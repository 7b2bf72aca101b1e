import { useEffect } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import styles from './GamesTab.module.css';
import { GamesHubStore } from './gamesHubStore.ts';

export interface GamesTabProps {
  /** True exactly while it is the selected tab. */
  active: boolean;
  /** Brings the Games tab to the front (an invitation accepted on another tab). */
  openGamesTab: () => void;
}

/** The Games tab: the store is active (loaded and live) while the tab is selected. */
export function GamesTab({ active }: GamesTabProps) {
  useAppLanguage();
  useEffect(() => {
    if (!active) return;
    const store = GamesHubStore.instance;
    void store.activate();
    return () => store.deactivate();
  }, [active]);
  const games = ['game_ludo', 'game_domino', 'game_chess'] as const;
  return (
    <div className={styles.tab}>
      <h1 className={styles.title}>{tr('games_title')}</h1>
      <p className={styles.sub}>{tr('games_sub')}</p>
      {games.map((g) => (
        <div key={g} className={`card ${styles.game}`}>
          <strong>{g === 'game_ludo' ? 'Ludo' : tr(g)}</strong>
          <span className={styles.soon}>{tr('soon')}</span>
        </div>
      ))}
    </div>
  );
}

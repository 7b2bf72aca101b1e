import { useEffect } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { GamesHubStore } from './gamesHubStore.ts';

/** The Games tab; active exactly while it is the selected tab. */
export function GamesTab({ active }: { active: boolean; openGamesTab: () => void }) {
  useAppLanguage();
  useEffect(() => {
    GamesHubStore.instance.setActive(active);
  }, [active]);
  const games = ['game_ludo', 'game_domino', 'game_chess'] as const;
  return (
    <div style={{ padding: '18px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ fontSize: 24, margin: '4px 4px 0' }}>{tr('games_title')}</h1>
      <p style={{ margin: '0 4px', color: 'var(--text-2)' }}>{tr('games_sub')}</p>
      {games.map((g) => (
        <div
          key={g}
          className="card"
          style={{ padding: 18, display: 'flex', justifyContent: 'space-between' }}
        >
          <strong>{g === 'game_ludo' ? 'Ludo' : tr(g)}</strong>
          <span style={{ color: 'var(--text-2)' }}>{tr('soon')}</span>
        </div>
      ))}
    </div>
  );
}

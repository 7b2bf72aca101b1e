import { tr } from '../../core/texts.ts';
import { PanelCard } from '../kit/PanelCard.tsx';
import { ComingSoonCarousel, comingSoonKeys } from './ComingSoonCarousel.tsx';
import type { GamesTabState } from './gamesTabState.ts';
import { OnlinePlayersStrip } from './OnlinePlayersStrip.tsx';
import styles from './PlayersCard.module.css';

const stripLength = 60;

/** Who is in the app now and whom I met lately, beside the games announced. */
export function PlayersCard({ tab }: { tab: GamesTabState }) {
  const store = tab.store;
  return (
    <div className={styles.row}>
      <PanelCard padding={[10, 12]} radius={20} className={styles.card}>
        <div className={styles.header}>
          <span className={styles.dot} />
          <h2 className={styles.title}>{tr('players_title')}</h2>
          <span className={styles.online}>{tr('online_n', { n: String(store.onlinePlayers.size) })}</span>
        </div>
        <OnlinePlayersStrip
          players={store.lobbyPlayers().slice(0, stripLength)}
          onTapPlayer={(player) => void tab.openPlayerSheet(player)}
        />
      </PanelCard>
      <ComingSoonCarousel active={tab.active} keys={comingSoonKeys(store.gamesConfig)} />
    </div>
  );
}

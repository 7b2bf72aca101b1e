import { mdiCamera, mdiPencil, mdiPodium, mdiTrophy } from '@mdi/js';
import type { ReactNode } from 'react';
import type { Wallet } from '../../core/gamesPass.ts';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { gamesPurple } from '../kit/colors.ts';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { RankMedal } from '../kit/RankMedal.tsx';
import { StatIcon } from '../kit/StatIcon.tsx';
import type { GamesTabState } from './gamesTabState.ts';
import styles from './ProfileCard.module.css';
import { TokenChip } from './TokenChip.tsx';

const bronze = '#b7791f';

/** My photo with its camera badge, pseudo, tokens, games won and played, and the weekly ranking. */
export function ProfileCard({ tab, wallet }: { tab: GamesTabState; wallet: Wallet | undefined }) {
  const store = tab.store;
  const pseudo = store.pseudo ?? '';
  const busy = tab.photoBusy;
  return (
    <PanelCard padding={14} radius={22}>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.photo}
          aria-label={tr('change_photo')}
          aria-busy={busy || undefined}
          onClick={busy ? undefined : () => void tab.editPhoto()}
        >
          <PlayerAvatar
            name={pseudo}
            seed={store.myPlayerId ?? pseudo}
            photoUrl={store.avatar}
            size={68}
            ringColor={gamesPurple}
          />
          <span className={styles.badge}>
            {busy ? <span className={`spinner ${styles.spinner}`} /> : <Icon path={mdiCamera} size={14} />}
          </span>
        </button>
        <div className={styles.column}>
          <div className={styles.nameRow}>
            <div className={styles.name}>
              <h2 className={`${styles.pseudo} ${styles.twoLines}`}>{pseudo}</h2>
              <button
                type="button"
                className={styles.edit}
                title={tr('edit_pseudo')}
                aria-label={tr('edit_pseudo')}
                onClick={() => void tab.editPseudo()}
              >
                <Icon path={mdiPencil} size={20} />
              </button>
            </div>
            {wallet && <TokenChip tab={tab} wallet={wallet} />}
          </div>
          <div className={styles.statsRow}>
            <StatTile
              tab={tab}
              icon={<Icon path={mdiTrophy} size={17} color={bronze} />}
              disc={styles.discWon}
              label={tr('stat_won', { n: String(store.gamesWon) })}
              value={store.gamesWon}
            />
            <StatTile
              tab={tab}
              icon={<StatIcon size={15} />}
              disc={styles.discPlayed}
              label={tr('stat_played', { n: String(store.gamesPlayed) })}
              value={store.gamesPlayed}
            />
            <RankingButton tab={tab} rank={store.myTokenRank} />
          </div>
        </div>
      </div>
    </PanelCard>
  );
}

/** A count on a coloured disc; a tap shows my own profile once my player id is known. */
function StatTile({
  tab,
  icon,
  disc,
  label,
  value,
}: {
  tab: GamesTabState;
  icon: ReactNode;
  /** The disc's colour, a class. */
  disc: string | undefined;
  label: string;
  value: number;
}) {
  return (
    <button
      type="button"
      className={styles.stat}
      title={label}
      aria-label={label}
      onClick={() => void tab.openMyProfile()}
    >
      <span className={`${styles.disc} ${disc}`}>{icon}</span>
      <span className={styles.value}>{String(Math.trunc(value))}</span>
    </button>
  );
}

/** The weekly ranking's pill: my medal when I am among the first five. */
export function RankingButton({ tab, rank }: { tab: GamesTabState; rank: number | undefined }) {
  return (
    <button
      type="button"
      className={styles.ranking}
      aria-label={tr('ranking_title')}
      onClick={() => void tab.openRankingSheet()}
    >
      {rank !== undefined && rank >= 1 && rank <= 5 ? (
        <RankMedal rank={rank} size={20} />
      ) : (
        <Icon path={mdiPodium} size={20} color={bronze} />
      )}
      <span className={`${styles.rankingText} ${styles.twoLines}`}>{tr('ranking_button')}</span>
    </button>
  );
}

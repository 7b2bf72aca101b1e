import { tr } from '../../core/texts.ts';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import styles from './stakeBadge.module.css';

/** The colours of the hub's pills. */
export const pillTones = {
  green: { color: '#15803d', background: '#dcfce7' },
  amber: { color: '#b45309', background: '#fef3c7' },
  purple: { color: '#563498', background: '#f1ecf9' },
} as const;

/** What each player puts in, or "Gratuit". */
export function stakeBadge(stake: number) {
  if (stake === 0) return <PillBadge label={tr('free_game')} {...pillTones.green} />;
  return (
    <span className={styles.stake}>
      <CoinIcon size={14} />
      <span className={styles.stakeText}>{tr('stake_each', { n: String(stake) })}</span>
    </span>
  );
}

import { tr } from '../../core/texts.ts';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import { SeatDots } from '../kit/SeatDots.tsx';
import styles from './RoomLabels.module.css';

/** The stake of each player with a coin, or "Gratuit" for a free room. */
export function StakeBadge({ stake }: { stake: number }) {
  if (stake === 0) return <PillBadge label={tr('free_game')} color="#15803d" background="#dcfce7" />;
  return (
    <span className={styles.stake}>
      <CoinIcon size={16} />
      <span className={styles.stakeText}>{tr('stake_each', { n: String(stake) })}</span>
    </span>
  );
}

/** A room in one wrapping line: the game label, the seats taken, and the stake. */
export function RoomInfoLine({
  players,
  seats,
  stake,
  gameLabel,
}: {
  players: number;
  seats: number;
  stake: number;
  gameLabel?: string | undefined;
}) {
  return (
    <div className={styles.line}>
      {gameLabel !== undefined && <PillBadge label={gameLabel} color="#563498" background="#efe8fb" />}
      <span className={styles.seats}>
        <SeatDots filled={players} total={seats} />
        <span>{tr('players_count', { n: String(players), m: String(seats) })}</span>
      </span>
      <StakeBadge stake={stake} />
    </div>
  );
}

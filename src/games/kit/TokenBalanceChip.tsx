import { CoinIcon } from './CoinIcon.tsx';
import styles from './TokenBalanceChip.module.css';

export interface TokenBalanceChipProps {
  earned: number;
  /** Offered tokens, shown as a "+N" pill when above 0. */
  bonus: number;
  onTap?: (() => void) | undefined;
  /** The spoken label, a whole sentence. */
  label: string;
}

/** The tappable token balance of the hub's header and profile card. */
export function TokenBalanceChip({ earned, bonus, onTap, label }: TokenBalanceChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={label}
      onClick={onTap}
      data-tappable={onTap ? true : undefined}
    >
      <CoinIcon size={28} />
      <span className={styles.earned}>{String(Math.trunc(earned))}</span>
      {bonus > 0 && <span className={styles.bonus}>+{String(Math.trunc(bonus))}</span>}
    </button>
  );
}

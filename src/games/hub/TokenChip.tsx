import type { Wallet } from '../../core/gamesPass.ts';
import { tr } from '../../core/texts.ts';
import { TokenBalanceChip } from '../kit/TokenBalanceChip.tsx';
import type { GamesTabState } from './gamesTabState.ts';
import styles from './TokenChip.module.css';

/** My token balance; a tap opens the wallet sheet, and a spinner covers it while a purchase is on its way. */
export function TokenChip({ tab, wallet }: { tab: GamesTabState; wallet: Wallet }) {
  const busy = tab.shopBusy;
  return (
    <span className={styles.chip} aria-busy={busy || undefined}>
      <TokenBalanceChip
        earned={wallet.earned}
        bonus={wallet.bonus}
        label={tr('tokens_label', { e: String(wallet.earned), b: String(wallet.bonus) })}
        onTap={busy ? undefined : () => void tab.openTokensSheet(wallet)}
      />
      {busy && (
        <span className={styles.busy} role="progressbar" aria-label={tr('shop')}>
          <span className="spinner" />
        </span>
      )}
    </span>
  );
}

import { mdiGift, mdiStorefront, mdiTicket } from '@mdi/js';
import { IconTile, StatusBadge } from '../../access/widgets.tsx';
import type { Wallet } from '../../core/gamesPass.ts';
import { localizedServerText, tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { Icon } from '../../ui/icon.tsx';
import { type Route, showDialog, showModalBottomSheet } from '../../ui/navigator.tsx';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { GameDialog } from '../kit/GameDialog.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import type { ShopTicket, TokensSheet as TokensSheetContext } from './profileFlows.ts';
import { shopBuyEnabled, shopNote } from './profileFlows.ts';
import styles from './TokensSheet.module.css';

const amber = '#b45309';

/** The wallet as it was when the sheet opened: it does not follow later changes. */
function TokensSheet({ wallet, onBuy }: { wallet: Wallet; onBuy: (() => void) | undefined }) {
  useAppLanguage();
  return (
    <div className={styles.sheet}>
      <div className={styles.balance}>
        <CoinIcon size={52} />
        <div className={styles.earned}>
          <span className={styles.caption}>{tr('tokens_won')}</span>
          <span className={styles.earnedValue}>{String(wallet.earned)}</span>
        </div>
        <div className={styles.bonus}>
          <span className={styles.caption}>{tr('tokens_bonus')}</span>
          <span className={styles.bonusValue}>+{String(wallet.bonus)}</span>
        </div>
      </div>
      {wallet.dailyBonus > 0 && (
        <div className={styles.daily}>
          <Icon path={mdiGift} size={20} color={amber} />
          <span>{tr('tokens_daily', { n: String(wallet.dailyBonus) })}</span>
        </div>
      )}
      <p className={styles.explain}>{tr('tokens_explain')}</p>
      <div className={styles.shopHeader}>
        <Icon path={mdiStorefront} size={22} color="var(--purple)" />
        <h2 className={styles.shopTitle}>{tr('shop')}</h2>
        {!wallet.shopOpen && (
          <StatusBadge
            label={localizedServerText(wallet.shopMessage, tr('soon'))}
            foreground="var(--neutral)"
            background="var(--neutral-bg)"
          />
        )}
      </div>
      {wallet.shopOpen && (
        <PanelCard padding={14} radius={18}>
          <div className={styles.item}>
            <IconTile icon={mdiTicket} color="#16a34a" background="#dcfce7" />
            <div className={styles.itemText}>
              <span className={styles.itemName}>{tr('shop_item', { x: wallet.shopItemName ?? '' })}</span>
              {wallet.shopItemValidity && (
                <span className={styles.itemValidity}>{wallet.shopItemValidity}</span>
              )}
            </div>
            <span className={styles.price}>
              <CoinIcon size={18} />
              {String(wallet.shopPrice)}
            </span>
          </div>
          <div className={styles.buy}>
            <GameButton
              label={tr('shop_buy')}
              icon={mdiTicket}
              color={gamesGreen}
              height={46}
              onTap={shopBuyEnabled(wallet) ? onBuy : undefined}
            />
          </div>
          <p className={styles.note}>{shopNote(wallet)}</p>
        </PanelCard>
      )}
    </div>
  );
}

/** Opens the wallet sheet; done once it is closed. */
export async function showTokensSheet(
  wallet: Wallet,
  buy: (sheet: TokensSheetContext) => void,
): Promise<void> {
  await showModalBottomSheet<void>(
    (route: Route) => {
      const sheet: TokensSheetContext = {
        get shown() {
          return route.isActive;
        },
        close: () => route.navigator?.removeRoute(route),
      };
      return <TokensSheet wallet={wallet} onBuy={() => buy(sheet)} />;
    },
    { name: 'tokens' },
  );
}

/** "Échanger des jetons ?": true only for the exchange button. */
export async function confirmShopPurchase(wallet: Wallet): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (route) => (
      <GameDialog
        title={tr('shop_confirm_title')}
        content={
          <p className={styles.centred}>
            {tr('shop_confirm', { n: String(wallet.shopPrice), x: wallet.shopItemName ?? '' })}
          </p>
        }
        confirmLabel={tr('shop_buy')}
        confirmIcon={mdiTicket}
        confirmColor={gamesGreen}
        onConfirm={() => route.pop(true)}
        cancelLabel={tr('cancel')}
        onCancel={() => route.pop(false)}
      />
    ),
    { name: 'shop-confirm' },
  );
  return answer === true;
}

/** The ticket just bought, with its code to copy; done once it is closed. */
export async function showShopTicket(ticket: ShopTicket, copy: () => void): Promise<void> {
  await showDialog<void>(
    (route) => (
      <GameDialog
        leading={<Icon path={mdiTicket} size={36} color="#16a34a" />}
        title={tr('shop_done_title')}
        content={
          <div className={styles.ticket}>
            <p className={styles.ticketPlan}>
              {ticket.validity ? `${ticket.plan} · ${ticket.validity}` : ticket.plan}
            </p>
            <p className={styles.ticketCode}>{ticket.code}</p>
            <p className={styles.ticketSub}>{tr('shop_done_sub')}</p>
          </div>
        }
        confirmLabel={tr('ok')}
        confirmColor={gamesPurple}
        onConfirm={() => route.pop()}
        cancelLabel={tr('copy_code')}
        onCancel={copy}
      />
    ),
    { name: 'shop-ticket' },
  );
}

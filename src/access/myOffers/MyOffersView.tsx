import { mdiTicketConfirmationOutline } from '@mdi/js';
import { apiErrorText, tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { PullToRefresh } from '../../ui/PullToRefresh.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { AccountStore } from '../accountStore.ts';
import { openOrderScreen } from '../offers/openOrderScreen.tsx';
import { Order, orderPath } from '../offers/order.ts';
import { PinLockScreen } from '../PinLockScreen.tsx';
import { ErrorRetryView } from '../widgets.tsx';
import { MyOfferCard } from './MyOfferCard.tsx';
import styles from './MyOffersView.module.css';
import { type MyOffersDeps, MyOffersViewState } from './myOffersViewState.ts';

const chips = ['mine_available', 'mine_history'] as const;
const empty = ['mine_empty_available', 'mine_empty_history'] as const;

/** "Mes offres": the tickets of this phone or account behind the PIN, in two paged lists. */
export function MyOffersView({ deps }: { deps?: Partial<MyOffersDeps> }) {
  useAppLanguage();
  const state = useController(
    () =>
      new MyOffersViewState({
        openOrderPage: (order) => openOrderScreen(Order.fromJson(order), false),
        orderPath,
        ...deps,
      }),
  );
  useListenable(AccountStore.instance);
  if (!state.unlocked) return <PinLockScreen />;

  const index = state.tab === 1 ? 1 : 0;
  const page = state.pages[index];
  const refresh = () => state.loadTab(index);
  let body: React.ReactNode;
  if (page.loading && page.items.length === 0) {
    body = (
      <div className={styles.center}>
        <span className="spinner spinner-large" role="progressbar" aria-label={tr(chips[index])} />
      </div>
    );
  } else if (page.error && page.items.length === 0) {
    body = <ErrorRetryView message={apiErrorText(page.error)} retryLabel={tr('retry')} onRetry={refresh} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        {page.items.length === 0 ? (
          <div className={styles.empty}>
            <Icon path={mdiTicketConfirmationOutline} size={44} color="var(--text-2)" />
            <p>{tr(empty[index])}</p>
          </div>
        ) : (
          <div className={styles.list}>
            {page.items.map((offer, i) => (
              <MyOfferCard
                // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; cards keep no state.
                key={`${offer.orderCode}|${offer.ticketCode ?? ''}|${i}`}
                offer={offer}
                resuming={state.openingOrder}
                onResume={() => void state.openOrder(offer)}
                onRefresh={refresh}
              />
            ))}
            {page.next !== undefined && (
              <button
                type="button"
                className={`btn btn-text ${styles.more}`}
                disabled={page.loading}
                onClick={() => void state.loadTab(index, { more: true })}
              >
                {tr('load_more')}
              </button>
            )}
          </div>
        )}
      </PullToRefresh>
    );
  }
  return (
    <div className={styles.view}>
      <div className={styles.chips} role="tablist">
        {chips.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`${styles.chip} ${i === index ? styles.chipOn : ''}`}
            onClick={() => state.selectTab(i)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}

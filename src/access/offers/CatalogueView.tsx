import { mdiCreditCardOutline } from '@mdi/js';
import { ApiClient } from '../../core/apiClient.ts';
import { SettingsStore } from '../../core/settings.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { PullToRefresh } from '../../ui/PullToRefresh.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { ErrorRetryView } from '../widgets.tsx';
import styles from './CatalogueView.module.css';
import { type CatalogueDeps, CatalogueViewState } from './catalogueViewState.ts';
import { matchesFilter, type OfferFilter } from './offersCatalogue.ts';
import { OfferCard, OfferFilterChip, showCounterDialog, ZoneLine } from './offerWidgets.tsx';
import { openOrderScreen } from './openOrderScreen.tsx';

const catalogueDeps: CatalogueDeps = {
  api: () => ApiClient.instance,
  settings: () => SettingsStore.instance,
  askPaymentPhone: async (context) => (await import('./paymentPhone.tsx')).askPaymentPhone(context),
  openOrder: openOrderScreen,
  snack: (text) => showSnackBar(text),
};

const filters: readonly [OfferFilter, string][] = [
  [0, 'filter_all'],
  [1, 'filter_week'],
  [2, 'filter_month'],
];

/** The buy sub-tab: the zone's offers with their filters, the counter offers and the payment means. */
export function CatalogueView({ onShowMine }: { onShowMine: () => void }) {
  const state = useController(() => new CatalogueViewState(onShowMine, catalogueDeps));
  const { catalogue, error, loading, filter } = state;
  if (!catalogue) {
    if (error && !loading) {
      return (
        <ErrorRetryView
          message={apiErrorText(error)}
          retryLabel={tr('retry')}
          onRetry={() => void state.loadOffers()}
        />
      );
    }
    return (
      <div className="center-fill" aria-busy="true">
        <span className="spinner spinner-large" />
      </div>
    );
  }
  const online = catalogue.plans.filter((o) => matchesFilter(o, filter));
  const counter = catalogue.counterPlans.filter((o) => matchesFilter(o, filter));
  return (
    <PullToRefresh onRefresh={() => state.loadOffers()}>
      <div className={styles.list}>
        <ZoneLine catalogue={catalogue} />
        {!catalogue.salesOpen && (
          <p className={styles.closed} role="status">
            {tr('sales_closed')}
          </p>
        )}
        <div className={styles.chips}>
          {filters.map(([value, key]) => (
            <OfferFilterChip
              key={value}
              label={tr(key)}
              selected={filter === value}
              onTap={() => state.setFilter(value)}
            />
          ))}
        </div>
        {online.length === 0 && counter.length === 0 && <p className={styles.empty}>{tr('no_offers')}</p>}
        {online.map((offer) => (
          <OfferCard
            key={`online-${offer.id}`}
            offer={offer}
            enabled={catalogue.salesOpen}
            busy={state.orderingOfferId === offer.id}
            onTap={() => void state.buyOffer(offer)}
          />
        ))}
        {counter.length > 0 && (
          <>
            <h2 className={styles.heading}>{tr('counter_section')}</h2>
            {counter.map((offer) => (
              <OfferCard
                key={`counter-${offer.id}`}
                offer={offer}
                enabled
                onTap={() => void showCounterDialog(catalogue.counterMessage)}
              />
            ))}
          </>
        )}
        <p className={styles.footer}>
          <Icon path={mdiCreditCardOutline} size={18} />
          <span>{tr('pay_with')}</span>
        </p>
      </div>
    </PullToRefresh>
  );
}

import { tr } from '../../core/texts.ts';
import { useController } from '../../ui/controller.ts';
import { stripOffers } from './offersCatalogue.ts';
import { showCounterDialog, ZoneOfferTile } from './offerWidgets.tsx';
import styles from './ZoneOffersStrip.module.css';
import { ZoneOffersStripState } from './zoneOffers.ts';

/** The home tab's row of the zone's offers; takes no space until a catalogue with offers is known. */
export function ZoneOffersStrip({ onOpenOffers }: { onOpenOffers: () => void }) {
  const state = useController(() => new ZoneOffersStripState());
  const catalogue = state.cachedOffers;
  const offers = stripOffers(catalogue);
  if (!catalogue || offers.length === 0) return null;
  return (
    <section className={styles.strip} aria-labelledby="zone-offers-title">
      <div className={styles.header}>
        <h2 className={styles.title} id="zone-offers-title">
          {tr('zone_offers')}
        </h2>
        <button type="button" className={`btn btn-text ${styles.seeAll}`} onClick={onOpenOffers}>
          {tr('see_all')}
        </button>
      </div>
      <div className={styles.row}>
        {offers.map((offer) => (
          <ZoneOfferTile
            key={`${offer.soldOnline ? 'online' : 'counter'}-${offer.id}`}
            offer={offer}
            onTap={() =>
              offer.soldOnline ? onOpenOffers() : void showCounterDialog(catalogue.counterMessage)
            }
          />
        ))}
      </div>
    </section>
  );
}

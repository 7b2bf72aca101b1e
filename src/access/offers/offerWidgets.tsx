import { mdiMapMarkerOutline, mdiStorefrontOutline } from '@mdi/js';
import { readAuthToken } from '../../core/settings.ts';
import { localizedServerText, tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { showDialog } from '../../ui/navigator.tsx';
import { tones } from '../widgets.tsx';
import { formatAriary, formatVolumeMb, planDisplayName } from './offerFormats.ts';
import type { Offer, OffersCatalogue } from './offersCatalogue.ts';
import styles from './offerWidgets.module.css';

function volume(offer: Offer): string {
  return offer.dataLimitMb === undefined ? tr('unlimited') : formatVolumeMb(offer.dataLimitMb);
}

/** Where the offers come from: the zone and how it was found, or why no zone is known. */
export function ZoneLine({ catalogue }: { catalogue: OffersCatalogue }) {
  if (catalogue.zoneName === undefined) {
    return (
      <p className={styles.zoneBox}>
        <Icon path={mdiMapMarkerOutline} size={20} color={tones.accent.fg} />
        <span>{tr(readAuthToken() === undefined ? 'zone_unknown_guest' : 'zone_unknown')}</span>
      </p>
    );
  }
  const from =
    catalogue.zoneSource === 'session'
      ? ` · ${tr('zone_from_session')}`
      : catalogue.zoneSource === 'account'
        ? ` · ${tr('zone_from_account')}`
        : '';
  return (
    <p className={styles.zoneLine}>
      <Icon path={mdiMapMarkerOutline} size={18} />
      <span>{tr('zone_line', { x: catalogue.zoneName }) + from}</span>
    </p>
  );
}

export function OfferFilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One offer of the catalogue; a counter offer is dimmed and the whole card sends to the office. */
export function OfferCard({
  offer,
  enabled,
  busy = false,
  onTap,
}: {
  offer: Offer;
  enabled: boolean;
  busy?: boolean;
  onTap: () => void;
}) {
  const name = planDisplayName(offer.name);
  const body = (
    <>
      <div className={styles.cardMain}>
        <span className={styles.name}>{name}</span>
        <strong className={styles.volume}>{volume(offer)}</strong>
        <span className={styles.validity}>{tr('valid_for', { x: offer.validity })}</span>
      </div>
      <div className={styles.cardSide}>
        <strong className={styles.price}>{formatAriary(offer.price)}</strong>
        {offer.soldOnline ? (
          <button
            type="button"
            className={`btn btn-tonal ${styles.buy}`}
            disabled={!enabled || busy}
            aria-busy={busy || undefined}
            aria-label={`${tr('buy')} ${name}`}
            onClick={onTap}
          >
            {busy ? <span className="spinner" aria-hidden="true" /> : tr('buy')}
          </button>
        ) : (
          <span className={`btn btn-outlined ${styles.buy}`} aria-hidden="true">
            <Icon path={mdiStorefrontOutline} size={18} />
            {tr('at_office')}
          </span>
        )}
      </div>
    </>
  );
  if (offer.soldOnline) {
    return (
      <article className={styles.card} data-testid="offer-card">
        {body}
      </article>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.counter}`}
      data-testid="offer-card"
      aria-label={`${name} · ${tr('at_office')}`}
      onClick={onTap}
    >
      {body}
    </button>
  );
}

/** A tile of the home tab's strip of zone offers. */
export function ZoneOfferTile({ offer, onTap }: { offer: Offer; onTap: () => void }) {
  return (
    <button
      type="button"
      className={offer.soldOnline ? styles.tile : `${styles.tile} ${styles.counter}`}
      onClick={onTap}
    >
      <span className={styles.name}>{planDisplayName(offer.name)}</span>
      <strong className={styles.tileVolume}>{volume(offer)}</strong>
      <span className={styles.tileValidity}>{offer.validity}</span>
      <span className={styles.tilePrice}>
        {formatAriary(offer.price)}
        {!offer.soldOnline && <Icon path={mdiStorefrontOutline} size={16} />}
      </span>
    </button>
  );
}

function CounterDialog({ message, onOk }: { message: unknown; onOk: () => void }) {
  return (
    <div className={styles.dialog}>
      <Icon path={mdiStorefrontOutline} size={40} color={tones.accent.fg} />
      <h2 className={styles.dialogTitle}>{tr('counter_section')}</h2>
      <p className={styles.dialogText}>{localizedServerText(message, tr('counter_section'))}</p>
      <button type="button" className="btn btn-filled btn-block" onClick={onOk}>
        {tr('ok')}
      </button>
    </div>
  );
}

/** The dialog that sends the customer to the office or a reseller; resolves once closed. */
export async function showCounterDialog(message: unknown): Promise<void> {
  await showDialog((route) => <CounterDialog message={message} onOk={() => route.pop()} />, {
    name: 'counter',
  });
}

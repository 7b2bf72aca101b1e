import { mdiClockOutline, mdiGift } from '@mdi/js';
import { formatBytes, formatDate, formatDayTime } from '../../core/format.ts';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { formatAriary, formatVolumeMb, planDisplayName } from '../offers/offerFormats.ts';
import { canUseTicketHere } from '../offers/ticketUse.ts';
import { UseTicketButton } from '../offers/UseTicketButton.tsx';
import { UsageBar } from '../UsageBar.tsx';
import { StatusBadge, type Tone, tones } from '../widgets.tsx';
import styles from './MyOfferCard.module.css';
import type { MyOffer } from './myOffer.ts';
import { TicketCredentialsCard } from './TicketCredentialsCard.tsx';

const stateTones: Record<string, Tone> = {
  active: 'success',
  not_started: 'accent',
  awaiting_payment: 'warning',
  ticket_pending: 'warning',
  suspended: 'warning',
  depleted: 'danger',
  expired: 'neutral',
  cancelled: 'neutral',
};

/** The badge of a state: its text (the key itself for a state the texts lack) and its tone. */
export function stateBadge(state: string): { label: string; tone: Tone } {
  return { label: tr(`state_${state}`), tone: stateTones[state] ?? 'neutral' };
}

/** The share of the plan used, 0 to 1, or nothing when the entry has no data limit to show. */
export function usageShare(offer: MyOffer): number | undefined {
  if (offer.limitBytes === undefined || offer.limitBytes <= 0 || offer.usedBytes === undefined)
    return undefined;
  return Math.min(1, Math.max(0, offer.usedBytes / offer.limitBytes));
}

function dateLine(offer: MyOffer): string | undefined {
  if (offer.state === 'not_started') {
    const validity = offer.plan?.validity;
    return `${tr('not_started')} · ${tr('valid_for', { x: validity ? validity : '—' })}`;
  }
  if (!offer.ticketExpiresAt) return undefined;
  return tr(offer.ended ? 'ended_on' : 'valid_until', { x: formatDayTime(offer.ticketExpiresAt) });
}

export interface MyOfferCardProps {
  offer: MyOffer;
  onResume: () => void;
  onRefresh: () => void;
  /** A payment page is being opened. */
  resuming: boolean;
}

export function MyOfferCard({ offer, onResume, onRefresh, resuming }: MyOfferCardProps) {
  const badge = stateBadge(offer.state);
  const limit = offer.plan?.dataLimitMb;
  const share = usageShare(offer);
  const clock = dateLine(offer);
  const bought = [
    offer.purchasedAt ? tr('bought_on', { x: formatDate(offer.purchasedAt) }) : undefined,
    offer.gift ? tr('gift_ticket') : formatAriary(offer.amount),
  ].filter((part) => part !== undefined);
  return (
    <article className={styles.card} data-state={offer.state}>
      <div className={styles.top}>
        {offer.gift && (
          <span className={styles.gift} title={tr('gift_ticket')}>
            <Icon path={mdiGift} size={22} color="#D97706" label={tr('gift_ticket')} />
          </span>
        )}
        <span className={`${styles.volume} ${offer.ended ? styles.ended : ''}`}>
          {limit === undefined ? tr('unlimited') : formatVolumeMb(limit)}
        </span>
        <StatusBadge
          label={badge.label}
          foreground={tones[badge.tone].fg}
          background={tones[badge.tone].bg}
        />
      </div>
      <div className={styles.plan}>{offer.plan ? planDisplayName(offer.plan.name) : '—'}</div>
      <div className={styles.grey}>{bought.join(' · ')}</div>
      {offer.ticketCode !== undefined && (
        <>
          <TicketCredentialsCard
            login={offer.ticketCode}
            password={offer.ticketPassword}
            dimmed={offer.ended}
          />
          {(offer.state === 'not_started' || offer.state === 'active') && canUseTicketHere() && (
            <div className={styles.use}>
              <UseTicketButton code={offer.ticketCode} variant="outlined" />
            </div>
          )}
        </>
      )}
      {clock !== undefined && (
        <div className={styles.clock}>
          <Icon path={mdiClockOutline} size={16} />
          <span>{clock}</span>
        </div>
      )}
      {share !== undefined && (
        <div className={styles.usage}>
          <UsageBar fraction={share} tone={offer.state === 'depleted' ? 'danger' : 'accent'} />
          <div className={styles.grey}>
            {tr('used_of', {
              used: formatBytes(offer.usedBytes ?? 0),
              limit: formatBytes(offer.limitBytes ?? 0),
            })}
          </div>
        </div>
      )}
      {offer.state === 'awaiting_payment' && offer.orderCode !== '' && (
        <button
          type="button"
          className={`btn btn-filled btn-block ${styles.action}`}
          disabled={resuming}
          onClick={onResume}
        >
          {tr('resume_payment')}
        </button>
      )}
      {offer.state === 'ticket_pending' && (
        <>
          <p className={styles.pending}>{tr('ticket_pending_sub')}</p>
          <button type="button" className={`btn btn-outlined btn-block ${styles.action}`} onClick={onRefresh}>
            {tr('retry')}
          </button>
        </>
      )}
    </article>
  );
}

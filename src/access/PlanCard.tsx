import { mdiClockOutline } from '@mdi/js';
import { formatBytes, formatDayTime } from '../core/format.ts';
import { tr } from '../core/texts.ts';
import { type Clock, systemClock } from '../ui/clock.ts';
import { Icon } from '../ui/icon.tsx';
import type { AccountInfo } from './accountInfo.ts';
import { planDisplayName } from './offers/offerFormats.ts';
import styles from './PlanCard.module.css';
import { UsageBar } from './UsageBar.tsx';
import { StatusBadge, type Tone, tones } from './widgets.tsx';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** The plan's badge: the first matching rule wins, so a suspension shows before an empty plan. */
function badgeOf(info: AccountInfo, depleted: boolean, ended: boolean): { key: string; tone: Tone } {
  const status = info.account.status;
  if (status === 'suspended') return { key: 'status_suspended', tone: 'warning' };
  if (status === 'cancelled') return { key: 'status_cancelled', tone: 'neutral' };
  if (depleted) return { key: 'state_depleted', tone: 'danger' };
  if (ended || status === 'expired') return { key: 'status_expired', tone: 'danger' };
  return { key: 'status_active', tone: 'success' };
}

function alertOf(
  info: AccountInfo,
  depleted: boolean,
  ended: boolean,
): { text: string; tone: Tone } | undefined {
  const { alerts } = info;
  if (depleted) return { text: tr('alert_exhausted'), tone: 'danger' };
  if (ended) return { text: tr('ended'), tone: 'danger' };
  if (alerts.data === 'nearly') return { text: tr('alert_nearly'), tone: 'warning' };
  if (alerts.time === 'soon') return { text: tr('alert_time_soon'), tone: 'warning' };
  if (alerts.data === 'high')
    return { text: tr('alert_high', { p: String(alerts.usedPercent ?? 80) }), tone: 'warning' };
  return undefined;
}

/** Days left while a day or more remains, else whole hours (0 once past). */
function timeLine(expiry: Date | undefined, now: number): string {
  if (!expiry) return tr('not_started');
  const left = expiry.getTime() - now;
  const days = Math.trunc(left / dayMs);
  if (days >= 1) return tr('days_left', { n: String(days) });
  return tr('hours_left', { n: String(Math.min(24, Math.max(0, Math.trunc(left / hourMs)))) });
}

export function PlanStatTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <div className={styles.statLabel}>{label}</div>
      <strong className={styles.statValue}>{value}</strong>
    </div>
  );
}

/** The customer's plan at a glance: state, data left, validity and the usage alert with a rebuy button. */
export function PlanCard({
  info,
  onRebuy,
  clock = systemClock,
}: {
  info: AccountInfo;
  onRebuy: () => void;
  clock?: Clock;
}) {
  const { account, usage, alerts } = info;
  const depleted = alerts.data === 'exhausted';
  const ended = alerts.time === 'ended' || usage.isExpired;
  const limit = usage.limitBytes;
  const limited = limit > 0;
  const used = usage.usedBytes;
  const known = limited && used !== undefined;
  const remaining = known ? Math.min(limit, Math.max(0, limit - used)) : undefined;
  const fraction = known ? Math.min(1, Math.max(0, used / limit)) : 0;
  const expiry = usage.expiresAt ?? account.expiresAt;
  const badge = badgeOf(info, depleted, ended);
  const alert = alertOf(info, depleted, ended);
  const fill = depleted
    ? 'danger'
    : alerts.data === 'nearly' || alerts.data === 'high'
      ? 'warning'
      : 'accent';
  const name = account.plan ? planDisplayName(account.plan.name) : '—';
  return (
    <section className={styles.card} aria-label={name}>
      <div className={styles.top}>
        <strong className={styles.name} data-testid="plan-name">
          {name}
        </strong>
        <StatusBadge
          label={tr(badge.key)}
          foreground={tones[badge.tone].fg}
          background={tones[badge.tone].bg}
        />
      </div>
      <div className={styles.figure} data-testid="plan-figure">
        {limited ? (remaining === undefined ? '—' : formatBytes(remaining)) : tr('unlimited')}
      </div>
      {limited && (
        <>
          <div className={styles.of}>{tr('remaining_of', { x: formatBytes(limit) })}</div>
          <UsageBar className={styles.track} fraction={fraction} tone={fill} />
        </>
      )}
      <div className={styles.stats}>
        <PlanStatTile label={tr('used')} value={used === undefined ? '—' : formatBytes(used)} />
        <PlanStatTile label={tr('expires_on')} value={expiry ? formatDayTime(expiry) : '—'} />
      </div>
      <div className={styles.time}>
        <Icon path={mdiClockOutline} size={18} color={tones.neutral.fg} />
        <span>{timeLine(expiry, clock.now())}</span>
      </div>
      {alert && (
        <div className={styles.alert}>
          <strong className={styles.alertText} style={{ color: tones[alert.tone].fg }}>
            {alert.text}
          </strong>
          <button type="button" className="btn btn-filled btn-block" onClick={onRebuy}>
            {tr('rebuy')}
          </button>
        </div>
      )}
    </section>
  );
}

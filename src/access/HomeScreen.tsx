import { formatBytes, formatDayTime } from '../core/format.ts';
import { apiErrorText, tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { PullToRefresh } from '../ui/PullToRefresh.tsx';
import { useListenable } from '../ui/useListenable.ts';
import type { AccountInfo } from './accountInfo.ts';
import { AccountStore } from './accountStore.ts';
import { AppLogo, cardDecoration, ErrorRetryView, StatusBadge, tones } from './widgets.tsx';

const statusTone: Record<string, { key: string; tone: keyof typeof tones }> = {
  active: { key: 'status_active', tone: 'success' },
  suspended: { key: 'status_suspended', tone: 'warning' },
  expired: { key: 'status_expired', tone: 'danger' },
  cancelled: { key: 'status_cancelled', tone: 'neutral' },
};

function PlanCard({ info }: { info: AccountInfo }) {
  const { account, usage, alerts } = info;
  const status = statusTone[usage.isExpired ? 'expired' : account.status] ?? statusTone.active!;
  const tone = tones[status.tone];
  const limited = usage.limitBytes > 0;
  const used = usage.usedBytes;
  const remaining = limited && used !== undefined ? Math.max(0, usage.limitBytes - used) : undefined;
  const expires = usage.expiresAt ?? account.expiresAt;
  const fill =
    alerts.data === 'exhausted'
      ? tones.danger.fg
      : alerts.data === 'nearly' || alerts.data === 'high'
        ? tones.warning.fg
        : tones.accent.fg;
  return (
    <section style={{ ...cardDecoration(), padding: 18 }} aria-label={account.plan?.name ?? ''}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <strong data-testid="plan-name" style={{ flex: 1, fontSize: 17 }}>
          {account.plan?.name.replaceAll('_', ' ') ?? '—'}
        </strong>
        <StatusBadge label={tr(status.key)} foreground={tone.fg} background={tone.bg} />
      </div>
      <div style={{ fontSize: 30, fontWeight: 800, margin: '14px 0 4px' }}>
        {limited ? (remaining === undefined ? '—' : formatBytes(remaining)) : tr('unlimited')}
      </div>
      {limited && (
        <>
          <div style={{ fontSize: 13, color: 'var(--text-2)' }}>
            {tr('remaining_of', { x: formatBytes(usage.limitBytes) })}
          </div>
          <div
            style={{
              height: 8,
              borderRadius: 4,
              background: tones.neutral.bg,
              margin: '10px 0 4px',
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                height: '100%',
                width: `${Math.min(100, ((used ?? 0) * 100) / usage.limitBytes)}%`,
                background: fill,
              }}
            />
          </div>
        </>
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <div style={{ flex: 1, background: tones.neutral.bg, borderRadius: 12, padding: '8px 12px' }}>
          <div style={{ fontSize: 12, color: 'var(--text-2)' }}>{tr('used')}</div>
          <strong>{used === undefined ? '—' : formatBytes(used)}</strong>
        </div>
        <div style={{ flex: 1, background: tones.neutral.bg, borderRadius: 12, padding: '8px 12px' }}>
          <div style={{ fontSize: 12, color: 'var(--text-2)' }}>{tr('expires_on')}</div>
          <strong>{expires ? formatDayTime(expires) : '—'}</strong>
        </div>
      </div>
    </section>
  );
}

/** The home tab: the plan card and the banners of the signed-in customer. */
export function HomeScreen({ switchTab }: { switchTab: (index: number) => void }) {
  useAppLanguage();
  const store = AccountStore.instance;
  useListenable(store);
  const info = store.account;
  if (!info && store.error) {
    return (
      <ErrorRetryView
        message={apiErrorText(store.error)}
        retryLabel={tr('retry')}
        onRetry={() => void store.refresh()}
      />
    );
  }
  if (!info) {
    return (
      <div className="center-fill" aria-busy="true">
        <span className="spinner spinner-large" />
      </div>
    );
  }
  const name = info.account.name?.trim() || info.account.login;
  return (
    <PullToRefresh onRefresh={() => store.refresh()}>
      <div style={{ padding: '14px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <AppLogo size={36} />
          <strong
            data-testid="home-name"
            style={{
              fontSize: 18,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </strong>
        </header>
        <PlanCard info={info} />
        {store.banners.map((b) => (
          <button
            key={b.id}
            type="button"
            onClick={() =>
              b.action === 'offers' || b.action === 'plan'
                ? switchTab(1)
                : b.action === 'games'
                  ? switchTab(2)
                  : undefined
            }
            style={{
              ...cardDecoration(),
              padding: 0,
              overflow: 'hidden',
              textAlign: 'left',
              display: 'block',
              width: '100%',
            }}
          >
            {b.imageUrl && (
              <img
                src={b.imageUrl}
                alt=""
                style={{ display: 'block', width: '100%', aspectRatio: '2 / 1', objectFit: 'cover' }}
              />
            )}
            <span style={{ display: 'block', padding: '12px 14px' }}>
              <strong style={{ display: 'block' }}>{b.title}</strong>
              {b.subtitle && <span style={{ fontSize: 13, color: 'var(--text-2)' }}>{b.subtitle}</span>}
            </span>
          </button>
        ))}
      </div>
    </PullToRefresh>
  );
}

import { mdiBellOutline, mdiBullhorn, mdiChartDonut } from '@mdi/js';
import { formatDayTime } from '../../core/format.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { PullToRefresh } from '../../ui/PullToRefresh.tsx';
import { TitleBar } from '../../ui/TitleBar.tsx';
import { ErrorRetryView, IconTile, type Tone, tones } from '../widgets.tsx';
import { type AppNotification, notificationText } from './appNotification.ts';
import styles from './NotificationsScreen.module.css';
import { type NotificationsDeps, NotificationsScreenState } from './notificationsScreenState.ts';

const levelLook: Record<string, { icon: string; tone: Tone }> = {
  exhausted: { icon: mdiChartDonut, tone: 'danger' },
  high: { icon: mdiChartDonut, tone: 'warning' },
  half: { icon: mdiChartDonut, tone: 'accent' },
};
const campaign = { icon: mdiBullhorn, tone: 'accent' as Tone };

export function NotificationTile({ notification }: { notification: AppNotification }) {
  const look = (notification.level !== undefined && levelLook[notification.level]) || campaign;
  const unread = !notification.read;
  return (
    <article className={styles.tile} data-unread={unread} data-testid="notification">
      <IconTile icon={look.icon} color={tones[look.tone].fg} background={tones[look.tone].bg} />
      <div className={styles.texts}>
        <div className={styles.titleLine}>
          <span className={styles.title}>{notificationText(notification.title)}</span>
          {unread && <span className={styles.dot} />}
        </div>
        <p className={styles.body}>{notificationText(notification.body)}</p>
        {notification.publishedAt && (
          <span className={styles.date}>{formatDayTime(notification.publishedAt)}</span>
        )}
      </div>
    </article>
  );
}

export function NotificationsScreen({ deps }: { deps?: NotificationsDeps }) {
  useAppLanguage();
  const state = useController(() => new NotificationsScreenState(deps));
  return (
    <>
      <TitleBar title={tr('notif_title')} backLabel={tr('back_lobby')} />
      <div className={`scroll ${styles.page}`}>{content(state)}</div>
    </>
  );
}

function content(state: NotificationsScreenState) {
  const { items } = state;
  if (state.loading && items.length === 0) {
    return (
      <div className="center-fill" aria-busy="true">
        <span className="spinner spinner-large" />
      </div>
    );
  }
  if (state.error && items.length === 0) {
    return (
      <ErrorRetryView
        message={apiErrorText(state.error)}
        retryLabel={tr('retry')}
        onRetry={() => void state.load()}
      />
    );
  }
  if (items.length === 0) {
    return (
      <div className="center-fill">
        <Icon path={mdiBellOutline} size={64} color={tones.neutral.fg} />
        <p className={styles.empty}>{tr('notif_empty')}</p>
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={() => state.load()}>
      <div className={styles.list}>
        {items.map((n, i) => (
          // The server's ids are not kept: the place in the list is the notification's identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end or is replaced
          <NotificationTile key={i} notification={n} />
        ))}
        {state.next !== undefined && (
          <button
            type="button"
            className={`btn btn-text ${styles.more}`}
            disabled={state.loadingMore}
            onClick={() => void state.load({ more: true })}
          >
            {tr('load_more')}
          </button>
        )}
      </div>
    </PullToRefresh>
  );
}

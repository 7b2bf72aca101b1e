import { mdiBellRingOutline, mdiClockOutline, mdiGamepadVariant } from '@mdi/js';
import { tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { Icon } from '../../../ui/icon.tsx';
import { CoinIcon } from '../../kit/CoinIcon.tsx';
import { cssColor, gamesPurple } from '../../kit/colors.ts';
import { PanelCard } from '../../kit/PanelCard.tsx';
import type { GamesTabState } from '../gamesTabState.ts';
import { SwitchRow } from '../SwitchRow.tsx';
import styles from './RendezvousCard.module.css';
import { type Rendezvous, reminderLabel, rendezvousStatus, rendezvousTitle } from './rendezvous.ts';

/** The daily hour: on now or when it starts, the reward, and my reminder switch. No timer: it counts at each build. */
export function RendezvousCard({
  rendezvous: r,
  onReminderChanged,
}: {
  rendezvous: Rendezvous;
  onReminderChanged: (value: boolean) => void;
}) {
  useAppLanguage();
  const now = new Date();
  const live = r.isLive(now);
  const status = rendezvousStatus(r, now);
  return (
    <PanelCard padding={16} radius={24} color={live ? '#dcfce7' : '#f1ecf9'} className={styles.card}>
      <div className={styles.head} data-live={live || undefined}>
        <Icon
          path={live ? mdiGamepadVariant : mdiClockOutline}
          size={28}
          color={live ? '#16a34a' : '#563498'}
        />
        <div className={styles.heading}>
          <h3 className={styles.title}>{rendezvousTitle(r)}</h3>
          {status && <p className={styles.status}>{status}</p>}
        </div>
      </div>
      <p className={styles.reward}>
        <CoinIcon size={18} />
        <span>{tr('rdv_reward', { n: String(r.bonus), m: String(r.max), d: String(r.bonusToday) })}</span>
      </p>
      <div className={styles.reminder}>
        <SwitchRow title={reminderLabel(r)} value={r.reminder} onChanged={onReminderChanged} />
      </div>
    </PanelCard>
  );
}

/** The tab's slot: shown while the store holds an enabled rendezvous. */
export function RendezvousSlot({ tab }: { tab: GamesTabState }) {
  const r = tab.store.rendezvous;
  if (!r?.enabled) return null;
  return <RendezvousCard rendezvous={r} onReminderChanged={(v) => void tab.setRendezvousReminder(v)} />;
}

/** "Me prévenir quand une partie s'ouvre"; moves only with the server's reply. */
export function AlertsSwitchCard({ tab }: { tab: GamesTabState }) {
  useAppLanguage();
  return (
    <PanelCard padding={[12, 16]} radius={20} className={styles.card}>
      <div className={styles.alerts}>
        <Icon path={mdiBellRingOutline} size={26} color={cssPurple} />
        <div className={styles.alertsRow}>
          <SwitchRow
            title={tr('alerts_title')}
            subtitle={tr('alerts_sub')}
            value={tab.store.alertsEnabled}
            onChanged={(v) => void tab.setAlerts(v)}
          />
        </div>
      </div>
    </PanelCard>
  );
}

const cssPurple = cssColor(gamesPurple);

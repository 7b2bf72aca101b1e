import { mdiAccountMultiplePlus, mdiBell, mdiBellOutline, mdiCellphone, mdiShareVariant } from '@mdi/js';
import { configLinks } from '../app/startup.ts';
import { DeviceChannel } from '../core/deviceChannel.ts';
import { tr } from '../core/texts.ts';
import { Icon } from '../ui/icon.tsx';
import type { AccountDevice } from './accountInfo.ts';
import styles from './homeCards.module.css';
import { IconTile, tones } from './widgets.tsx';

/** The bell of the home header: filled with a count badge while something is unread. */
export function NotificationBell({ count, onTap }: { count: number; onTap: () => void }) {
  const label = tr('notif_title');
  return (
    <button type="button" className={styles.bell} title={label} aria-label={label} onClick={onTap}>
      <Icon path={count < 1 ? mdiBellOutline : mdiBell} size={26} color={tones.accent.fg} />
      {count >= 1 && (
        <span className={styles.badge} data-testid="bell-badge">
          {count > 9 ? '9+' : count}
        </span>
      )}
    </button>
  );
}

/** What the network last saw of the phone's Wi-Fi address: text key and tone. */
export function deviceAddressKind(device: AccountDevice | undefined): {
  key: 'device_random' | 'device_real' | 'device_unseen';
  tone: 'warning' | 'success' | 'neutral';
} {
  const random = device?.randomMac;
  if (random === true) return { key: 'device_random', tone: 'warning' };
  if (random === false) return { key: 'device_real', tone: 'success' };
  return { key: 'device_unseen', tone: 'neutral' };
}

/** The device's name as the network saw it, else "Mon appareil". */
export function deviceTitle(device: AccountDevice | undefined): string {
  return device?.label ? device.label : tr('my_device');
}

export function DeviceCard({ device, onTap }: { device: AccountDevice | undefined; onTap: () => void }) {
  const kind = deviceAddressKind(device);
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <IconTile icon={mdiCellphone} color={tones.accent.fg} background={tones.accent.bg} />
      <span className={styles.texts}>
        <span className={styles.title}>{deviceTitle(device)}</span>
        <span className={styles.line} style={{ color: tones[kind.tone].fg }}>
          {tr(kind.key)}
        </span>
      </span>
      <span className={styles.fix}>{tr('fix')}</span>
    </button>
  );
}

/** Shares the app's download link; shown on the home and account tabs. */
export function InviteFriendsCard() {
  const share = () =>
    void DeviceChannel.instance.shareText(tr('friends_text', { u: configLinks.downloadPageUrl }));
  return (
    <button type="button" className={styles.card} onClick={share}>
      <IconTile icon={mdiAccountMultiplePlus} color={tones.accent.fg} background={tones.accent.bg} />
      <span className={styles.texts}>
        <span className={styles.title}>{tr('friends_title')}</span>
        <span className={styles.line}>{tr('friends_sub')}</span>
      </span>
      <Icon path={mdiShareVariant} size={22} color={tones.accent.fg} />
    </button>
  );
}

import { mdiAccount, mdiCellphone, mdiChevronRight, mdiLogout, mdiTranslate } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { openLogin } from '../app/navigation.tsx';
import { ApiClient } from '../core/apiClient.ts';
import { ApiError } from '../core/apiError.ts';
import { appVersion } from '../core/appConfig.ts';
import { saveAuthToken } from '../core/settings.ts';
import { tr } from '../core/texts.ts';
import { useAppLanguage } from '../core/useAppLanguage.ts';
import { Icon } from '../ui/icon.tsx';
import { useListenable } from '../ui/useListenable.ts';
import styles from './AccountScreen.module.css';
import type { AccountDetails } from './accountInfo.ts';
import { AccountStore } from './accountStore.ts';
import { openDeviceScreen } from './device/openDeviceScreen.tsx';
import { InviteFriendsCard } from './homeCards.tsx';
import { LanguageSwitch } from './LanguageSwitch.tsx';
import { IconTile, StatusBadge, tones } from './widgets.tsx';

/** Logs out: tells the server (a failure does not stop it), forgets the token, resets the session. */
export async function logout(isShown: () => boolean, api: ApiClient = ApiClient.instance): Promise<void> {
  try {
    await api.post('/logout');
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
  }
  await saveAuthToken(undefined);
  AccountStore.instance.reset();
  if (isShown()) openLogin();
}

/** The first user-perceived character of a name, upper-cased. */
export function initialOf(name: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = segmenter.segment(name)[Symbol.iterator]().next().value?.segment ?? '';
  return first.toLocaleUpperCase();
}

function addressState(randomMac: boolean | undefined): { key: string; color: string } {
  if (randomMac === undefined) return { key: 'address_unknown', color: tones.neutral.fg };
  return randomMac
    ? { key: 'random_fix', color: tones.warning.fg }
    : { key: 'address_ok', color: tones.success.fg };
}

function UserCard({ details }: { details: AccountDetails }) {
  const displayName = details.name?.trim() || details.login;
  const initial = initialOf(displayName);
  return (
    <div className={styles.card}>
      <span className={styles.avatar} aria-hidden="true">
        {/* Neither a name nor a login: a person stands in for the initial. */}
        {initial || <Icon path={mdiAccount} size={26} color="#fff" />}
      </span>
      <div className={styles.texts}>
        <div className={styles.name} data-testid="account-name">
          {displayName}
        </div>
        <div
          className={styles.line}
        >{`Login : ${details.login}${details.phone ? ` · ${details.phone}` : ''}`}</div>
      </div>
      {details.type === 'voucher' && (
        <StatusBadge label={tr('ticket_account')} foreground={tones.accent.fg} background={tones.accent.bg} />
      )}
    </div>
  );
}

/** The account tab: who is signed in, the phone's Wi-Fi address, the invitation, the language, the logout. */
export function AccountScreen({
  onLanguageChanged,
  store = AccountStore.instance,
}: {
  onLanguageChanged: () => void;
  store?: AccountStore;
}) {
  useAppLanguage();
  useListenable(store);
  const details = store.account?.account;
  const address = addressState(store.account?.device?.randomMac);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div className={styles.list}>
      <h1 className={styles.heading}>{tr('account_title')}</h1>
      {details && <UserCard details={details} />}
      <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={openDeviceScreen}>
        <IconTile icon={mdiCellphone} color={tones.accent.fg} background={tones.accent.bg} />
        <span className={styles.texts}>
          <span className={styles.title}>{tr('my_device')}</span>
          <span className={styles.line}>
            {tr('wifi_address')} :{' '}
            <span className={styles.state} style={{ color: address.color }}>
              {tr(address.key)}
            </span>
          </span>
        </span>
        <Icon path={mdiChevronRight} color={tones.neutral.fg} />
      </button>
      <InviteFriendsCard />
      <div className={styles.card}>
        <Icon path={mdiTranslate} color={tones.accent.fg} />
        <span className={styles.language}>{tr('language')}</span>
        <LanguageSwitch onChanged={onLanguageChanged} />
      </div>
      <button
        type="button"
        className={`btn btn-block ${styles.logout}`}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void logout(() => shown.current).finally(() => {
            if (shown.current) setBusy(false);
          });
        }}
      >
        <Icon path={mdiLogout} size={20} />
        {tr('logout')}
      </button>
      <p className={styles.version}>{`Zorivan ${appVersion}`}</p>
    </div>
  );
}

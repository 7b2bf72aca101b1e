import { mdiCellphone, mdiChevronRight, mdiLogout, mdiTranslate } from '@mdi/js';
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
import { AccountStore } from './accountStore.ts';
import { LanguageSwitch } from './LanguageSwitch.tsx';
import { cardDecoration, IconTile, StatusBadge, tones } from './widgets.tsx';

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

function addressState(randomMac: boolean | undefined, hasAccount: boolean): { key: string; color: string } {
  if (!hasAccount || randomMac === undefined) return { key: 'address_unknown', color: tones.neutral.fg };
  return randomMac
    ? { key: 'random_fix', color: tones.warning.fg }
    : { key: 'address_ok', color: tones.success.fg };
}

export function AccountScreen({ onLanguageChanged }: { onLanguageChanged: () => void }) {
  useAppLanguage();
  const store = AccountStore.instance;
  useListenable(store);
  const info = store.account;
  const details = info?.account;
  const displayName = details ? details.name?.trim() || details.login : '';
  const address = addressState(info?.device?.randomMac, info !== undefined);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div style={{ padding: '18px 16px 28px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ fontSize: 24, margin: '4px 4px 6px' }}>{tr('account_title')}</h1>
      {details && (
        <div style={{ ...cardDecoration(), padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{
              width: 46,
              height: 46,
              borderRadius: '50%',
              background: tones.accent.fg,
              color: '#fff',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              fontSize: 20,
              flex: 'none',
            }}
          >
            {initialOf(displayName)}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="account-name"
              style={{
                fontWeight: 700,
                fontSize: 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {displayName}
            </div>
            <div
              style={{
                fontSize: 13,
                color: 'var(--text-2)',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`Login : ${details.login}${details.phone ? ` · ${details.phone}` : ''}`}
            </div>
          </div>
          {details.type === 'voucher' && (
            <StatusBadge
              label={tr('ticket_account')}
              foreground={tones.accent.fg}
              background={tones.accent.bg}
            />
          )}
        </div>
      )}
      <div style={{ ...cardDecoration(), padding: 14, display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon={mdiCellphone} color={tones.accent.fg} background={tones.accent.bg} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{tr('my_device')}</div>
          <div style={{ fontSize: 13 }}>
            {tr('wifi_address')} :{' '}
            <span style={{ color: address.color, fontWeight: 600 }}>{tr(address.key)}</span>
          </div>
        </div>
        <Icon path={mdiChevronRight} color="#5E5A6B" />
      </div>
      <div style={{ ...cardDecoration(), padding: 14, display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon path={mdiTranslate} color={tones.accent.fg} />
        <span style={{ flex: 1, fontWeight: 600 }}>{tr('language')}</span>
        <LanguageSwitch onChanged={onLanguageChanged} />
      </div>
      <button
        type="button"
        className="btn btn-block"
        style={{ background: tones.danger.bg, color: tones.danger.fg }}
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
      <p
        style={{ textAlign: 'center', fontSize: 12, color: 'var(--text-2)', margin: '6px 0 0' }}
      >{`Zorivan ${appVersion}`}</p>
    </div>
  );
}

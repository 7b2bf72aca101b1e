import { mdiCellphone, mdiWifi } from '@mdi/js';
import { ApiClient } from '../../core/apiClient.ts';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { formatDate } from '../../core/format.ts';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { showDialog } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { TitleBar } from '../../ui/TitleBar.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import type { MacResetInfo } from '../accountInfo.ts';
import { AccountStore } from '../accountStore.ts';
import { deviceAddressKind, deviceTitle } from '../homeCards.tsx';
import { IconTile, InfoRow, StatusBadge, tones } from '../widgets.tsx';
import styles from './DeviceScreen.module.css';
import { type DeviceScreenDeps, DeviceScreenState } from './deviceScreenState.ts';

function ResetConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{tr('reset_confirm')}</h2>
      <p className={styles.dialogText}>{tr('reset_confirm_sub')}</p>
      <div className={styles.dialogActions}>
        <button type="button" className="btn btn-text" onClick={() => onAnswer(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className="btn btn-filled" onClick={() => onAnswer(true)}>
          {tr('reset_btn')}
        </button>
      </div>
    </div>
  );
}

const defaultDeps: DeviceScreenDeps = {
  api: () => ApiClient.instance,
  store: () => AccountStore.instance,
  device: () => DeviceChannel.instance,
  confirm: () =>
    showDialog<boolean>((route) => <ResetConfirmDialog onAnswer={(yes) => route.pop(yes)} />, {
      name: 'reset-confirm',
    }),
  showSnack: (text) => showSnackBar(text, { durationMs: 4_000 }),
};

function ResetAvailability({ reset }: { reset: MacResetInfo }) {
  const now = reset.available || reset.nextAvailableAt === undefined;
  const text = now
    ? tr('available_now')
    : tr('available_on', { x: formatDate(reset.nextAvailableAt as Date) });
  return (
    <p className={styles.availability}>
      {tr('reset_label')} :{' '}
      <strong style={{ color: reset.available ? tones.success.fg : tones.warning.fg }}>{text}</strong>
    </p>
  );
}

/** The phone's Wi-Fi address, the steps to use the device's own, and the device reset. */
export function DeviceScreen({ deps = defaultDeps }: { deps?: DeviceScreenDeps }) {
  useAppLanguage();
  const state = useController(() => new DeviceScreenState(deps));
  const store = deps.store();
  useListenable(store);
  const info = store.account;
  const device = info?.device;
  const reset = info?.macReset;
  const kind = deviceAddressKind(device);
  return (
    <>
      <TitleBar title={tr('my_device')} backLabel={tr('back_lobby')} />
      <div className={`scroll ${styles.page}`}>
        <section className={styles.card}>
          <div className={styles.row}>
            <IconTile icon={mdiCellphone} color={tones.accent.fg} background={tones.accent.bg} />
            <h2 className={styles.title}>{deviceTitle(device)}</h2>
          </div>
          <div>
            <StatusBadge
              label={tr(kind.key)}
              foreground={tones[kind.tone].fg}
              background={tones[kind.tone].bg}
            />
          </div>
          {device?.randomMac === true && <p className={styles.note}>{tr('random_explain')}</p>}
        </section>

        <section className={styles.card}>
          <h2 className={styles.title}>{tr('guide_title')}</h2>
          {(['step1', 'step2', 'step3', 'step4'] as const).map((key, i) => (
            <InfoRow key={key} number={i + 1}>
              {tr(key)}
            </InfoRow>
          ))}
          <p className={styles.small}>{tr('names_vary')}</p>
          <button
            type="button"
            className="btn btn-filled btn-block"
            onClick={() => void state.openWifiSettings()}
          >
            <Icon path={mdiWifi} size={20} />
            {tr('open_wifi')}
          </button>
        </section>

        <section className={styles.card}>
          <h2 className={styles.title}>{tr('reset_title')}</h2>
          <p className={styles.note}>{tr('reset_sub')}</p>
          {reset ? (
            <>
              <ResetAvailability reset={reset} />
              <button
                type="button"
                className="btn btn-filled btn-block"
                disabled={!reset.available || state.busy}
                aria-busy={state.busy || undefined}
                onClick={() => void state.resetDevice()}
              >
                {state.busy ? (
                  <span className="spinner" role="progressbar" aria-label={tr('reset_btn')} />
                ) : (
                  tr('reset_btn')
                )}
              </button>
            </>
          ) : (
            <p className={styles.note}>{tr('tickets_no_reset')}</p>
          )}
        </section>
      </div>
    </>
  );
}

import { mdiInformationOutline, mdiLockClock } from '@mdi/js';
import { useId } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { Icon } from '../../ui/icon.tsx';
import { showDialog } from '../../ui/navigator.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { gamesPurple } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import styles from './PseudoEditDialog.module.css';
import type { PseudoEditState } from './profileFlows.ts';

const maxLength = 16;

function PseudoEditDialog({ dialog, save }: { dialog: PseudoEditState; save: () => void }) {
  useAppLanguage();
  useListenable(dialog);
  const text = useListenable(dialog.text, () => dialog.text.value);
  const id = useId();
  const error = dialog.errorText;
  const { locked, busy } = dialog;
  return (
    <GameDialog
      title={tr('edit_pseudo')}
      content={
        <form
          className={styles.form}
          onSubmit={(e) => {
            e.preventDefault();
            if (!locked && !busy) save();
          }}
        >
          <label className="field-label" htmlFor={id}>
            {tr('pseudo_label')}
          </label>
          <input
            id={id}
            className="field"
            value={text}
            maxLength={maxLength}
            disabled={locked || busy}
            autoComplete="nickname"
            enterKeyHint="done"
            aria-invalid={error !== undefined}
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this pseudo
            autoFocus={!locked}
            onChange={(e) => {
              dialog.text.value = e.target.value;
            }}
          />
          <div className={styles.under}>
            {error !== undefined ? (
              <p className={styles.error} role="alert">
                {error}
              </p>
            ) : (
              <span />
            )}
            <span className={styles.counter}>{`${text.length}/${maxLength}`}</span>
          </div>
          <p className={locked ? `${styles.note} ${styles.locked}` : styles.note}>
            <Icon path={locked ? mdiLockClock : mdiInformationOutline} size={18} />
            <span>{dialog.note}</span>
          </p>
        </form>
      }
      confirmLabel={locked ? tr('ok') : tr('pseudo_save')}
      confirmColor={gamesPurple}
      confirmLoading={busy}
      onConfirm={locked ? dialog.close : save}
      cancelLabel={locked ? undefined : tr('cancel')}
      onCancel={dialog.close}
    />
  );
}

/** The edit-pseudo dialog; done once it is closed. */
export async function showPseudoDialog(dialog: PseudoEditState, save: () => void): Promise<void> {
  await showDialog<void>(
    (route) => {
      dialog.close = () => route.navigator?.removeRoute(route);
      return <PseudoEditDialog dialog={dialog} save={save} />;
    },
    { name: 'edit-pseudo' },
  );
}

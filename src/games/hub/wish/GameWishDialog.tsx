import { useEffect, useId, useState } from 'react';
import { apiErrorText, tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { type Route, showDialog } from '../../../ui/navigator.tsx';
import { useListenable } from '../../../ui/useListenable.ts';
import { ChoiceChip } from '../../kit/ChoiceChipGroup.tsx';
import { gamesPurple } from '../../kit/colors.ts';
import { GameDialog } from '../../kit/GameDialog.tsx';
import styles from './GameWishDialog.module.css';
import { GameWishDialogState, otherWish, type WishDialogDeps, wishProposals } from './gameWish.ts';

const choices = [...wishProposals.map((p) => [p, p] as const), [otherWish, 'wish_other'] as const];

export function GameWishDialog({ deps }: { deps: WishDialogDeps }) {
  useAppLanguage();
  const [dialog] = useState(() => new GameWishDialogState(deps));
  useListenable(dialog);
  useEffect(() => {
    dialog.mounted = true;
    return () => dialog.dispose();
  }, [dialog]);
  const id = useId();
  const { busy, error } = dialog;
  return (
    <GameDialog
      title={tr('wish_question')}
      content={
        <form
          className={styles.form}
          onSubmit={(e) => {
            e.preventDefault();
            void dialog.submit();
          }}
        >
          <div className={styles.chips}>
            {choices.map(([key, label]) => (
              <ChoiceChip
                key={key}
                selected={dialog.chosen === key}
                disabled={busy}
                onTap={() => dialog.choose(key)}
              >
                {key === otherWish ? tr(label) : label}
              </ChoiceChip>
            ))}
          </div>
          {dialog.chosen === otherWish && (
            <div className={styles.other}>
              <label className="field-label" htmlFor={id}>
                {tr('wish_other_label')}
              </label>
              <input
                id={id}
                className="field"
                value={dialog.otherText}
                disabled={busy}
                autoCapitalize="sentences"
                autoComplete="off"
                enterKeyHint="send"
                // biome-ignore lint/a11y/noAutofocus: the field comes up because the player chose to type
                autoFocus
                onChange={(e) => dialog.editOther(e.target.value)}
              />
            </div>
          )}
          {error && (
            <p className={styles.error} role="alert">
              {apiErrorText(error)}
            </p>
          )}
        </form>
      }
      confirmLabel={tr('wish_send')}
      confirmColor={gamesPurple}
      confirmLoading={busy}
      onConfirm={dialog.canSend ? () => void dialog.submit() : undefined}
      cancelLabel={tr('cancel')}
      onCancel={deps.close}
    />
  );
}

/** The poll dialog; done once it is closed, however. */
export async function showGameWishDialog(deps: Omit<WishDialogDeps, 'close'>): Promise<void> {
  await showDialog<void>(
    (route: Route) => <GameWishDialog deps={{ ...deps, close: () => route.navigator?.removeRoute(route) }} />,
    { name: 'game-wish' },
  );
}

import { mdiAccountCheck, mdiGamepadVariant, mdiPlay } from '@mdi/js';
import { useEffect, useId } from 'react';
import { DeviceChannel } from '../../../core/deviceChannel.ts';
import { tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { useController } from '../../../ui/controller.ts';
import { Icon } from '../../../ui/icon.tsx';
import { showDialog } from '../../../ui/navigator.tsx';
import { useListenable } from '../../../ui/useListenable.ts';
import { cssColor, gamesGreen, gamesPurple } from '../../kit/colors.ts';
import { GameDialog } from '../../kit/GameDialog.tsx';
import { TrophyIcon } from '../../kit/TrophyIcon.tsx';
import styles from './TournamentDialogs.module.css';
import type {
  PlayFirstAnswer,
  PlayFirstContent,
  TournamentJoinDialogState,
  TournamentViews,
} from './tournamentJoin.ts';

/** Games are still missing: play now, or invite friends to play with. */
function showPlayFirstDialog(content: PlayFirstContent): Promise<PlayFirstAnswer | undefined> {
  return showDialog<PlayFirstAnswer>(
    (route) => (
      <GameDialog
        leading={<Icon path={mdiGamepadVariant} size={46} color={cssColor(gamesPurple)} />}
        title={content.title}
        content={<p className={styles.text}>{content.text}</p>}
        confirmLabel={tr('tournament_play_now')}
        confirmIcon={mdiPlay}
        confirmColor={gamesGreen}
        onConfirm={() => route.pop('play_now')}
        cancelLabel={tr('tournament_invite_friends')}
        cancelColor={gamesPurple}
        onCancel={() => route.pop('invite_friends')}
      />
    ),
    { name: 'tournament-play-first' },
  );
}

export function TournamentJoinDialog({
  dialog,
  phoneRequired,
}: {
  dialog: TournamentJoinDialogState;
  phoneRequired: boolean;
}) {
  useAppLanguage();
  useController(() => dialog);
  const phone = useListenable(dialog.phone, () => dialog.phone.value);
  const id = useId();
  useEffect(() => dialog.setPhoneRequired(phoneRequired), [dialog, phoneRequired]);
  const { busy, errorText } = dialog;
  return (
    <GameDialog
      leading={<TrophyIcon size={52} />}
      title={dialog.title}
      content={
        <form
          className={styles.form}
          onSubmit={(e) => {
            e.preventDefault();
            void dialog.submit();
          }}
        >
          <p className={styles.text}>{dialog.rules}</p>
          {dialog.showPhoneField && (
            <div className={styles.phone}>
              <label className="field-label" htmlFor={id}>
                {tr('tournament_phone')}
              </label>
              <input
                id={id}
                className="field"
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                value={phone}
                disabled={busy}
                onChange={(e) => {
                  dialog.phone.value = e.target.value;
                }}
              />
            </div>
          )}
          {errorText !== undefined && (
            <p className={styles.error} role="alert">
              {errorText}
            </p>
          )}
        </form>
      }
      confirmLabel={tr('tournament_join')}
      confirmIcon={mdiAccountCheck}
      confirmColor={gamesGreen}
      confirmLoading={busy}
      onConfirm={dialog.isPhoneValid ? () => void dialog.submit() : undefined}
      cancelLabel={tr('cancel')}
      cancelColor={gamesPurple}
      onCancel={dialog.close}
    />
  );
}

async function showTournamentJoinDialog(dialog: TournamentJoinDialogState): Promise<void> {
  const phoneRequired = dialog.showPhoneField;
  await showDialog<void>(
    (route) => {
      dialog.close = () => route.navigator?.removeRoute(route);
      return <TournamentJoinDialog dialog={dialog} phoneRequired={phoneRequired} />;
    },
    { name: 'tournament-join' },
  );
}

/** Where the tournament's dialogs open. */
export const tournamentViews: TournamentViews = {
  showPlayFirstDialog,
  showTournamentJoinDialog,
  shareText: (text) => DeviceChannel.instance.shareText(text),
};

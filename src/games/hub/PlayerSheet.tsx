import { mdiAccountPlus } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { showModalBottomSheet } from '../../ui/navigator.tsx';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PresenceAvatar } from '../kit/PresenceAvatar.tsx';
import type { PlayerSheetChoice, PlayerSheetSpec } from './lobbyPage.ts';
import styles from './PlayerSheet.module.css';

/** A player of the strip: who, whether in the app now, and what I can do with them. */
export function PlayerSheet({
  spec,
  onChoice,
}: {
  spec: PlayerSheetSpec;
  onChoice: (choice: PlayerSheetChoice) => void;
}) {
  const { player, hasActiveRoom, canInvite, hasDomino } = spec;
  const invite = (game: 'ludo' | 'domino' | undefined) =>
    canInvite ? () => onChoice({ invite: game }) : undefined;
  return (
    <div className={styles.sheet}>
      <div className={styles.avatar}>
        <PresenceAvatar player={player} size={72} />
      </div>
      <h2 className={styles.pseudo}>{player.brief.pseudo}</h2>
      {player.inApp ? (
        <p className={`${styles.presence} ${styles.inApp}`}>{tr('in_app')}</p>
      ) : (
        <p className={styles.presence}>{`${tr('away')}. ${tr('away_sub')}`}</p>
      )}
      <div className={styles.buttons}>
        {hasActiveRoom ? (
          <GameButton
            label={tr('invite_to_my_game')}
            icon={mdiAccountPlus}
            color={gamesGreen}
            height={52}
            onTap={invite(undefined)}
          />
        ) : (
          <>
            <GameButton
              label={tr('invite_ludo')}
              icon={mdiAccountPlus}
              color={gamesGreen}
              height={52}
              onTap={invite('ludo')}
            />
            {hasDomino && (
              <GameButton
                label={tr('invite_domino')}
                icon={mdiAccountPlus}
                color={gamesPurple}
                height={52}
                onTap={invite('domino')}
              />
            )}
          </>
        )}
        <GameButton
          label={tr('see_profile')}
          color={gamesPurple}
          outlined
          height={52}
          onTap={() => onChoice({ profile: true })}
        />
      </div>
    </div>
  );
}

/** Opens the sheet; its answer, or nothing when it is closed another way. */
export function showPlayerSheet(spec: PlayerSheetSpec): Promise<PlayerSheetChoice | undefined> {
  return showModalBottomSheet<PlayerSheetChoice>(
    (r) => <PlayerSheet spec={spec} onChoice={(c) => r.pop(c)} />,
    {
      name: 'player',
    },
  );
}

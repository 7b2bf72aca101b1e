import { mdiDice5, mdiTrendingUp, mdiTrophy } from '@mdi/js';
import type { ReactNode } from 'react';
import { formatDate } from '../../core/format.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { showModalBottomSheet } from '../../ui/navigator.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { GamesHubStore } from './gamesHubStore.ts';
import styles from './PlayerProfileSheet.module.css';
import { successRate } from './playerProfile.ts';
import { PlayerProfileSheetState, type ProfileSource } from './playerProfileSheetState.ts';

function StatTile({
  icon,
  color,
  value,
  caption,
}: {
  icon: string;
  color: string;
  value: string;
  caption: string;
}) {
  return (
    <PanelCard padding={[14, 8]} radius={18} className={styles.tile}>
      <Icon path={icon} size={22} color={color} />
      <strong className={styles.value}>{value}</strong>
      <span className={styles.caption}>{caption}</span>
    </PanelCard>
  );
}

export interface PlayerProfileSheetProps {
  playerId: string;
  pseudo?: string | undefined;
  avatar?: string | undefined;
  source?: ProfileSource;
}

/** Anyone's public profile: photo, pseudo, when they joined, and their games. */
export function PlayerProfileSheet({ playerId, pseudo, avatar, source }: PlayerProfileSheetProps) {
  const state = useController(
    () => new PlayerProfileSheetState(source ?? GamesHubStore.instance, playerId, pseudo, avatar),
  );
  const { profile, error } = state;
  const shown = state.shownPseudo;
  let body: ReactNode;
  if (error) body = <p className={styles.error}>{apiErrorText(error)}</p>;
  else if (!profile)
    body = <span className={`spinner ${styles.spinner}`} role="progressbar" aria-label={shown} />;
  else {
    body = (
      <div className={styles.tiles}>
        <StatTile
          icon={mdiDice5}
          color="#563498"
          value={String(profile.gamesPlayed)}
          caption={tr('profile_played')}
        />
        <StatTile
          icon={mdiTrophy}
          color="#b7791f"
          value={String(profile.gamesWon)}
          caption={tr('profile_won')}
        />
        <StatTile
          icon={mdiTrendingUp}
          color="#16a34a"
          value={`${successRate(profile.gamesWon, profile.gamesPlayed)} %`}
          caption={tr('profile_rate')}
        />
      </div>
    );
  }
  return (
    <div className={styles.sheet}>
      <PlayerAvatar name={shown} seed={playerId} photoUrl={state.shownAvatar} size={88} />
      <h2 className={styles.pseudo}>{shown}</h2>
      {profile?.memberSince && (
        <p className={styles.since}>{tr('member_since', { x: formatDate(profile.memberSince) })}</p>
      )}
      {body}
    </div>
  );
}

/** Opens a player's profile over whatever is shown; done once the sheet is closed. */
export async function showPlayerProfileSheet(
  playerId: string,
  pseudo: string | undefined,
  avatar: string | undefined,
): Promise<void> {
  await showModalBottomSheet(<PlayerProfileSheet playerId={playerId} pseudo={pseudo} avatar={avatar} />, {
    name: 'profile',
  });
}

/**
 * The player in the rooms built against the computer, the level pill of those screens, their leave question and
 * their back button.
 */
import { useEffect } from 'react';
import { tr } from '../core/texts.ts';
import { type AppNavigator, useRoute } from '../ui/navigator.tsx';
import styles from './cpuPlayers.module.css';
import { GamesHubStore } from './hub/gamesHubStore.ts';
import { gamesGreen } from './kit/colors.ts';
import { GameDialog } from './kit/GameDialog.tsx';
import { PillBadge } from './kit/PillBadge.tsx';

const gamesRed = 0xffd92d20;

/** My games player id, or "me" before it is known. */
export function cpuPlayerId(store: Pick<GamesHubStore, 'myPlayerId'> = GamesHubStore.instance): string {
  return store.myPlayerId ?? 'me';
}

const levels: Record<string, readonly [key: string, colour: string, background: string]> = {
  hard: ['cpu_hard', '#B42318', '#FDE2E2'],
  medium: ['cpu_medium', '#B45309', '#FFF4D6'],
};
const easy = ['cpu_easy', '#15803D', '#DCFCE7'] as const;

/** The computer's level as a pill: red for hard, amber for medium, green for anything else. */
export function CpuLevelChip({ level }: { level: string }) {
  const [key, colour, background] = levels[level] ?? easy;
  return <PillBadge label={tr(key)} color={colour} background={background} />;
}

function LeaveGameDialog() {
  const route = useRoute();
  return (
    <GameDialog
      title={tr('leave_confirm_title')}
      content={<p className={styles.leaveText}>{tr('leave_confirm_sub')}</p>}
      confirmLabel={tr('stay')}
      confirmColor={gamesGreen}
      onConfirm={() => route?.pop(false)}
      cancelLabel={tr('leave')}
      cancelColor={gamesRed}
      onCancel={() => route?.pop(true)}
    />
  );
}

/** "Quitter la partie ?" of a game against the computer: true only when the player chose to leave. */
export async function askLeaveCpuGame(navigator: AppNavigator): Promise<boolean> {
  return (await navigator.push<boolean>(<LeaveGameDialog />, { kind: 'dialog', name: 'cpu-leave' })) === true;
}

/** The system back of a game against the computer never closes it by itself: the screen's `confirmLeave` decides. */
export function useCpuGameBack(screen: { confirmLeave(): Promise<void> }): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.onWillPop = () => {
      void screen.confirmLeave();
      return false;
    };
    return () => {
      route.onWillPop = undefined;
    };
  }, [route, screen]);
}

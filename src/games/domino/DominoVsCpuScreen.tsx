import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { navigatorKey, useNavigator, useRoute } from '../../ui/navigator.tsx';
import type { BotLevel } from '../botLevel.ts';
import { CpuGameBar } from '../CpuGameBar.tsx';
import { askLeaveCpuGame, useCpuGameBack } from '../cpuPlayers.tsx';
import { reactionBubbleFor } from '../rooms/Reactions.tsx';
import { DominoTable } from './DominoTable.tsx';
import styles from './DominoVsCpuScreen.module.css';
import { type DominoVsCpuDeps, DominoVsCpuScreenState } from './dominoVsCpuScreenState.ts';

export function DominoVsCpuScreen({
  opponents,
  level,
  target,
  deps = {},
}: {
  opponents: number;
  level: BotLevel;
  target: number;
  deps?: DominoVsCpuDeps;
}) {
  useAppLanguage();
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useController(
    () =>
      new DominoVsCpuScreenState(opponents, level, target, {
        close: () => {
          if (route) navigator.removeRoute(route);
        },
        askLeave: () => askLeaveCpuGame(navigator),
        ...deps,
      }),
  );
  useCpuGameBack(screen);

  return (
    <div className={styles.screen}>
      <CpuGameBar
        title="Domino"
        level={level === 'hard' ? 'hard' : 'easy'}
        screen={screen}
        className={styles.bar}
      />
      <div className={styles.body}>
        <DominoTable
          key={screen.gameNumber}
          room={screen.toRoomJson()}
          myPlayerId={screen.myId}
          busy={false}
          onPlay={screen.onPlay}
          onReady={screen.onReady}
          onReact={screen.onReact}
          onRematch={screen.rematch}
          prizeFor={() => 0}
          onLeave={screen.leave}
          onOpenProfile={() => {}}
          reactionBuilder={(id) => reactionBubbleFor(screen.reactions, id)}
        />
      </div>
    </div>
  );
}

/** Opens domino against the computer as a full page; resolves when it closes. */
export function openDominoVsCpu(opponents: number, level: BotLevel, target: number): Promise<unknown> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(<DominoVsCpuScreen opponents={opponents} level={level} target={target} />, {
    name: 'domino-cpu',
  });
}

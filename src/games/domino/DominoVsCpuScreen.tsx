/**
 * Domino against one to three computer seats, on the phone alone: an app bar with the level and the sound
 * switch over the same table the online rooms use, fed a local room after every change.
 */
import { mdiArrowLeft, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { navigatorKey, useNavigator, useRoute } from '../../ui/navigator.tsx';
import type { BotLevel } from '../botLevel.ts';
import { askLeaveCpuGame, CpuLevelChip, useCpuGameBack } from '../cpuPlayers.tsx';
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

  const soundLabel = tr(screen.soundOn ? 'sound_off' : 'sound_on');
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.icon}
          aria-label={tr('back_lobby')}
          onClick={() => void screen.confirmLeave()}
        >
          <Icon path={mdiArrowLeft} />
        </button>
        <h1 className={styles.title}>Domino</h1>
        <CpuLevelChip level={level === 'hard' ? 'hard' : 'easy'} />
        <button
          type="button"
          className={styles.icon}
          aria-label={soundLabel}
          title={soundLabel}
          onClick={() => void screen.toggleSound()}
        >
          <Icon path={screen.soundOn ? mdiVolumeHigh : mdiVolumeOff} />
        </button>
      </header>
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

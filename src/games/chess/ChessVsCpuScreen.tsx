import { mdiArrowLeft, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { Icon } from '../../ui/icon.tsx';
import { navigatorKey, useNavigator, useRoute } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { askLeaveCpuGame, CpuLevelChip, useCpuGameBack } from '../cpuPlayers.tsx';
import type { CpuChessColor, CpuChessLevel } from '../hub/cpuSetupSettings.ts';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { ChessGameView } from './ChessGameView.tsx';
import styles from './ChessVsCpuScreen.module.css';
import { type ChessVsCpuDeps, ChessVsCpuScreenState } from './chessVsCpuScreenState.ts';

const nothing = () => {};

/** Chess against the computer at a level, in a colour (or one drawn at random), on the phone alone. */
export function ChessVsCpuScreen({
  level,
  colour,
  deps = {},
}: {
  level: CpuChessLevel;
  colour: CpuChessColor;
  deps?: ChessVsCpuDeps;
}) {
  useAppLanguage();
  const navigator = useNavigator();
  const route = useRoute();
  const screen = useController(
    () =>
      new ChessVsCpuScreenState(level, colour, {
        store: GamesHubStore.instance,
        close: () => {
          if (route) navigator.removeRoute(route);
        },
        askLeave: () => askLeaveCpuGame(navigator),
        showSnack: (text) => showSnackBar(text, { durationMs: 4000 }),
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
          className={styles.iconButton}
          aria-label={tr('back_lobby')}
          title={tr('back_lobby')}
          onClick={() => void screen.confirmLeave()}
        >
          <Icon path={mdiArrowLeft} />
        </button>
        <h1 className={styles.title}>{tr('game_chess')}</h1>
        {screen.thinking && (
          <span
            className={`spinner ${styles.thinking}`}
            role="progressbar"
            aria-label={tr('turn_of', { x: tr('cpu_name') })}
          />
        )}
        <CpuLevelChip level={level} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={soundLabel}
          title={soundLabel}
          onClick={() => void screen.toggleSound()}
        >
          <Icon path={screen.soundOn ? mdiVolumeHigh : mdiVolumeOff} />
        </button>
      </header>
      <ChessGameView
        key={screen.gameSerial}
        room={screen.room}
        myPlayerId={screen.myId}
        busy={false}
        online={false}
        host={{
          onMove: screen.onPlayerMove,
          onAction: screen.onAction,
          onPing: nothing,
          onRematch: screen.rematch,
          onLeave: screen.leave,
          onOpenProfile: nothing,
          prizeFor: () => 0,
        }}
      />
    </div>
  );
}

/** Opens chess against the computer as a full page and resolves when it closes. */
export function openChessVsCpu(level: CpuChessLevel, colour: CpuChessColor): Promise<unknown> {
  const navigator = navigatorKey.current;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(<ChessVsCpuScreen level={level} colour={colour} />, { name: 'chess-cpu' });
}

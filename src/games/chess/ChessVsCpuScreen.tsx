import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { useController } from '../../ui/controller.ts';
import { navigatorKey, useNavigator, useRoute } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { CpuGameBar } from '../CpuGameBar.tsx';
import { askLeaveCpuGame, useCpuGameBack } from '../cpuPlayers.tsx';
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

  return (
    <div className={styles.screen}>
      <CpuGameBar title={tr('game_chess')} level={level} screen={screen} className={styles.bar}>
        {screen.thinking && (
          <span
            className={`spinner ${styles.thinking}`}
            role="progressbar"
            aria-label={tr('turn_of', { x: tr('cpu_name') })}
          />
        )}
      </CpuGameBar>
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

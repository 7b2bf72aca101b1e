import { mdiClose } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { useController } from '../../ui/controller.ts';
import { showDialog } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackBar.tsx';
import { GamesHubStore } from '../hub/gamesHubStore.ts';
import { pillTones } from '../hub/pillTones.ts';
import type { Argb } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import type { Room } from '../rooms/room.ts';
import styles from './ChessSeekScreen.module.css';
import { ChessSeekScreenState } from './chessSeekScreenState.ts';
import { chessCadenceLabel, chessTimeControlByKey, chessTimeControlLabel } from './chessTimeControls.ts';

const red: Argb = 0xffdc2626;

function ChessSeekScreen({ create }: { create: () => ChessSeekScreenState }) {
  const state = useController(create);
  const control = chessTimeControlByKey(state.tc);
  return (
    <GameDialog
      leading={
        <span className={`spinner ${styles.progress}`} role="progressbar" aria-label={tr('chess_seeking')} />
      }
      title={tr('chess_seeking')}
      content={
        <div className={styles.content}>
          <PillBadge
            label={`${chessCadenceLabel(control.cadence)} · ${chessTimeControlLabel(control.key)}`}
            {...pillTones.purple}
          />
          <p className={styles.range}>{state.rangeText}</p>
        </div>
      }
      confirmLabel={tr('cancel')}
      confirmIcon={mdiClose}
      confirmColor={red}
      onConfirm={() => state.cancel()}
    />
  );
}

/** Looks for an opponent in that time control; gives the paired room, or nothing when the search ends without one. */
export function openChessSeek(
  tc: string,
  store: GamesHubStore = GamesHubStore.instance,
): Promise<Room | undefined> {
  let state: ChessSeekScreenState | undefined;
  return showDialog<Room>(
    (route) => (
      <ChessSeekScreen
        create={() => {
          state = new ChessSeekScreenState(
            tc,
            {
              close: (room) => route.pop(room),
              showSnack: (text) => showSnackBar(text, { durationMs: 4_000 }),
            },
            store,
          );
          return state;
        }}
      />
    ),
    {
      name: 'chess-seek',
      dismissible: false,
      // Back cancels the search, which closes the dialog itself.
      onWillPop: () => {
        state?.cancel();
        return false;
      },
    },
  );
}

import { mdiMagnify, mdiPlus } from '@mdi/js';
import { useReducer } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { type Route, showModalBottomSheet } from '../../ui/navigator.tsx';
import type { GamesHubStore } from '../hub/gamesHubStore.ts';
import { pillTones } from '../hub/pillTones.ts';
import { StakeChips } from '../hub/StakeChips.tsx';
import { SwitchRow } from '../hub/SwitchRow.tsx';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import styles from './ChessOnlineSheet.module.css';
import { ChessTimeControlPicker } from './ChessTimeControlPicker.tsx';
import { type ChessOnlineChoice, type ChessOnlineMode, ChessOnlineSheetState } from './chessOnline.ts';

function ChessOnlineSheet({
  route,
  sheet,
  store,
}: {
  route: Route;
  sheet: ChessOnlineSheetState;
  store: GamesHubStore;
}) {
  useAppLanguage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (apply: () => void) => {
    apply();
    redraw();
  };
  const create = sheet.mode === 'create';
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>{tr(create ? 'create_room' : 'chess_play_online')}</h2>
        <PillBadge label={tr('game_chess')} {...pillTones.purple} />
      </div>
      {!create && <p className={styles.sub}>{tr('chess_seek_sub')}</p>}
      <ChessTimeControlPicker
        selected={sheet.tc}
        ratings={store.chessRatings}
        onSelected={(tc) =>
          change(() => {
            sheet.tc = tc;
          })
        }
      />
      {create && (
        <>
          <StakeChips
            stakes={store.stakeChoices}
            selected={sheet.stake}
            allowed={(stake) => sheet.mayStake(stake)}
            onSelected={(stake) =>
              change(() => {
                sheet.stake = stake;
              })
            }
          />
          <SwitchRow
            title={tr('chess_rated')}
            subtitle={tr('chess_rated_sub')}
            value={sheet.rated}
            onChanged={(value) =>
              change(() => {
                sheet.rated = value;
              })
            }
          />
          <SwitchRow
            title={tr('private_room')}
            subtitle={tr('private_room_sub')}
            value={sheet.isPrivate}
            onChanged={(value) =>
              change(() => {
                sheet.isPrivate = value;
              })
            }
          />
        </>
      )}
      <GameButton
        label={tr(create ? 'create' : 'chess_search')}
        icon={create ? mdiPlus : mdiMagnify}
        color={create ? gamesPurple : gamesGreen}
        height={52}
        onTap={() => {
          const choice = sheet.submit();
          if (choice) route.pop(choice);
        }}
      />
    </div>
  );
}

/** The time control and, to create a room, its stake and switches; nothing when dismissed. */
export function showChessOnlineSheet(
  mode: ChessOnlineMode,
  store: GamesHubStore,
): Promise<ChessOnlineChoice | undefined> {
  const sheet = new ChessOnlineSheetState(mode, store.spendableTokens);
  return showModalBottomSheet<ChessOnlineChoice>(
    (route) => <ChessOnlineSheet route={route} sheet={sheet} store={store} />,
    { name: 'chess-online' },
  );
}

import { mdiFlash, mdiRobot } from '@mdi/js';
import chessPicture from '../../assets/chess.webp';
import { tr } from '../../core/texts.ts';
import { openChessCpuSetup } from '../hub/cpuSetup.tsx';
import { GamesPlayedCounter } from '../hub/GamesPlayedCounter.tsx';
import { ChessSoonCard, GameCard } from '../hub/gameCards.tsx';
import type { ChessOnlineUi, GamesTabState } from '../hub/gamesTabState.ts';
import { gamesGreen } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import styles from './ChessGameCard.module.css';
import { showChessOnlineSheet } from './ChessOnlineSheet.tsx';
import { openChessSeek } from './ChessSeekScreen.tsx';
import { chessRatingLine, createChessRoom } from './chessOnline.ts';

function chessOnlineUi(tab: GamesTabState): ChessOnlineUi {
  return {
    showSheet: (mode) => showChessOnlineSheet(mode, tab.store),
    seek: (tc) => openChessSeek(tc, tab.store),
    createRoom: createChessRoom,
  };
}

/** My ratings per cadence, matchmaking, chess rooms and the game against the computer. */
export function ChessGameCard({ tab }: { tab: GamesTabState }) {
  const store = tab.store;
  if (!store.hasChess) return <ChessSoonCard tab={tab} />;
  const ratings = chessRatingLine(store.chessRatings);
  const play = (mode: 'matchmaking' | 'create') => void tab.playChessOnline(mode, chessOnlineUi(tab));
  return (
    <GameCard
      tab={tab}
      description={tr('chess_desc')}
      picture={chessPicture}
      title={tr('game_chess')}
      onCreate={() => play('create')}
      extra={
        <>
          {ratings !== '' && <p className={styles.ratings}>{ratings}</p>}
          <GamesPlayedCounter game="chess" store={store} />
        </>
      }
      bottom={
        <>
          {store.pseudo && (
            <GameButton
              label={tr('chess_play_online')}
              icon={mdiFlash}
              color={gamesGreen}
              height={46}
              onTap={tab.canPlayOnline ? () => play('matchmaking') : undefined}
            />
          )}
          <GameButton
            label={tr('vs_cpu')}
            icon={mdiRobot}
            color={gamesGreen}
            outlined
            height={46}
            onTap={() => void tab.openCpuSetup(openChessCpuSetup)}
          />
        </>
      }
    />
  );
}

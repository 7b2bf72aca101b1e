import type { JsonMap } from '../../core/apiError.ts';
import { tr } from '../../core/texts.ts';
import type { GamesTabState } from '../hub/gamesTabState.ts';
import { gamesGreen, gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import styles from './ChessMyGamesCard.module.css';
import { chessGameRow } from './chessOnline.ts';

/** My ongoing chess games, each opened by its code. */
export function ChessMyGamesCard({
  rows,
  onOpen,
}: {
  rows: readonly JsonMap[];
  onOpen: (code: string) => void;
}) {
  return (
    <PanelCard padding={16} radius={22}>
      <h3 className={styles.title}>{tr('chess_my_games')}</h3>
      <ul className={styles.rows}>
        {rows.map(chessGameRow).map((row) => (
          <li key={row.code} className={styles.row}>
            <span className={row.myTurn ? `${styles.dot} ${styles.mine}` : styles.dot} />
            <div className={styles.text}>
              <span className={styles.line1}>{row.title}</span>
              <span className={row.myTurn ? `${styles.line2} ${styles.mine2}` : styles.line2}>
                {row.subtitle}
              </span>
            </div>
            <div className={styles.open}>
              <GameButton
                label={tr('chess_open')}
                color={row.myTurn ? gamesGreen : gamesPurple}
                height={38}
                dense
                onTap={() => onOpen(row.code)}
              />
            </div>
          </li>
        ))}
      </ul>
    </PanelCard>
  );
}

/** The Games tab's place for it: the games it is given (not the room I sit in), opened like any room. */
export function ChessMyGames({ tab, games }: { tab: GamesTabState; games: readonly JsonMap[] }) {
  return (
    <ChessMyGamesCard rows={games} onOpen={(code) => void tab.enterRoom(() => tab.store.fetchRoom(code))} />
  );
}

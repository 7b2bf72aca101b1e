import { useEffect, useState } from 'react';
import { tr } from '../../../core/texts.ts';
import { useAppLanguage } from '../../../core/useAppLanguage.ts';
import { showModalBottomSheet } from '../../../ui/navigator.tsx';
import { useListenable } from '../../../ui/useListenable.ts';
import { OutlinedText } from '../../kit/OutlinedText.tsx';
import { type ResultRow, ResultRowTile, ResultsPodium } from '../../rooms/GameResults.tsx';
import { RoomPlayer } from '../../rooms/roomPlayer.ts';
import type { GamesHubStore } from '../gamesHubStore.ts';
import styles from './RankingSheet.module.css';
import type { LeaderboardRow, TokenRankingRow } from './rankingRows.ts';
import { type BoardKey, boardKeys, type FetchBoard, RankingSheetState } from './rankingSheetState.ts';

function boardLabel(key: BoardKey): string {
  switch (key) {
    case 'all':
      return tr('board_all');
    case 'ludo':
      return 'Ludo';
    case 'domino':
      return 'Domino';
    case 'chess':
      return tr('game_chess');
    case 'tokens':
      return tr('board_tokens');
  }
}

interface Entry {
  readonly rank: number;
  readonly me: boolean;
  readonly row: ResultRow;
}

function entry(pseudo: string, rank: number, me: boolean, scoreText: string): Entry {
  const player = RoomPlayer.fromJson({ id: `rank-${pseudo}`, pseudo });
  const label = me ? `${pseudo} (${tr('you')})` : pseudo;
  return { rank, me, row: { player, label, scoreText, out: false } };
}

/** What the chosen board shows: its entries, a message, or nothing yet (loading). */
export function boardEntries(
  state: Pick<RankingSheetState, 'board' | 'cache' | 'error'>,
  tokenRows: readonly TokenRankingRow[],
): Entry[] | string | undefined {
  let entries: Entry[];
  if (state.board === 'tokens') {
    entries = tokenRows.map((r) => entry(r.pseudo, r.rank, r.me, tr('won_tokens', { n: String(r.gain) })));
  } else {
    if (state.error) return tr('ranking_error');
    const rows: readonly LeaderboardRow[] | undefined = state.cache.get(state.board);
    if (!rows) return undefined;
    entries = rows.map((r) => entry(r.pseudo, r.rank, r.me, tr('points_n', { n: String(r.points) })));
  }
  return entries.length === 0 ? tr('ranking_empty') : entries;
}

export function RankingSheet({
  tokenRows,
  fetchBoard,
}: {
  tokenRows: readonly TokenRankingRow[];
  fetchBoard: FetchBoard;
}) {
  useAppLanguage();
  const [state] = useState(() => new RankingSheetState(fetchBoard));
  useListenable(state);
  useEffect(() => {
    state.shown = true;
    void state.selectBoard(state.board);
    return () => state.close();
  }, [state]);

  const content = boardEntries(state, tokenRows);
  return (
    <div className={styles.sheet} data-testid="ranking-sheet">
      <div className={styles.title}>
        <OutlinedText text={tr('ranking_title')} size={24} glowColor={0xccf5b400} />
      </div>
      <div className={styles.chips}>
        {boardKeys.map((key) => (
          <button
            key={key}
            type="button"
            className={key === state.board ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={key === state.board}
            onClick={() => void state.selectBoard(key)}
          >
            {boardLabel(key)}
          </button>
        ))}
      </div>
      <p className={styles.sub}>{tr(state.board === 'tokens' ? 'ranking_sub' : 'board_sub')}</p>
      <div className={styles.content}>
        {content === undefined ? (
          <div className={styles.spinner} role="progressbar" />
        ) : typeof content === 'string' ? (
          <p className={styles.message}>{content}</p>
        ) : (
          <>
            <ResultsPodium rows={content.slice(0, 3).map((e) => e.row)} />
            {content.slice(3).map((e) => (
              <div key={e.row.player.id} className={e.me ? styles.mine : undefined}>
                <ResultRowTile place={e.rank} row={e.row} />
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/** The sheet over the store's token rows and board fetch, as the profile card's ranking button opens it. */
export function StoreRankingSheet({ store }: { store: GamesHubStore }) {
  return <RankingSheet tokenRows={store.tokenRanking} fetchBoard={store.fetchLeaderboard} />;
}

/** The weekly rankings in their own bottom sheet. */
export function openRankingSheet(store: GamesHubStore): Promise<unknown> {
  return showModalBottomSheet(() => <StoreRankingSheet store={store} />, { name: 'ranking' });
}

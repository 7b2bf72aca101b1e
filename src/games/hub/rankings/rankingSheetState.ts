import { isApiError } from '../../../core/apiError.ts';
import { ChangeNotifier } from '../../../ui/listenable.ts';
import type { LeaderboardRow } from './rankingRows.ts';

export type BoardKey = 'all' | 'ludo' | 'domino' | 'chess' | 'tokens';
export const boardKeys: readonly BoardKey[] = ['all', 'ludo', 'domino', 'chess', 'tokens'];

export type FetchBoard = (board: BoardKey) => Promise<readonly LeaderboardRow[]>;

/**
 * The ranking sheet's choice of board and the boards loaded while it is open. A reply that comes back
 * after another board was chosen still fills the cache, so going back to it costs no request.
 */
export class RankingSheetState extends ChangeNotifier {
  board: BoardKey = 'all';
  readonly cache = new Map<BoardKey, readonly LeaderboardRow[]>();
  error = false;
  /** False once the sheet is closed: late replies are then dropped. */
  shown = true;

  constructor(private readonly fetchBoard: FetchBoard) {
    super();
  }

  async selectBoard(key: BoardKey): Promise<void> {
    this.board = key;
    this.error = false;
    this.notifyListeners();
    if (key === 'tokens' || this.cache.has(key)) return;
    try {
      const rows = await this.fetchBoard(key);
      if (!this.shown) return;
      this.cache.set(key, rows);
      this.notifyListeners();
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!this.shown || this.board !== key) return;
      this.error = true;
      this.notifyListeners();
    }
  }

  close(): void {
    this.shown = false;
  }
}

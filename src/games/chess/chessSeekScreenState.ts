import { isApiError } from '../../core/apiError.ts';
import { apiErrorText, tr } from '../../core/texts.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { ScreenController } from '../../ui/controller.ts';
import type { GamesHubStore } from '../hub/gamesHubStore.ts';
import type { Room } from '../rooms/room.ts';

export type SeekStore = Pick<GamesHubStore, 'chessSeekRange' | 'seekChess' | 'cancelChessSeek'>;

export interface SeekScreenHost {
  /** Closes the dialog with the paired room, or nothing. */
  close(room: Room | undefined): void;
  showSnack(text: string): void;
}

const pollMs = 3_000;

/** The matchmaking dialog's logic: it asks the server again and again, one request at a time, until a room comes. */
export class ChessSeekScreenState extends ScreenController {
  readonly createdAt: number;
  polling = false;
  /** Matched, failed or cancelled: nothing more is sent or shown. */
  done = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly tc: string,
    private readonly host: SeekScreenHost,
    private readonly store: SeekStore,
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.createdAt = clock.now();
  }

  override start(): void {
    if (this.done || this.timer !== undefined) return;
    void this.poll();
    this.timer = setInterval(() => void this.poll(), pollMs);
  }

  override dispose(): void {
    super.dispose();
    this.stopTimer();
  }

  /** Without a range from the server, "±150" until the fourth second, then any level. */
  get rangeText(): string {
    const range = this.store.chessSeekRange;
    if (range === undefined && Math.floor((this.clock.now() - this.createdAt) / 1000) > 3) {
      return tr('chess_seeking_anyone');
    }
    return tr('chess_seeking_range', { n: String(range ?? 150) });
  }

  async poll(): Promise<void> {
    if (this.polling || this.done) return;
    this.polling = true;
    try {
      const room = await this.store.seekChess(this.tc);
      if (!this.mounted || this.done) {
        // The player left before this pairing came: end it, or they would sit in a game they never see.
        if (room) void this.store.cancelChessSeek();
        return;
      }
      if (room) {
        this.finish(room);
        return;
      }
      this.rebuild();
    } catch (e) {
      if (!isApiError(e)) throw e;
      if (!this.mounted || this.done) return;
      this.finish(undefined);
      this.host.showSnack(apiErrorText(e));
    } finally {
      this.polling = false;
    }
  }

  cancel(): void {
    if (this.done) return;
    this.finish(undefined);
    void this.store.cancelChessSeek();
  }

  private finish(room: Room | undefined): void {
    this.done = true;
    this.stopTimer();
    this.host.close(room);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/apiError.ts';
import type { Room } from '../rooms/room.ts';
import { ChessSeekScreenState, type SeekStore } from './chessSeekScreenState.ts';

const room = { code: 'CHESS1' } as Room;

/** A store whose polls wait until the test answers them. */
function fixture(range?: number) {
  const answers: ((reply: Room | undefined | ApiError) => void)[] = [];
  const store: SeekStore & { polls: string[] } = {
    polls: [],
    chessSeekRange: range,
    seekChess: vi.fn(
      (tc: string) =>
        new Promise<Room | undefined>((resolve, reject) => {
          store.polls.push(tc);
          answers.push((r) => (r instanceof ApiError ? reject(r) : resolve(r)));
        }),
    ),
    cancelChessSeek: vi.fn(async () => {}),
  };
  const host = { close: vi.fn((_r: Room | undefined) => {}), showSnack: vi.fn((_t: string) => {}) };
  const state = new ChessSeekScreenState('rapid_10', host, store);
  const answer = async (reply: Room | undefined | ApiError, newRange?: number) => {
    if (newRange !== undefined) store.chessSeekRange = newRange;
    answers.shift()?.(reply);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { store, host, state, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChessSeekScreenState', () => {
  it('polls at once and every 3 s, never two at once; without a range, ±150 until past 3 whole seconds', async () => {
    const { store, state, answer } = fixture();
    state.start();
    expect(store.polls).toHaveLength(1);
    expect(state.rangeText).toBe('Niveau proche du vôtre (±150)');
    await vi.advanceTimersByTimeAsync(3_000); // the first is still out: this beat sends nothing
    expect(store.polls).toHaveLength(1);
    await answer(undefined);
    await vi.advanceTimersByTimeAsync(999); // 3.999 s: still three whole seconds
    expect(state.rangeText).toBe('Niveau proche du vôtre (±150)');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.rangeText).toBe('Tous niveaux');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.polls).toHaveLength(2);
  });

  it('shows a range the server gave at once', async () => {
    const { state, answer } = fixture();
    state.start();
    await vi.advanceTimersByTimeAsync(10_000);
    await answer(undefined, 300);
    expect(state.rangeText).toBe('Niveau proche du vôtre (±300)');
  });

  it('closes with a paired room and stops, without cancelling', async () => {
    const { store, host, state, answer } = fixture();
    state.start();
    await answer(room);
    expect(host.close).toHaveBeenCalledWith(room);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(store.polls).toHaveLength(1);
    expect(store.cancelChessSeek).not.toHaveBeenCalled();
  });

  it('cancel closes with nothing and sends the cancel; a room that comes later is dropped and ended', async () => {
    const { store, host, state, answer } = fixture();
    state.start();
    state.cancel();
    expect(host.close).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(store.cancelChessSeek).toHaveBeenCalledTimes(1);
    await answer(room);
    expect(host.close).toHaveBeenCalledTimes(1);
    // The late pairing is cancelled again, so the server aborts it.
    expect(store.cancelChessSeek).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(store.polls).toHaveLength(1);
  });

  it('a failed poll closes with nothing and shows why, without cancelling', async () => {
    const { store, host, state, answer } = fixture();
    state.start();
    await answer(new ApiError(403, { error: 'plan_inactive', message: 'Forfait inactif.' }));
    expect(host.close).toHaveBeenCalledWith(undefined);
    expect(host.showSnack).toHaveBeenCalledTimes(1);
    expect(store.cancelChessSeek).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(store.polls).toHaveLength(1);
  });
});

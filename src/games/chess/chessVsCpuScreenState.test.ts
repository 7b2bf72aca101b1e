import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { ManualClock } from '../../ui/clock.ts';
import { FrameQueue } from '../../ui/frameQueue.ts';
import { SeededRandom } from '../random.ts';
import { type ChessCpuSearch, type ChessVsCpuDeps, ChessVsCpuScreenState } from './chessVsCpuScreenState.ts';

/** A computer that answers from a script, at once, unless told to wait. */
function scripted(replies: string[]): ChessCpuSearch & { calls: number } {
  const search = Object.assign(
    async (_moves: readonly string[], _level: string, _random: unknown, signal: AbortSignal) => {
      search.calls++;
      signal.throwIfAborted();
      return replies.shift() ?? null;
    },
    { calls: 0 },
  );
  return search;
}

let frames: FrameQueue;
let clock: ManualClock;
let settings: SettingsStore;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new FrameQueue();
  clock = new ManualClock(0);
  settings = new SettingsStore(memoryBackend());
});
afterEach(() => vi.useRealTimers());

class TestScreen extends ChessVsCpuScreenState {
  /** The computer's view of the position, fixed by the test. */
  evaluation = 0;
  override cpuEvaluation(): number {
    return this.evaluation;
  }
}

function screen(colour: 'w' | 'b' | 'random', search: ChessCpuSearch, deps: ChessVsCpuDeps = {}) {
  const counted = vi.fn();
  const snacks: string[] = [];
  const s = new TestScreen('easy', colour, {
    random: new SeededRandom(7),
    clock,
    monotonic: () => clock.now(),
    frames,
    settings,
    feedback: new RecordingGameFeedback(),
    store: { myPlayerId: '42', pseudo: 'Rakoto', avatar: undefined, countCpuGame: counted },
    search,
    showSnack: (t) => snacks.push(t),
    ...deps,
  });
  s.start();
  return { s, counted, snacks };
}

/** Lets the computer's reply land: its search, then the rest of its 450-799 ms. */
async function reply(ms = 800) {
  await vi.advanceTimersByTimeAsync(0);
  clock.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
}

async function play(s: ChessVsCpuScreenState, uci: string) {
  const done = s.onPlayerMove(uci);
  frames.runAll();
  await done;
}

describe('ChessVsCpuScreenState', () => {
  it('as black, the computer opens without any input, after the first frame', async () => {
    const search = scripted(['e2e4']);
    const { s } = screen('b', search);
    expect(search.calls).toBe(0);
    frames.runAll();
    expect(s.thinking).toBe(true);
    expect(s.room.chessState?.legal).toEqual([]);
    await reply();
    expect(s.room.chessState?.uci).toEqual(['e2e4']);
    expect(s.room.chessState?.turn).toBe('b');
    expect(s.room.chessState?.legal.length).toBe(20);
    expect(s.thinking).toBe(false);
  });

  it('readies the computer while I think over a first move of mine, not when it opens', () => {
    const warmSearch = vi.fn();
    const { s } = screen('w', scripted([]), { warmSearch });
    expect(warmSearch).toHaveBeenCalledTimes(1);
    s.rematch();
    expect(warmSearch).toHaveBeenCalledTimes(1);
    s.rematch();
    expect(warmSearch).toHaveBeenCalledTimes(2);
  });

  it('ignores moves while it thinks or out of turn, and offers none while thinking', async () => {
    const { s } = screen('w', scripted(['e7e5']));
    await play(s, 'e2e4');
    expect(s.thinking).toBe(true);
    expect(s.room.chessState?.legal).toEqual([]);
    await play(s, 'd2d4');
    expect(s.room.chessState?.uci).toEqual(['e2e4']);
    await reply();
    await play(s, 'e7e6');
    expect(s.room.chessState?.uci).toEqual(['e2e4', 'e7e5']);
  });

  it('answers no sooner than 450 ms, even when the search is instant', async () => {
    const { s } = screen('w', scripted(['e7e5']));
    await play(s, 'e2e4');
    await vi.advanceTimersByTimeAsync(0);
    clock.advance(449);
    await vi.advanceTimersByTimeAsync(449);
    expect(s.room.chessState?.uci).toEqual(['e2e4']);
    await reply(350);
    expect(s.room.chessState?.uci).toEqual(['e2e4', 'e7e5']);
  });

  it('drops the reply of a game that a rematch replaced, and stops its search', async () => {
    let signal: AbortSignal | undefined;
    const search: ChessCpuSearch = (_m, _l, _r, s) => {
      signal = s;
      return new Promise(() => {});
    };
    const { s } = screen('w', search);
    await play(s, 'e2e4');
    s.rematch();
    expect(signal?.aborted).toBe(true);
    expect(s.myColour).toBe('b');
    expect(s.room.chessState?.uci).toEqual([]);
  });

  it('declines a draw in an equal position and keeps the offer off for 10 plies', async () => {
    const { s, snacks } = screen('w', scripted(['e7e5', 'b8c6']));
    await play(s, 'e2e4');
    await reply();
    s.onAction('offer_draw');
    expect(s.room.chessState?.drawOffer).toBe('w');
    expect(s.room.chessState?.canOffer.get('w')).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(snacks).toEqual(["L'ordinateur refuse la nulle"]);
    expect(s.room.chessState?.drawOffer).toBeUndefined();
    expect(s.drawOfferGate).toBe(12);
    expect(s.room.chessState?.canOffer.get('w')).toBe(false);
    expect(s.over).toBe(false);
  });

  it('accepts a draw once it stands 150 centipawns worse, and counts the game once', async () => {
    const { s, counted } = screen('w', scripted(['e7e5']));
    await play(s, 'e2e4');
    await reply();
    s.evaluation = -149;
    s.onAction('offer_draw');
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.over).toBe(false);
    s.drawOfferGate = 0;
    s.evaluation = -150;
    s.onAction('offer_draw');
    await vi.advanceTimersByTimeAsync(1500);
    expect([s.room.chessState?.result, s.room.chessState?.reason]).toEqual(['1/2-1/2', 'agreement']);
    s.onAction('resign');
    expect(s.room.chessState?.result).toBe('1/2-1/2');
    expect(counted).toHaveBeenCalledExactlyOnceWith('chess');
  });

  it('lets a move cancel an offer under consideration, with no answer', async () => {
    const { s, snacks } = screen('w', scripted(['e7e5', 'b8c6']));
    await play(s, 'e2e4');
    await reply();
    s.onAction('offer_draw');
    await play(s, 'g1f3');
    await vi.advanceTimersByTimeAsync(1500);
    expect(snacks).toEqual([]);
    expect(s.drawOfferGate).toBe(0);
  });

  it('never answers a new game’s offer with an old game’s timer', async () => {
    const { s, snacks } = screen('w', scripted([]));
    s.onAction('offer_draw');
    s.rematch();
    s.rematch();
    s.onAction('offer_draw');
    await vi.advanceTimersByTimeAsync(1000);
    // The old timer would have fired by now; the new one answers later, alone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(snacks).toHaveLength(1);
  });

  it('resigning as black gives 1-0 by resignation, and the room names the winner', async () => {
    const { s, counted } = screen('b', scripted(['e2e4']));
    frames.runAll();
    await reply();
    s.onAction('resign');
    const room = s.room;
    expect([room.chessState?.result, room.chessState?.reason]).toEqual(['1-0', 'resign']);
    expect(room.status).toBe('finished');
    expect(room.winnerId).toBe('cpu');
    s.onAction('resign');
    s.onAction('unknown');
    expect(counted).toHaveBeenCalledOnce();
  });

  it.each([
    ['after one ply', ['e2e4'], false],
    ['after two plies', ['e2e4', 'e7e5'], true],
  ])('asks before leaving %s only when the game is under way', async (_, moves, asks) => {
    const askLeave = vi.fn(async () => false);
    const close = vi.fn();
    const { s } = screen('w', scripted(moves.slice(1)), { askLeave, close });
    await play(s, moves[0]!);
    await reply();
    await s.confirmLeave();
    expect(askLeave).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(asks ? 0 : 1);
    s.onAction('resign');
    await s.confirmLeave();
    expect(close).toHaveBeenCalled();
  });

  it('names a player without games id "me" and without pseudo "Vous"', () => {
    const { s } = screen('w', scripted([]), {
      store: { myPlayerId: undefined, pseudo: undefined, avatar: undefined, countCpuGame: () => {} },
    });
    const me = s.room.playerAtSeat(0);
    expect([me?.id, me?.pseudo]).toEqual(['me', 'Vous']);
    expect(s.room.playerAtSeat(1)?.pseudo).toBe('Ordinateur');
  });

  it('draws the colour at random with both outcomes', () => {
    const colours = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      const s = new ChessVsCpuScreenState('easy', 'random', {
        random: new SeededRandom(seed),
        frames,
        settings,
      });
      s.start();
      colours.add(s.myColour);
    }
    expect([...colours].sort()).toEqual(['b', 'w']);
  });
});

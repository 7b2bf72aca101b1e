import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { ManualClock } from '../../ui/clock.ts';
import { FrameQueue } from '../../ui/frameQueue.ts';
import type { Room } from '../rooms/room.ts';
import { type ChessGameHost, ChessGameViewState } from './chessGameViewState.ts';
import { blackId, chessRoom, sampleGame, sampleState, whiteId } from './chessTestRooms.ts';

const sq = (name: string) => (name.charCodeAt(1) - 49) * 8 + name.charCodeAt(0) - 97;

let clock: ManualClock;
let frames: FrameQueue;
let feedback: RecordingGameFeedback;

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualClock(1_000_000);
  frames = new FrameQueue();
  feedback = new RecordingGameFeedback();
});
afterEach(() => {
  vi.useRealTimers();
});

function host(over: Partial<ChessGameHost> = {}): ChessGameHost {
  return {
    onMove: vi.fn(async () => {}),
    onAction: vi.fn(async () => {}),
    onPing: vi.fn(async () => {}),
    onRematch: undefined,
    onLeave: vi.fn(),
    onOpenProfile: vi.fn(),
    prizeFor: (pot) => pot,
    ...over,
  };
}

/** A room at the manual clock's time (server offset 0). */
const room = (state: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  chessRoom(state, extra, clock.now());

/** `null` watches the game. */
function view(first: Room, me: string | null = whiteId, h = host()) {
  const myPlayerId = me ?? undefined;
  const state = new ChessGameViewState(
    { room: first, myPlayerId, busy: false, online: true, host: h },
    { feedback, clock, frames },
  );
  state.start();
  return state;
}

const next = (state: ChessGameViewState, r: Room) => state.setInputs({ ...state.inputs, room: r });

describe('sync from the room', () => {
  it('plays the start sound on a fresh game and not on one under way', () => {
    view(room());
    expect(feedback.sounds).toEqual(['chess_start']);
    feedback.clear();
    const s = view(room(sampleState(3)));
    expect(feedback.sounds).toEqual([]);
    expect(s.animation).toBeUndefined();
    expect(s.displayedBoard[sq('f3')]).toBe('N');
  });

  it('leaves everything alone when the moves are the same (a draw offer, a new clock reading)', async () => {
    const s = view(room(sampleState(2)));
    void s.sendMove('g1f3');
    const serial = s.animationSerial;
    feedback.clear();
    next(s, room(sampleState(2, { draw_offer: 'b', clock: { w: 500_000, b: 600_000 } })));
    expect(s.pendingMove).toBe('g1f3');
    expect(s.animationSerial).toBe(serial);
    expect(feedback.sounds).toEqual([]);
  });

  it('jumps without slide or sound when two moves arrive at once', () => {
    const s = view(room(sampleState(2)));
    feedback.clear();
    next(s, room(sampleState(4)));
    expect(s.animation).toBeUndefined();
    expect(feedback.sounds).toEqual([]);
    expect(s.shownPly).toBe(4);
  });

  it('slides and sounds the opponent’s move, and scrolls the move list after the frame', () => {
    const s = view(room(sampleState(1)), whiteId);
    const scroller = { scrollToEnd: vi.fn() };
    s.moveListScroller = scroller;
    next(s, room(sampleState(2)));
    expect(s.animation).toMatchObject({ forward: true, move: { from: sq('e7'), to: sq('e5') } });
    expect(feedback.sounds).toEqual(['chess_move_opp']);
    frames.runAll();
    expect(scroller.scrollToEnd).toHaveBeenCalledOnce();
  });

  it('lets a spectator hear plain moves of both sides as the opponent’s', () => {
    const s = view(room(sampleState(0)), null);
    feedback.clear();
    next(s, room(sampleState(1)));
    next(s, room(sampleState(2)));
    expect(feedback.sounds).toEqual(['chess_move_opp', 'chess_move_opp']);
  });

  it('sounds only the check when my own move comes back with a +', async () => {
    const s = view(room(sampleState(4)), whiteId);
    void s.sendMove('f1b5');
    expect(feedback.sounds.at(-1)).toBe('chess_move');
    feedback.clear();
    next(
      s,
      room({ moves: [...sampleGame.san.slice(0, 4), 'Bb5+'], uci: sampleGame.uci.slice(0, 5), turn: 'b' }),
    );
    expect(feedback.sounds).toEqual(['chess_check']);
    expect(feedback.haptics).toEqual(['light']);
    expect(s.pendingMove).toBeUndefined();
    // Slid when it was sent, not again.
    expect(s.animation).toBeUndefined();
  });

  it('keeps a review where it is when a move arrives, with the sound', () => {
    const s = view(room(sampleState(9)), blackId);
    s.goToPly(3);
    feedback.clear();
    const serial = s.animationSerial;
    next(s, room(sampleState(10)));
    expect(s.shownPly).toBe(3);
    expect(s.animationSerial).toBe(serial);
    expect(feedback.sounds).toEqual(['chess_move']);
  });

  it('ends a review and plays the end sound when a result arrives', () => {
    const s = view(room(sampleState(6)));
    s.goToPly(2);
    s.hideResultCard();
    next(s, room(sampleState(6, { result: '0-1', reason: 'resign' }), { status: 'finished' }));
    expect(s.reviewing).toBe(false);
    expect(s.resultCardShown).toBe(true);
    expect(feedback.sounds.at(-1)).toBe('chess_end');
  });

  it('shows the replay up to a move it cannot apply', () => {
    const s = view(room({ uci: ['e2e4', 'e2e4', 'e7e5'], moves: ['e4', '??', 'e5'], turn: 'b' }));
    expect(s.lastPly).toBe(1);
  });
});

describe('my move', () => {
  it('shows at once with its slide and sound, and ignores a second move while it is pending', () => {
    const h = host({ onMove: vi.fn(() => new Promise<void>(() => {})) });
    const s = view(room(sampleState(6)), whiteId, h);
    void s.sendMove('e1g1');
    expect(s.displayedBoard[sq('f1')]).toBe('R');
    expect(s.highlightedLastMove).toMatchObject({ from: sq('e1'), to: sq('g1') });
    expect(s.animation).toMatchObject({ forward: true, move: { rookFrom: sq('h1') } });
    expect(feedback.sounds.at(-1)).toBe('chess_castle');
    expect(s.canMove).toBe(false);
    void s.sendMove('d2d4');
    expect(h.onMove).toHaveBeenCalledTimes(1);
  });

  it('is not sent while the room is busy', () => {
    const h = host();
    const s = view(room(sampleState(0)), whiteId, h);
    s.setInputs({ ...s.inputs, busy: true });
    void s.sendMove('e2e4');
    expect(h.onMove).not.toHaveBeenCalled();
    expect(s.pendingMove).toBeUndefined();
  });

  it('returns to the live position without a slide when the move is refused', async () => {
    const s = view(room(sampleState(0)), whiteId);
    const sending = s.sendMove('e2e4');
    await Promise.resolve();
    frames.runAll();
    await sending;
    expect(s.pendingMove).toBeUndefined();
    expect(s.animation).toBeUndefined();
    expect(s.displayedBoard[sq('e2')]).toBe('P');
  });

  it.each([
    ['before the action ends', false],
    ['by the host’s next render, after the action ended', true],
  ])('never takes back a confirmed move whose room the host hands over %s', async (_, later) => {
    let s: ChessGameViewState | undefined;
    const h = host({
      onMove: async (uci) => {
        const confirmed = room({ moves: ['e4'], uci: [uci], turn: 'b' });
        // The room screen merges the reply's room before its action ends; its view gets it on the next render.
        if (later) queueMicrotask(() => next(s!, confirmed));
        else next(s!, confirmed);
      },
    });
    s = view(room(sampleState(0)), whiteId, h);
    feedback.clear();
    const sending = s.sendMove('e2e4');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.displayedBoard[sq('e4')]).toBe('P');
    frames.runAll();
    await sending;
    expect(s.displayedBoard[sq('e4')]).toBe('P');
    expect(s.pendingMove).toBeUndefined();
    expect(s.animation).toBeUndefined();
    expect(feedback.sounds).toEqual(['chess_move']);
  });
});

describe('review', () => {
  it.each([
    ['one step forward from the start', 0, 1, true, ['chess_move_opp']],
    ['one step back', 3, 2, false, []],
    ['a jump', 5, 1, undefined, []],
    ['to the start', 6, 0, undefined, []],
  ] as const)('%s', (_, from, to, forward, sounds) => {
    const s = view(room(sampleState(6)));
    s.goToPly(from);
    feedback.clear();
    s.goToPly(to);
    expect(s.shownPly).toBe(to);
    expect(s.animation?.forward).toBe(forward);
    expect(feedback.sounds).toEqual(sounds);
  });

  it('goes live again at the last ply, and clamps beyond it', () => {
    const s = view(room(sampleState(6)));
    s.goToPly(2);
    expect(s.reviewing).toBe(true);
    expect(s.canMove).toBe(false);
    s.goToPly(99);
    expect(s.reviewing).toBe(false);
    expect(s.canMove).toBe(true);
  });

  it('marks a reviewed check from its notation', () => {
    const moves = ['e4', 'f5', 'Qh5+', 'g6'];
    const s = view(room({ moves, uci: ['e2e4', 'f7f5', 'd1h5', 'g7g6'], turn: 'w' }));
    s.goToPly(3);
    expect(s.checkSquare).toBe(sq('e8'));
    s.goToPly(4);
    expect(s.checkSquare).toBeUndefined();
  });
});

describe('clocks, flag and ping', () => {
  const t0 = 1_000_000;

  it('holds the mover’s clock for the lag, then runs it down; both players claim the flag once per version', () => {
    const state = { ...sampleState(2), clock: { w: 300, b: 600_000 }, turn_at: t0 };
    const white = view(room(state), whiteId);
    const black = view(room(state), blackId);
    clock.advance(400);
    expect(white.remainingMs('w')).toBe(300);
    clock.advance(200);
    expect(white.remainingMs('w')).toBe(200);
    clock.advance(200);
    expect(white.remainingMs('w')).toBe(0);
    vi.advanceTimersByTime(100 + 700 + 100 * 10);
    expect(white.inputs.host.onAction).toHaveBeenCalledTimes(1);
    expect(black.inputs.host.onAction).toHaveBeenCalledTimes(1);
    expect(white.inputs.host.onAction).toHaveBeenCalledWith('flag');
    // The server answers an early claim with the same room; only a new version allows another.
    next(white, room(state, { version: 6 }));
    vi.advanceTimersByTime(900);
    expect(white.inputs.host.onAction).toHaveBeenCalledTimes(2);
  });

  it('claims a game nobody started once the server passes abort_at', () => {
    const s = view(room({ started: false, abort_at: t0 + 1000, turn_at: t0 + 1000 }), blackId);
    vi.advanceTimersByTime(1000);
    expect(s.inputs.host.onAction).not.toHaveBeenCalled();
    clock.advance(1001);
    vi.advanceTimersByTime(100 + 700);
    expect(s.inputs.host.onAction).toHaveBeenCalledWith('flag');
  });

  it('warns of low time once in the game', () => {
    const state = { ...sampleState(2), clock: { w: 10_400, b: 600_000 }, turn_at: t0 };
    const s = view(room(state), whiteId);
    feedback.clear();
    for (let i = 0; i < 30; i++) {
      clock.advance(100);
      vi.advanceTimersByTime(100);
    }
    expect(feedback.sounds).toEqual(['chess_low_time']);
    next(s, room({ ...state, clock: { w: 15_000, b: 600_000 }, turn_at: clock.now() }));
    clock.advance(6000);
    vi.advanceTimersByTime(6000);
    expect(feedback.sounds).toEqual(['chess_low_time']);
  });

  it('pings now and every 30 s while seated in a clocked game', () => {
    const s = view(room(sampleState(2)), whiteId);
    expect(s.inputs.host.onPing).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(s.inputs.host.onPing).toHaveBeenCalledTimes(3);
    const spectator = view(room(sampleState(2)), null);
    vi.advanceTimersByTime(60_000);
    expect(spectator.inputs.host.onPing).not.toHaveBeenCalled();
  });

  it('in a daily game neither pings, nor rebuilds each tick, nor claims a flag', () => {
    const s = view(room({ ...sampleState(2), clock: null, move_by: t0 - 1 }), whiteId);
    const ticks = vi.fn();
    s.ticker.addListener(ticks);
    vi.advanceTimersByTime(5000);
    expect(s.inputs.host.onPing).not.toHaveBeenCalled();
    expect(ticks).not.toHaveBeenCalled();
    expect(s.inputs.host.onAction).not.toHaveBeenCalled();
  });

  it('stops its timers when it closes', () => {
    const s = view(room({ ...sampleState(2), clock: { w: 0, b: 1000 } }), whiteId);
    s.dispose();
    vi.advanceTimersByTime(60_000);
    expect(s.inputs.host.onAction).not.toHaveBeenCalled();
    expect(s.inputs.host.onPing).toHaveBeenCalledTimes(1);
  });
});

describe('what may be done', () => {
  it.each([
    ['before the start', { started: false }, {}, { abort: true, offer: false }],
    ['started, may offer', {}, {}, { abort: false, offer: true }],
    [
      'my offer stands',
      { draw_offer: 'w', can_offer: { w: false } },
      {},
      { abort: false, offer: false, mine: true },
    ],
    ['offered to me', { draw_offer: 'b' }, {}, { offeredToMe: true }],
    ['over', { result: '1-0' }, { status: 'finished' }, { abort: false, offer: false, offeredToMe: false }],
  ])('%s', (_, state, extra, expected) => {
    const s = view(room({ ...sampleState(2), ...state }, extra), whiteId);
    const seen = {
      abort: s.canAbort,
      offer: s.canOfferDraw,
      mine: s.myDrawOfferStands,
      offeredToMe: s.drawOfferedToMe,
    };
    expect(seen).toMatchObject(expected);
  });

  it('flips by default for black and by the button either way', () => {
    const s = view(room(), blackId);
    expect(s.flipped).toBe(true);
    s.flip();
    expect(s.flipped).toBe(false);
    expect(view(room(), null).flipped).toBe(false);
  });
});

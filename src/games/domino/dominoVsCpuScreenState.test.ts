import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { SeededRandom } from '../random.ts';
import type { GameFeedback } from '../rooms/gameSounds.ts';
import type { DominoTile } from './dominoRoomState.ts';
import { position } from './dominoTestKit.ts';
import { DominoVsCpuScreenState, type DominoVsCpuStore } from './dominoVsCpuScreenState.ts';

function screen(opponents = 1, options: { pseudo?: string; askLeave?: () => Promise<boolean> } = {}) {
  const sounds: string[] = [];
  const feedback: GameFeedback = { play: (n) => sounds.push(n), preload: () => {}, haptic: () => {} };
  const countGame = vi.fn();
  const store: DominoVsCpuStore = {
    myPlayerId: 'p42',
    pseudo: options.pseudo,
    avatar: undefined,
    countCpuGame: countGame,
  };
  const close = vi.fn();
  const s = new DominoVsCpuScreenState(opponents, 'easy', 100, {
    random: new SeededRandom(11),
    clock: { now: () => Date.now() },
    feedback,
    store,
    close,
    settings: new SettingsStore(memoryBackend()),
    ...(options.askLeave ? { askLeave: options.askLeave } : {}),
  });
  s.start();
  return { s, sounds, countGame, close, store };
}

/** Puts a position in place of the dealt match and lets the screen look at it. */
function setPosition(s: DominoVsCpuScreenState, engine: ReturnType<typeof position>) {
  s.cancelTimers();
  s.engine = engine;
  s.handledRound = 0;
  s.scheduleNext();
}

/** Steps the fake clock 1 ms at a time until the engine's version moves; gives the time it took. */
function timeToNextChange(s: DominoVsCpuScreenState, limit = 5000): number {
  const version = s.engine.version;
  for (let t = 1; t <= limit; t++) {
    vi.advanceTimersByTime(1);
    if (s.engine.version !== version) return t;
  }
  return Number.POSITIVE_INFINITY;
}

const hand7 = (...tiles: DominoTile[]) => tiles;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('DominoVsCpuScreenState', () => {
  it('names the seats and writes the room of the online shape', () => {
    const one = screen(1, { pseudo: 'Tiana' });
    expect([0, 1].map((seat) => one.s.dominoPlayerName(seat))).toEqual(['Tiana', 'Ordinateur']);
    const three = screen(3);
    expect([0, 1, 2, 3].map((seat) => three.s.dominoPlayerName(seat))).toEqual([
      'Vous',
      'Ordinateur 1',
      'Ordinateur 2',
      'Ordinateur 3',
    ]);
    const room = three.s.toRoomJson();
    expect(room.players.map((p) => p.id)).toEqual(['p42', 'cpu1', 'cpu2', 'cpu3']);
    expect([room.code, room.status, room.maxPlayers, room.stake]).toEqual(['CPU', 'playing', 4, 0]);
    expect(room.dominoState?.options.target).toBe(100);
  });

  it('lets a computer opener wait 1700 to 2299 ms, and 800 + 2600 + random(600) after two passes', () => {
    const { s } = screen(3);
    setPosition(
      s,
      position({
        hands: [hand7([0, 1]), hand7([6, 6], [2, 3]), hand7([1, 1]), hand7([1, 2])],
        turn: 1,
        last: { type: 'deal', round: 1, lead: 1 },
      }),
    );
    const opening = timeToNextChange(s);
    expect(opening).toBeGreaterThanOrEqual(1700);
    expect(opening).toBeLessThanOrEqual(2299);

    setPosition(
      s,
      position({
        hands: [hand7([0, 1]), hand7([5, 6], [2, 3]), hand7([1, 1]), hand7([1, 2])],
        chain: [[6, 6]],
        turn: 1,
        last: { type: 'play', seat: 0, tile: [6, 6], side: 'right', passed: [2, 3] },
      }),
    );
    const afterPasses = timeToNextChange(s);
    expect(afterPasses).toBeGreaterThanOrEqual(3400);
    expect(afterPasses).toBeLessThanOrEqual(3999);
  });

  it('never offers moves while a computer has the turn; a refused play changes nothing', () => {
    const { s } = screen(1);
    setPosition(s, position({ hands: [hand7([0, 1]), hand7([1, 2], [3, 3])], chain: [[1, 4]], turn: 1 }));
    expect(s.stateJson().moves).toEqual([]);
    setPosition(s, position({ hands: [hand7([0, 1], [5, 5]), hand7([1, 2])], chain: [[1, 4]], turn: 0 }));
    expect(s.stateJson().moves).toEqual([{ tile: [0, 1], sides: ['left'] }]);
    const version = s.engine.version;
    s.onPlay([5, 5], 'left');
    s.onPlay([2, 6], 'left');
    expect(s.engine.version).toBe(version);
  });

  it('marks the computers ready at 1.2 s, counts down from 30 and starts the next round by itself', () => {
    const { s } = screen(2);
    setPosition(
      s,
      position({ hands: [hand7([1, 2]), hand7([3, 4], [5, 6]), hand7([0, 0])], chain: [[2, 5]], turn: 0 }),
    );
    s.onPlay([1, 2], 'left');
    expect(s.engine.phase).toBe('round_over');
    expect(s.toRoomJson().turnSecondsLeft(Date.now())).toBe(30);
    vi.advanceTimersByTime(1199);
    expect(s.engine.ready).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.engine.ready).toEqual([1, 2]);
    vi.advanceTimersByTime(28_799);
    expect(s.engine.round).toBe(1);
    vi.advanceTimersByTime(1);
    expect([s.engine.round, s.engine.phase]).toEqual([2, 'playing']);
  });

  it('runs each due timer once after a long pause, each checking the game is still where it was', () => {
    const { s } = screen(1);
    setPosition(s, position({ hands: [hand7([1, 2]), hand7([3, 4])], chain: [[2, 5]], turn: 0 }));
    s.onPlay([1, 2], 'left');
    // The phone slept past both the computers' ready and the round's end.
    vi.advanceTimersByTime(45_000);
    expect(s.engine.round).toBe(2);
    expect(s.engine.ready).toEqual([]);
  });

  it('starts the next round as soon as I say ready after the computers', () => {
    const { s } = screen(1);
    setPosition(s, position({ hands: [hand7([1, 2]), hand7([3, 4])], chain: [[2, 5]], turn: 0 }));
    s.onPlay([1, 2], 'left');
    vi.advanceTimersByTime(1200);
    s.onReady();
    expect(s.engine.round).toBe(2);
  });

  it('counts a double-six finish once, however often the screen looks again', () => {
    const { s, countGame } = screen(1);
    setPosition(s, position({ hands: [hand7([6, 6]), hand7([1, 2])], chain: [[3, 6]], turn: 0 }));
    s.onPlay([6, 6], 'right');
    expect(s.engine.winner).toBe(0);
    s.scheduleNext();
    s.scheduleNext();
    s.toRoomJson();
    expect(countGame).toHaveBeenCalledTimes(1);
    expect(countGame).toHaveBeenCalledWith('domino');
    expect(s.toRoomJson()).toMatchObject({ status: 'finished', winnerId: 'p42' });
  });

  it('closes at once before the first tile, and asks once a tile is down', async () => {
    const ask = vi.fn(async () => false);
    const { s, close } = screen(1, { askLeave: ask });
    setPosition(s, position({ hands: [hand7([1, 2]), hand7([3, 4])], chain: [], turn: 0 }));
    await s.confirmLeave();
    expect([ask.mock.calls.length, close.mock.calls.length]).toEqual([0, 1]);
    setPosition(s, position({ hands: [hand7([1, 2]), hand7([3, 4])], chain: [[2, 2]], turn: 0 }));
    await s.confirmLeave();
    expect([ask.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps no timer alive after closing or a rematch', () => {
    const { s } = screen(1);
    const running = () =>
      position({ hands: [hand7([0, 1]), hand7([1, 2], [3, 3])], chain: [[1, 4]], turn: 1 });
    setPosition(s, running());
    s.rematch();
    const fresh = s.engine;
    s.engine = running();
    const version = s.engine.version;
    vi.advanceTimersByTime(10_000);
    // The timer armed for the old engine did nothing to this one.
    expect(s.engine.version).toBe(version);
    s.engine = fresh;
    s.dispose();
    const before = fresh.version;
    vi.advanceTimersByTime(60_000);
    expect(fresh.version).toBe(before);
  });

  it('takes my reactions 600 ms apart and drops every bubble at the first tick after 2.6 s', () => {
    const { s, sounds } = screen(1);
    s.onReact('laugh');
    vi.advanceTimersByTime(500);
    s.onReact('cool');
    expect(s.reactions.get('p42')?.key).toBe('laugh');
    expect(sounds.filter((n) => n === 'react')).toHaveLength(1);
    vi.advanceTimersByTime(100);
    s.onReact('cool');
    expect(s.reactions.get('p42')?.key).toBe('cool');
    vi.advanceTimersByTime(2400);
    expect(s.reactions.has('p42')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.reactions.has('p42')).toBe(false);
  });
});

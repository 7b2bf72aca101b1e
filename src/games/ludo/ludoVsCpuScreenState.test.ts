import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import type { Random } from '../random.ts';
import { LudoEngine } from './ludoEngine.ts';
import { LudoRoomState } from './ludoRoomState.ts';
import { LudoVsCpuScreenState, ludoMoveAnimationMs } from './ludoVsCpuScreenState.ts';

/** Dice from a script (die values 1 to 6), then 1s; reals are 0. */
class ScriptedRandom implements Random {
  constructor(private readonly dice: number[] = []) {}
  push(...values: number[]): void {
    this.dice.push(...values);
  }
  nextInt(n: number): number {
    return n === 6 ? (this.dice.shift() ?? 1) - 1 : 0;
  }
  nextDouble(): number {
    return 0;
  }
}

function rig(opponents = 1, level: 'easy' | 'hard' = 'easy') {
  const random = new ScriptedRandom();
  const feedback = new RecordingGameFeedback();
  const settings = new SettingsStore(memoryBackend());
  const events: string[] = [];
  let answer = true;
  const screen = new LudoVsCpuScreenState(opponents, level, {
    random,
    feedback,
    settings,
    countGame: () => events.push('counted'),
    askLeave: () => {
      events.push('asked');
      return Promise.resolve(answer);
    },
    close: () => events.push('closed'),
  });
  screen.start();
  const sounds = () => feedback.sounds;
  /** Puts the game in a position, as if it had been played to there. */
  const position = (json: Record<string, unknown>) => {
    screen.engine = LudoEngine.fromState(LudoRoomState.fromJson({ seats: screen.seats, ...json }), 1);
  };
  return { screen, random, feedback, events, sounds, position, setAnswer: (a: boolean) => (answer = a) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ludo against the computer', () => {
  it.each([
    [1, [0, 2], ['Vous', 'Ordinateur']],
    [2, [0, 1, 2], ['Vous', 'Ordinateur 1', 'Ordinateur 2']],
    [3, [0, 1, 2, 3], ['Vous', 'Ordinateur 1', 'Ordinateur 2', 'Ordinateur 3']],
  ])('with %i opponents plays seats %o named %o', (opponents, seats, names) => {
    const { screen, sounds, feedback } = rig(opponents);
    expect(screen.seats).toEqual(seats);
    expect(seats.map((s) => screen.ludoPlayerName(s))).toEqual(names);
    // The game starts on my turn, with its sound.
    expect(screen.canRoll).toBe(true);
    expect(sounds()).toEqual(['turn']);
    expect(feedback.haptics).toEqual(['heavy']);
  });

  it.each([
    ['leaving the yard', { from: -1, to: 0, captured: [] }, 490],
    ['one square', { from: 3, to: 4, captured: [] }, 490],
    ['five squares', { from: 3, to: 8, captured: [] }, 1000],
    ['two squares and a capture', { from: 3, to: 5, captured: [{ seat: 2, token: 0 }] }, 2850],
    ['no event', null, 490],
  ])('waits for a move of %s: %i ms', (_, event, ms) => {
    expect(ludoMoveAnimationMs(event)).toBe(ms);
  });

  it('passes my roll of 4 from the yard and hands over to the computer 900 ms later', () => {
    const { screen, random, sounds } = rig();
    random.push(4);
    screen.rollDice();
    expect(screen.rolling).toBe(true);
    screen.rollDice(); // a second tap while rolling does nothing
    vi.advanceTimersByTime(550);
    expect(screen.rolling).toBe(false);
    expect(screen.toRoomState().last).toMatchObject({ type: 'roll', seat: 0, dice: 4, passed: true });
    expect(screen.engine.turn).toBe(2);
    vi.advanceTimersByTime(900 + 649);
    expect(screen.rolling).toBe(false);
    expect(screen.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.rolling).toBe(true);
    expect(sounds()).toEqual(['turn', 'shake', 'shake']);
  });

  it('moves my only choice out after 380 ms, then gives me the extra turn of the 6', () => {
    const { screen, random, sounds } = rig();
    random.push(6);
    screen.rollDice();
    vi.advanceTimersByTime(550 + 379);
    expect(screen.engine.positions(0)).toEqual([-1, -1, -1, -1]);
    vi.advanceTimersByTime(1);
    expect(screen.engine.positions(0)).toEqual([0, -1, -1, -1]);
    expect(screen.canRoll).toBe(false);
    vi.advanceTimersByTime(490);
    expect(screen.canRoll).toBe(true);
    expect(sounds()).toEqual(['turn', 'shake', 'turn']);
  });

  it('waits for my tap when movable tokens stand apart, and ignores taps while a move runs', () => {
    const { screen, random, position } = rig();
    position({ tokens: { '0': [3, 10, -1, -1], '2': [-1, -1, -1, -1] }, turn: 0 });
    random.push(2);
    screen.rollDice();
    vi.advanceTimersByTime(2000);
    expect(screen.movable).toEqual([0, 1]);
    screen.onTokenTapped(2); // not movable
    screen.onTokenTapped(1);
    expect(screen.engine.positions(0)).toEqual([3, 12, -1, -1]);
    screen.onTokenTapped(0);
    screen.rollDice();
    expect(screen.engine.positions(0)).toEqual([3, 12, -1, -1]);
    expect(screen.movable).toEqual([]);
  });

  it('paces a capturing computer turn: 650 + 550 + 400 ms, then the capture wait, then my turn', () => {
    const { screen, random, sounds } = rig();
    // The computer's token at its 44 (absolute 18) reaches my token at 20 (absolute 20) with a 2.
    screen.engine = LudoEngine.fromState(
      LudoRoomState.fromJson({
        seats: [0, 2],
        tokens: { '0': [20, -1, -1, -1], '2': [44, -1, -1, -1] },
        turn: 2,
      }),
      1,
    );
    random.push(2);
    screen.onMoveDone();
    vi.advanceTimersByTime(650 + 550 + 399);
    expect(screen.engine.positions(2)[0]).toBe(44);
    expect(screen.canRoll).toBe(false);
    screen.rollDice(); // the die is disabled while the computer plays
    vi.advanceTimersByTime(1);
    expect(screen.engine.positions(2)[0]).toBe(46);
    expect(screen.engine.positions(0)[0]).toBe(-1);
    // A capture is an extra turn: the computer goes on without me.
    random.push(3);
    vi.advanceTimersByTime(2850 + 650 + 550);
    expect(screen.toRoomState().last).toMatchObject({ type: 'roll', seat: 2, dice: 3 });
    expect(sounds().filter((s) => s === 'turn')).toEqual(['turn']);
  });

  it('counts a finished game once, plays its sound, and again after another game', () => {
    const { screen, random, position, events, sounds, feedback } = rig();
    const win = () => {
      position({ tokens: { '0': [56, 56, 56, 55], '2': [-1, -1, -1, -1] }, turn: 0 });
      random.push(1);
      screen.rollDice();
      vi.advanceTimersByTime(550 + 380 + 490);
    };
    win();
    expect(screen.engine.winner).toBe(0);
    expect(events).toEqual(['counted']);
    expect(sounds().at(-1)).toBe('win');
    expect(feedback.haptics.at(-1)).toBe('heavy');
    screen.onMoveDone();
    expect(events).toEqual(['counted']);
    screen.newGame();
    win();
    expect(events).toEqual(['counted', 'counted']);
  });

  it('asks before leaving a game under way only', async () => {
    const { screen, random, events, setAnswer } = rig();
    await screen.confirmLeave();
    expect(events).toEqual(['closed']);
    events.length = 0;
    random.push(4);
    screen.rollDice();
    vi.advanceTimersByTime(550);
    setAnswer(false);
    await screen.confirmLeave();
    expect(events).toEqual(['asked']);
    // Staying keeps the game and its timers running.
    vi.advanceTimersByTime(900 + 650);
    expect(screen.rolling).toBe(true);
    setAnswer(true);
    await screen.confirmLeave();
    expect(events).toEqual(['asked', 'asked', 'closed']);
  });

  it('drops every pending step on a new game and on closing', () => {
    const { screen, random, sounds } = rig();
    random.push(4);
    screen.rollDice();
    screen.newGame();
    vi.advanceTimersByTime(5000);
    expect(screen.engine.version).toBe(0);
    expect(screen.canRoll).toBe(true);
    random.push(4);
    screen.rollDice();
    vi.advanceTimersByTime(550 + 900);
    const heard = sounds().length;
    screen.dispose();
    vi.advanceTimersByTime(10000);
    expect(sounds()).toHaveLength(heard);
  });

  it('keeps one room state per engine version', () => {
    const { screen, random } = rig();
    const first = screen.toRoomState();
    expect(screen.toRoomState()).toBe(first);
    random.push(4);
    screen.rollDice();
    vi.advanceTimersByTime(550);
    expect(screen.toRoomState()).not.toBe(first);
    expect(screen.toRoomState().captures.get(2)).toBe(0);
  });

  it('switches sound off and back on, preloading when it comes back', () => {
    const { screen, feedback } = rig();
    feedback.clear();
    screen.toggleSound();
    expect(screen.soundOn).toBe(false);
    screen.toggleSound();
    expect(screen.soundOn).toBe(true);
    expect(feedback.events).toEqual([{ kind: 'preload' }]);
  });
});

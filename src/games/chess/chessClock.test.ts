import { describe, expect, it } from 'vitest';
import { appLanguage } from '../../core/texts.ts';
import { chessClockText, chessClockTone } from './chessClock.ts';
import { chessRoom } from './chessTestRooms.ts';

const now = 5_000_000;
/** White to move, its turn begun long enough ago that the lag is spent: the clock reads `ms` now. */
const reading = (ms: number) => chessRoom({ clock: { w: ms, b: 42_000 }, turn_at: now, lag_ms: 0 }, {}, now);

describe('chessClockText', () => {
  it.each([
    [19_999, '0:19.9'],
    [20_000, '0:20'],
    [7_450, '0:07.4'],
    [0, '0:00.0'],
    [605_000, '10:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(chessClockText(reading(ms), 'w', now)).toBe(text);
  });

  it('shows the other side’s clock as it was sent', () => {
    expect(chessClockText(reading(1000), 'b', now + 60_000)).toBe('0:42');
  });

  it.each([
    ['fr', 30 * 3_600_000, '1 j'],
    ['fr', 5 * 3_600_000 + 7 * 60_000 + 30_000, '5 h 7'],
    ['mg', 5 * 3_600_000 + 7 * 60_000, '5 ora 7'],
    ['fr', -10_000, '0 h 0'],
  ])('counts a daily game’s time to move (%s, %i ms)', (lang, left, text) => {
    appLanguage.value = lang as 'fr' | 'mg';
    const room = chessRoom({ clock: null, move_by: now + left }, {}, now);
    expect(chessClockText(room, 'w', now)).toBe(text);
    expect(chessClockText(room, 'b', now)).toBe('—');
    appLanguage.value = 'fr';
  });
});

describe('chessClockTone', () => {
  it.each([
    [10_000, 'running'],
    [9_999, 'low'],
  ])('a running clock at %i ms is %s', (ms, tone) => {
    expect(chessClockTone(reading(ms), 'w', now)).toBe(tone);
    expect(chessClockTone(reading(ms), 'b', now)).toBe('idle');
  });

  it('is idle once the game is over, and never low without clocks', () => {
    const over = chessRoom({ clock: { w: 10, b: 10 }, result: '0-1' }, { status: 'finished' }, now);
    expect(chessClockTone(over, 'w', now)).toBe('idle');
    const daily = chessRoom({ clock: null, move_by: now + 1000 }, {}, now);
    expect(chessClockTone(daily, 'w', now)).toBe('running');
  });
});

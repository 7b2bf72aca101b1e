import { describe, expect, it } from 'vitest';
import { chessTimeControlByKey, chessTimeControlLabel, chessTimeControls } from './chessTimeControls.ts';

describe('chess time controls', () => {
  it('lists eight controls grouped by cadence', () => {
    expect(chessTimeControls.map((c) => c.cadence)).toEqual([
      'blitz',
      'blitz',
      'blitz',
      'rapid',
      'rapid',
      'daily',
      'daily',
      'daily',
    ]);
  });

  it.each([
    ['rapid_15_10', 'rapid_15_10'],
    ['RAPID_15_10', 'rapid_10'],
    ['', 'rapid_10'],
    [undefined, 'rapid_10'],
    [' blitz_3', 'rapid_10'],
  ])('the key %j finds %s', (key, found) => {
    expect(chessTimeControlByKey(key).key).toBe(found);
  });

  it.each([
    ['blitz_3', '3 min'],
    ['blitz_3_2', '3+2'],
    ['rapid_15_10', '15+10'],
    ['daily_1', '1 jour'],
    ['daily_3', '3 jours'],
    ['daily_7', '7 jours'],
    ['nope', '10 min'],
  ])('%s reads %s', (key, label) => {
    expect(chessTimeControlLabel(key)).toBe(label);
  });
});

import { describe, expect, it } from 'vitest';
import { dominoSummary, gameLabel, gameName } from './roomLabels.ts';

describe('room labels', () => {
  it.each([
    ['domino', undefined, 'Domino · '],
    ['domino', { mode: 'rounds' }, 'Domino · 3 manches'],
    ['domino', { mode: 'rounds', wins: 5 }, 'Domino · 5 manches'],
    ['domino', { mode: 'points', target: 150 }, 'Domino · 150 points'],
    ['domino', {}, 'Domino · 100 points'],
    ['chess', { tc: 'blitz_3_2' }, 'Échecs · 3+2'],
    ['chess', undefined, 'Échecs · 10 min'],
    ['chess', { tc: 7 }, 'Échecs · 10 min'],
    ['ludo', undefined, 'Ludo'],
    ['', undefined, 'Ludo'],
    ['poker', { mode: 'rounds' }, 'Ludo'],
  ])('%s %j reads %s', (game, options, label) => {
    expect(gameLabel(game, options)).toBe(label);
  });

  it('has no domino summary without options', () => {
    expect(dominoSummary(undefined)).toBe('');
  });

  it('names the game alone for the lists', () => {
    expect(['domino', 'chess', 'ludo'].map(gameName)).toEqual(['Domino', 'Échecs', 'Ludo']);
  });
});

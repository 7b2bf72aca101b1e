import { describe, expect, it } from 'vitest';
import { parseEloRatings } from './eloRating.ts';

describe('parseEloRatings', () => {
  it('reads each object entry with its defaults and skips the rest', () => {
    const ratings = parseEloRatings({
      blitz: { rating: 1204, games: 12, provisional: false },
      rapid: { games: 4 },
      daily: { rating: null, provisional: 'false' },
      w: 1500,
      b: [1, 2],
    });
    expect([...ratings.keys()]).toEqual(['blitz', 'rapid', 'daily']);
    expect(ratings.get('blitz')).toMatchObject({ rating: 1204, provisional: false });
    expect(ratings.get('rapid')).toMatchObject({ rating: 750, provisional: true });
    expect(ratings.get('daily')).toMatchObject({ rating: 750, provisional: true });
    expect(ratings.get('blitz')?.text).toBe('1204');
    expect(ratings.get('rapid')?.text).toBe('750?');
  });

  it.each([null, undefined, 'x', 3, [{ rating: 1000 }]])('gives an empty map for %j', (value) => {
    expect(parseEloRatings(value).size).toBe(0);
  });
});

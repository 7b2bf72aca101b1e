// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinForTests } from '../main-api/testStandin.ts';

const { api, control, login } = standinForTests();

describe('week boards', () => {
  it('ranks by points then wins, marks the caller, and counts only this week', async () => {
    // Wednesday noon; the Sunday game before is last week's.
    await control('/clock', { set: '2026-12-23T09:00:00.000Z' });
    await control('/games', {
      results: [
        { game: 'ludo', logins: ['vola', 'rakoto', 'tojo'], winner: 'vola', stake: 10 },
        { game: 'domino', logins: ['rakoto', 'mialy'], winner: 'rakoto' },
        { game: 'chess', logins: ['tojo', 'mialy'], winner: null },
        { game: 'chess', logins: ['tojo', 'vola'], winner: 'tojo', time: '2026-12-20T18:00:00.000Z' },
      ],
    });
    const token = await login('rakoto');
    const all = (await api('GET', '/games/leaderboard?board=all', { token })).json.rows;
    expect(all.map((r: Record<string, unknown>) => [r.rank, r.pseudo, r.points, r.me])).toEqual([
      [1, 'Vola', 6, false],
      [2, 'Rakoto', 5, true],
      [3, 'Tojo', 3, false],
      [4, 'Mialy', 3, false],
    ]);
    const chess = (await api('GET', '/games/leaderboard?board=chess', { token })).json.rows;
    expect(chess.map((r: Record<string, unknown>) => r.points)).toEqual([2, 2]);

    const ranking = (await api('GET', '/games/ranking', { token })).json;
    expect(ranking.ranking).toEqual([{ rank: 1, pseudo: 'Vola', gain: 20, me: false }]);
    expect(ranking.me).toEqual({ rank: null });
  });

  it('refuses an unknown board and a caller without a token', async () => {
    const token = await login('rakoto');
    expect((await api('GET', '/games/leaderboard?board=katro', { token })).json.error).toBe('board_unknown');
    expect((await api('GET', '/games/ranking')).status).toBe(401);
  });
});

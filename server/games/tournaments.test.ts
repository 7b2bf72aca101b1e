// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinForTests } from '../main-api/testStandin.ts';
import { tournamentPhone } from './tournaments.ts';

const { api, control, login } = standinForTests();

const weekend = {
  id: 4,
  games: ['ludo', 'domino'],
  min_games: 3,
  min_entries: 2,
  prizes: [50000, 20000],
  boards: [
    { key: 'ludo', label: 'Ludo', games: ['ludo'], prizes: [50000, 20000] },
    { key: 'domino', label: 'Domino', games: ['domino'] },
  ],
};
const ludoGames = (n: number, logins: string[]) =>
  Array.from({ length: n }, () => ({ game: 'ludo', logins, winner: logins[0] }));

describe('tournaments', () => {
  it('counts public games toward the entry, refuses what is missing, and enters by the login token', async () => {
    await control('/games', { tournaments: [weekend] });
    const rakoto = await login('rakoto');
    const join = (token: string, body: unknown) => api('POST', '/games/tournaments/4/join', { token, body });

    await control('/games', { results: ludoGames(1, ['rakoto', 'vola']) });
    let t = (await api('GET', '/games/tournaments', { token: rakoto })).json.tournaments[0];
    expect([t.me.games_played, t.boards[0].me.games_played, t.boards[1].me.games_played]).toEqual([1, 1, 0]);
    expect([t.can_join, t.boards[0].can_join]).toEqual([true, true]);
    const early = await join(rakoto, { board: 'ludo' });
    expect([early.status, early.json.error]).toEqual([409, 'tournament_games_missing']);

    await control('/games', { results: ludoGames(2, ['rakoto', 'vola']) });
    expect((await join(rakoto, { board: 'chess' })).json.error).toBe('board_unknown');
    // A pseudo in the body names nobody: Rakoto is the one entered.
    const ok = await join(rakoto, { pseudo: 'Vola', board: 'ludo' });
    t = ok.json.tournaments[0];
    expect([t.me.joined, t.boards[0].me.joined, t.boards[1].me.joined, t.boards[0].entries]).toEqual([
      true,
      true,
      false,
      1,
    ]);
    expect((await join(rakoto, { board: 'ludo' })).status).toBe(200);
    const vola = (await api('GET', '/games/tournaments', { token: await login('vola') })).json;
    expect(vola.tournaments[0].boards[0].me.joined).toBe(false);
  });

  it('asks fara for a Mobile Money number by the app rule, and enters every open board without one', async () => {
    await control('/games', {
      tournaments: [
        { ...weekend, min_games: 0, boards: [...weekend.boards, { key: 'chess', cancelled: true }] },
      ],
    });
    const fara = await login('fara');
    const join = (body: unknown) => api('POST', '/games/tournaments/4/join', { token: fara, body });
    expect((await join({})).json.error).toBe('tournament_phone_required');
    expect((await join({ phone: `034${' '.repeat(7)}` })).json.error).toBe('phone_invalid');
    const t = (await join({ phone: ' 034 12 345 67 ' })).json.tournaments[0];
    expect(t.boards.map((b: { me: { joined: boolean } }) => b.me.joined)).toEqual([true, true, false]);
    expect([t.me.joined, t.can_join, t.entries]).toEqual([true, false, 1]);
  });

  it.each([
    ['0341234567', '0341234567'],
    ['+261 34 12 345 67', '+261341234567'],
    ['261341234567', '261341234567'],
    ['0201234567', undefined],
    ['034123456', undefined],
    ['034 12 345 6a', undefined],
  ])('phone %j', (text, phone) => {
    expect(tournamentPhone(text)).toBe(phone);
  });

  it('ranks entrants by their games among entrants, and the control reaches status, top, me and matches', async () => {
    await control('/games', {
      tournaments: [{ id: 2, games: ['ludo'], status: 'running', min_entries: 2, prizes: [9000] }],
    });
    const [rakoto, vola] = [await login('rakoto'), await login('vola')];
    for (const token of [rakoto, vola]) await api('POST', '/games/tournaments/2/join', { token });
    await control('/games', {
      results: [
        ...ludoGames(2, ['vola', 'rakoto']),
        { game: 'ludo', logins: ['rakoto', 'tojo'], winner: 'rakoto' },
      ],
    });
    let t = (await api('GET', '/games/tournaments', { token: rakoto })).json.tournaments[0];
    // Scoring absent: a win 3, a game finished 1; the game against a player not entered is left out.
    expect(t.top).toEqual([
      { rank: 1, pseudo: 'Vola', points: 6, me: false },
      { rank: 2, pseudo: 'Rakoto', points: 2, me: true },
    ]);
    expect([t.me.rank, t.me.points]).toEqual([2, 2]);

    await control('/games', {
      tournaments: [
        {
          id: 2,
          status: 'finished',
          top: [{ pseudo: 'Rakoto', points: 12 }],
          me: { rakoto: { rank: 1, points: 12 } },
          scheduled: {
            rakoto: [
              { game: 'domino', starts_at: '2026-12-26T12:00:00Z', opponents: ['Vola'], room: 'AB12' },
            ],
          },
        },
      ],
    });
    t = (await api('GET', '/games/tournaments', { token: rakoto })).json.tournaments[0];
    expect([t.status, t.top[0].me, t.me.rank, t.me.prize, t.scheduled[0].room]).toEqual([
      'finished',
      true,
      1,
      9000,
      'AB12',
    ]);
    const closed = await api('POST', '/games/tournaments/2/join', { token: await login('tojo') });
    expect(closed.json.error).toBe('tournament_closed');
    expect((await api('POST', '/games/tournaments/8/join', { token: rakoto })).status).toBe(404);
  });
});

import { describe, expect, it } from 'vitest';
import { groupThousands } from '../../../core/format.ts';
import {
  formatDayMonth,
  prizePlacesText,
  Tournament,
  tournamentSinceText,
  tournamentWhenText,
} from './tournament.ts';
import { type TournamentLine, tournamentBlock, tournamentsCard } from './tournamentBlocks.ts';

const tournament = (json: Record<string, unknown>) => Tournament.fromJson(json);
const board = (key: string, extra: Record<string, unknown> = {}) => ({
  key,
  label: key.toUpperCase(),
  ...extra,
});

/** A line as a short readable form: its kind and its text. */
function shown(lines: readonly TournamentLine[]): string[] {
  return lines.map((l) => {
    switch (l.kind) {
      case 'text':
        return `${l.tone}: ${l.text}`;
      case 'bar':
        return `bar ${l.fill}`;
      case 'match':
        return `match: ${l.text}${l.room ? ` [${l.room}]` : ''}`;
      case 'top':
        return `top: ${l.rows.map((r) => `${r.rank} ${r.name} ${r.points}`).join(', ')}`;
      case 'join':
        return `join: ${l.label} (${l.board?.key ?? 'none'})`;
      case 'board':
        return `board ${l.label} ${l.status.text}${l.faded ? ' faded' : ''}: ${shown(l.lines).join(' | ')}`;
      case 'summary':
        return `summary ${l.label}: ${shown(l.lines).join(' | ')}`;
    }
    return '';
  });
}

describe('tournament texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1 500'],
    [250000, '250 000'],
    [1234567, '1 234 567'],
    [-20000, '-20 000'],
  ])('groupThousands(%d) is %j with plain spaces', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });

  it.each([
    [[], ''],
    [[50000], '1er : 50 000 Ar'],
    [[50000, 20000, 10000], '1er : 50 000 Ar · 2e : 20 000 Ar · 3e : 10 000 Ar'],
  ])('prize places of %j', (prizes, text) => {
    expect(prizePlacesText(prizes)).toBe(text);
  });

  it('writes days, ISO weekdays with Sunday 7, and reads a zone while a text without one is local', () => {
    const t = tournament({
      starts_at: '2025-09-06T12:00:00Z',
      games_since: '2025-09-05T08:30:00',
      ends_at: '2025-09-07T23:59:00+03:00',
    });
    // The tests run at UTC+3.
    expect(tournamentWhenText(t.startsAt)).toBe('samedi 06/09 à 15:00');
    expect(tournamentWhenText(t.gamesSince)).toBe('vendredi 05/09 à 08:30');
    expect(tournamentSinceText(t.endsAt)).toBe('dimanche 07/09');
    expect([tournamentWhenText(undefined), formatDayMonth(undefined)]).toEqual(['', '']);
    expect(tournamentSinceText(undefined)).toBe("l'ouverture du tournoi");
    expect(tournament({ starts_at: '06/09/2025' }).startsAt).toBeUndefined();
  });

  it('reads defaults, the games fallback, and the title', () => {
    const t = tournament({
      game: 'domino',
      prizes: [1, 'x', 2.9],
      boards: [board('a'), 'x'],
      me: { rank: 2 },
    });
    expect([t.games, t.title, t.prizes, t.boards.length, t.minEntries, t.status, t.rank]).toEqual([
      ['domino'],
      'Domino',
      [1, 2],
      1,
      8,
      'open',
      2,
    ]);
    expect(tournament({ games: ['ludo', 'chess', 3] }).title).toBe('Ludo + Échecs + Ludo');
    expect(tournament({}).games).toEqual(['ludo']);
    expect(tournament({ min_games: 3, me: { games_played: 1 } }).gamesLeft).toBe(2);
    expect(tournament({ min_games: 3, me: { games_played: 5 } }).gamesLeft).toBe(0);
  });
});

describe('tournament card', () => {
  it('shows the header from the first tournament: up to, places, and places in each board', () => {
    const one = tournamentsCard([
      tournament({ prizes: [50000, 20000, 10000], starts_at: '2025-09-05T18:00:00' }),
    ]);
    expect([one.upTo, one.places, one.dates]).toEqual([
      "Jusqu'à 50 000 Ar",
      '1er : 50 000 Ar · 2e : 20 000 Ar · 3e : 10 000 Ar',
      'Du vendredi 05/09 à 18 h au lundi  à 00 h 01',
    ]);
    const boards = tournamentsCard([tournament({ prizes: [50000], boards: [board('a'), board('b')] })]);
    expect(boards.places).toBe('1er : 50 000 Ar, dans chaque classement');
    expect([tournamentsCard([tournament({})]).upTo, tournamentsCard([tournament({})]).places]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it.each([
    [
      'open, filling up, with the games still to play and the button',
      { min_games: 3, entries: 4, can_join: true, me: { games_played: 1 } },
      '4/8 inscrits',
      [
        'bar 0.5',
        "neutral: Parties jouées depuis l'ouverture du tournoi (Ludo) : 1/3",
        "join: M'inscrire (none)",
      ],
    ],
    [
      'joined, games missing',
      { min_games: 3, entries: 8, me: { joined: true, games_played: 2 } },
      'Inscrit · 8/8',
      [
        'bar 1',
        'bad: Inscrit, mais encore 1 partie(s) à jouer (2/3) avant vendredi 18 h, sinon ton inscription ne comptera pas.',
      ],
    ],
    [
      'disqualified',
      { status: 'running', min_games: 3, entries: 9, me: { joined: true, disqualified: true } },
      'En cours',
      ['bad: Inscription annulée : joue encore 3 partie(s), puis réinscris-toi.'],
    ],
    [
      'running below min_entries still counts entries, with its bar and my rank',
      {
        status: 'running',
        entries: 3,
        top: [{ rank: 1, pseudo: 'Rakoto', points: 9, me: true }],
        me: { joined: true, rank: 1, points: 9 },
      },
      'Inscrit · 3/8',
      ['bar 0.375', 'top: 1 Rakoto (vous) 9 pts', 'good: Tu es 1e, 9 points'],
    ],
    [
      'finished with a prize; the games line is gone',
      { status: 'finished', min_games: 3, prize: 1, me: { prize: 20000 } },
      'Terminé',
      ['good: Tu gagnes 20 000 Ar ! Envoi par Mobile Money.'],
    ],
    ['cancelled', { status: 'cancelled', can_join: true }, 'Annulé', ["join: M'inscrire (none)"]],
  ])('outside board mode: %s', (_, json, status, lines) => {
    const block = tournamentBlock(tournament(json));
    expect(block.status?.text).toBe(status);
    expect(shown(block.lines)).toEqual(lines);
  });

  it('shows matches with the room button only for a real table', () => {
    const block = tournamentBlock(
      tournament({
        status: 'running',
        entries: 8,
        scheduled: [
          { game: 'chess', starts_at: '2025-09-06T15:00:00', opponents: ['Vola', 'Zo'], room: 'AB12' },
          { starts_at: '2025-09-07T10:00:00', bye: true, room: 'CD34' },
        ],
      }),
    );
    expect(shown(block.lines)).toEqual([
      'match: Ta partie : Échecs, samedi 06/09 à 15:00, contre Vola, Zo [AB12]',
      'match: Domino, dimanche 07/09 à 10:00 : pas de table pour toi cette fois',
    ]);
  });

  it('draws each live board as its own block, faded when cancelled', () => {
    const t = tournament({
      min_games: 3,
      boards: [
        board('ludo', { entries: 2, can_join: true, prizes: [100], me: { games_played: 1 } }),
        board('domino', { me: { joined: true, games_played: 3 } }),
        board('chess', { cancelled: true, prizes: [5] }),
      ],
    });
    const block = tournamentBlock(t);
    expect(block.status).toBeUndefined();
    expect(shown(block.lines)).toEqual([
      "board LUDO 2/8 inscrits: neutral: 1er : 100 Ar | bar 0.25 | neutral: Parties jouées depuis l'ouverture du tournoi (LUDO) : 1/3 | join: M'inscrire : LUDO (ludo)",
      'board DOMINO Inscrit · 0/8: bar 0',
      'board CHESS Annulé faded: ',
    ]);
    const running = tournamentBlock(
      tournament({ status: 'running', boards: t.boards.map(() => board('x', { entries: 1 })) }),
    );
    expect(running.status?.text).toBe('En cours');
  });

  it('keeps a tournament whose first board is not live outside board mode, its button passing that board', () => {
    const t = tournament({ can_join: true, boards: [board('ludo'), board('domino', { entries: 3 })] });
    expect(t.boardMode).toBe(false);
    expect(shown(tournamentBlock(t).lines)).toEqual(['bar 0', "join: M'inscrire (ludo)"]);
    const finished = tournament({
      status: 'finished',
      boards: [
        board('ludo', { top: [{ rank: 1, pseudo: 'Zo', points: 4 }], me: { prize: 500 } }),
        board('b'),
      ],
    });
    expect(shown(tournamentBlock(finished).lines)).toEqual([
      'summary LUDO: top: 1 Zo 4 pts | good: Tu gagnes 500 Ar ! Envoi par Mobile Money.',
      'summary B: top: ',
    ]);
    expect(tournament({ boards: [board('solo', { entries: 2 })] }).boardMode).toBe(false);
  });
});

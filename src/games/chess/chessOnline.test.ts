import { describe, expect, it } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import {
  ChessOnlineSheetState,
  chessGameRow,
  chessRatingLine,
  loadChessTimeControlPref,
} from './chessOnline.ts';
import { EloRating } from './eloRating.ts';

describe('chess rating line', () => {
  it.each([
    ['no ratings', [], ''],
    ['daily alone', [['daily', new EloRating(900, false)]], 'Différé 900'],
    [
      'every cadence in order, provisional marked',
      [
        ['daily', new EloRating(1500, false)],
        ['rapid', new EloRating(1204, false)],
        ['blitz', new EloRating(812, true)],
      ],
      'Blitz 812? · Rapide 1204 · Différé 1500',
    ],
  ] as [string, [string, EloRating][], string][])('%s', (_, entries, line) => {
    expect(chessRatingLine(new Map(entries))).toBe(line);
  });
});

describe('ChessOnlineSheetState', () => {
  const settings = (tc?: string) => {
    const s = new SettingsStore(memoryBackend());
    if (tc !== undefined) void s.setString('chess_tc', tc);
    return s;
  };

  it('starts from the stored time control, or 10 min for one that no longer exists', () => {
    expect(new ChessOnlineSheetState('create', 0, settings('blitz_5')).tc).toBe('blitz_5');
    expect(new ChessOnlineSheetState('create', 0, settings('bullet_1')).tc).toBe('rapid_10');
    expect(loadChessTimeControlPref(settings())).toBe('rapid_10');
  });

  it('lets 15 tokens stake 0 and 10 only', () => {
    const sheet = new ChessOnlineSheetState('create', 15, settings());
    expect([0, 10, 20, 50, 100].filter((s) => sheet.mayStake(s))).toEqual([0, 10]);
  });

  it('gives matchmaking a rated, public, free game whatever was set, saves the key, and answers one tap', () => {
    const s = settings();
    const sheet = new ChessOnlineSheetState('matchmaking', 100, s);
    Object.assign(sheet, { tc: 'daily_3', rated: false, isPrivate: true, stake: 50 });
    expect(sheet.submit()).toEqual({ tc: 'daily_3', rated: true, private: false, stake: 0 });
    expect(sheet.submit()).toBeUndefined();
    expect(s.getString('chess_tc')).toBe('daily_3');
    const create = new ChessOnlineSheetState('create', 100, s);
    Object.assign(create, { rated: false, isPrivate: true, stake: 50 });
    expect(create.submit()).toEqual({ tc: 'daily_3', rated: false, private: true, stake: 50 });
  });
});

describe('my chess games rows', () => {
  it.each([
    [
      { code: 'A', my_turn: true, opponent: 'Vola', status: 'playing', tc: 'blitz_3' },
      'Contre Vola',
      '3 min · À vous de jouer',
      true,
    ],
    [{ code: 'B', my_turn: 'yes', status: 'playing' }, 'Contre ?', "10 min · À l'adversaire", false],
    [
      { code: 'C', my_turn: true, status: 'waiting', tc: 'daily_1' },
      "En attente d'un adversaire",
      '1 jour · En attente',
      false,
    ],
  ])('%j', (json, title, subtitle, myTurn) => {
    expect(chessGameRow(json)).toMatchObject({ title, subtitle, myTurn });
  });
});

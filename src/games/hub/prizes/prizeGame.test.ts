import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/apiError.ts';
import { memoryBackend, SettingsStore } from '../../../core/settings.ts';
import { fakeHubRealtime } from '../../../test/fakeHubRealtime.ts';
import { GamesHubStore } from '../gamesHubStore.ts';
import { GamesTabState, type GamesTabViews } from '../gamesTabState.ts';
import { formatClosingTime, PrizeGame, parsePrizeGames, prizeAction } from './prizeGame.ts';

const prize = (json: Record<string, unknown>) => PrizeGame.fromJson(json);

describe('PrizeGame', () => {
  it('reads defaults, null winners as none, and names every game but domino Ludo', () => {
    const p = prize({ game: 'chess', winners: null, prize: { name: 'Semaine_5Go' } });
    expect([p.gameName, p.winners, p.capacity, p.status, p.prizeName, p.room]).toEqual([
      'Ludo',
      [],
      8,
      'open',
      'Semaine_5Go',
      undefined,
    ]);
    expect([prize({ entries: 3 }).fill, prize({ capacity: 0, entries: 3 }).fill]).toEqual([0.375, 0]);
    expect(parsePrizeGames([{ id: 2 }, 'x']).map((x) => x.id)).toEqual([2]);
  });

  it.each([
    [
      { status: 'finished', me: { won: true }, winners: ['Vola'] },
      'info',
      'Bravo ! Ton lot est dans « Mes offres ».',
    ],
    [{ status: 'finished', winners: ['Vola', 'Zo'] }, 'info', 'Gagnants : Vola, Zo'],
    [{ status: 'finished' }, 'info', 'Partie terminée'],
    [{ status: 'playing', me: { room: 'AB12CD' } }, 'go', undefined],
    [{ status: 'playing', me: { joined: true } }, 'info', 'La partie a commencé'],
    [{ status: 'open', me: { joined: true } }, 'joined', 'Inscrit : en attente des 8'],
    [{ status: 'open' }, 'join', undefined],
    [{ status: 'odd' }, 'join', undefined],
  ])('action of %j', (json, kind, text) => {
    const action = prizeAction(prize(json));
    expect(action.kind).toBe(kind);
    expect('text' in action ? action.text : undefined).toBe(text);
  });

  it.each([
    ['today', new Date(2026, 11, 26, 19, 30), '19:30'],
    ['another day', new Date(2026, 8, 5, 8, 5), '05/09 08:05'],
    ['none', undefined, ''],
  ])('closing time %s', (_, date, text) => {
    expect(formatClosingTime(date, new Date(2026, 11, 26, 9, 0))).toBe(text);
  });
});

describe('GamesTabState.joinPrizeGame', () => {
  function fixture(post: () => Promise<Record<string, unknown>>) {
    const settings = new SettingsStore(memoryBackend());
    void settings.setString('token', 't');
    const main = { get: vi.fn(async () => ({})), post: vi.fn(post), put: vi.fn(async () => ({})) };
    const store = new GamesHubStore({
      mainApi: () => main,
      realtime: () => fakeHubRealtime(),
      settings: () => settings,
    });
    const showSnack = vi.fn();
    const tab = new GamesTabState({ showSnack } as unknown as GamesTabViews, false, { store });
    tab.mounted = true;
    return { store, tab, main, showSnack };
  }

  it('registers under the busy flag and takes the reply list; a refusal keeps the list', async () => {
    const ok = fixture(async () => ({ prizes: [{ id: 1, me: { joined: true } }] }));
    ok.store.pseudo = 'Rakoto';
    const p = prize({ id: 1 });
    const join = ok.tab.joinPrizeGame(p);
    expect(ok.tab.busy).toBe(true);
    await ok.tab.joinPrizeGame(p);
    await join;
    expect(ok.main.post).toHaveBeenCalledTimes(1);
    expect(ok.main.post).toHaveBeenCalledWith('/games/prizes/1/join', { pseudo: 'Rakoto' });
    expect([ok.store.prizeGames[0]?.joined, ok.tab.busy]).toEqual([true, false]);
    expect(ok.showSnack).toHaveBeenCalledWith('Inscrit ! Tu seras prévenu quand les tables seront prêtes.');

    const refused = fixture(async () => {
      throw new ApiError(409, { error: 'prize_full', message: ['Feno', 'Complet'] });
    });
    refused.store.prizeGames = [p];
    await refused.tab.joinPrizeGame(p);
    expect([refused.store.prizeGames[0], refused.tab.busy]).toEqual([p, false]);
    expect(refused.showSnack).toHaveBeenCalledWith('Complet');
  });
});

/*
 * Tests joining a tournament from the button to the request, along with the rules text, the phone
 * check and the loading of the list. fixture wires a real settings store, hub store and tab state
 * to a mocked API and fake views, so a join runs through the real routing and dialog code. Most
 * join tests call joinTournament on the tab, take the dialog it handed to the views, then submit
 * it and look at the request sent. Replies and answers queued with the "Once" mocks serve a single
 * call, so they must be queued before the step that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/apiError.ts';
import { memoryBackend, SettingsStore } from '../../../core/settings.ts';
import { fakeHubRealtime } from '../../../test/fakeHubRealtime.ts';
import { fakeGamesTabViews } from '../../../test/fakeProfileViews.ts';
import { GamesHubStore } from '../gamesHubStore.ts';
import { GamesTabState } from '../gamesTabState.ts';
import { Tournament } from './tournament.ts';
import { isTournamentPhone, TournamentJoinDialogState, tournamentRulesText } from './tournamentJoin.ts';

/**
 * The id of 5 is what puts 5 in the expected join path; a test may override it, as json is spread
 * last.
 */
const tournament = (json: Record<string, unknown>) => Tournament.fromJson({ id: 5, ...json });
/**
 * The message is a pair, and the dialog test expects its second text to be shown.
 */
const refusal = (error: string, fr: string) => new ApiError(422, { error, message: ['mg', fr] });

/**
 * Without a phone, the join dialog opens with its phone field showing; token: false leaves the
 * settings without a login token.
 */
function fixture(opts: { phone?: string; token?: boolean } = {}) {
  const settings = new SettingsStore(memoryBackend());
  if (opts.token !== false) void settings.setString('token', 't');
  // Each call answers with an empty object unless a test queues something else, so a plain join
  // succeeds with a reply that has no tournaments.
  const main = {
    get: vi.fn(async (_path: string): Promise<Record<string, unknown>> => ({})),
    post: vi.fn(async (_path: string, _body?: unknown): Promise<Record<string, unknown>> => ({})),
    put: vi.fn(async () => ({})),
  };
  const store = new GamesHubStore({
    mainApi: () => main,
    realtime: () => fakeHubRealtime(),
    settings: () => settings,
  });
  store.pseudo = 'Rakoto';
  const views = fakeGamesTabViews();
  const tab = new GamesTabState(views, false, {
    store,
    accountPhone: () => opts.phone,
    downloadPageUrl: () => 'https://zorivan.mg/appli',
  });
  tab.mounted = true;
  // Read when called, so it must come after joinTournament has opened a dialog; it always returns
  // the first one opened.
  const dialog = () => views.showTournamentJoinDialog.mock.calls[0]?.[0] as TournamentJoinDialogState;
  return { store, tab, views, main, dialog };
}

describe('tournament join routing', () => {
  // Both boards are live, for different reasons: ludo has entries, domino can be joined. Their
  // games played differ, 3 and 0, so a count taken from the wrong place changes the route.
  const boards = [
    { key: 'ludo', label: 'Ludo', games: ['ludo'], entries: 2, me: { games_played: 3 } },
    { key: 'domino', label: 'Domino', games: ['domino'], can_join: true, me: { games_played: 0 } },
  ];

  // The last column depends on the route: games left for play_first, the board key sent for
  // dialog. In the board short of games, the tournament's 9 games are ignored and 3 - 0 leaves 3.
  it.each([
    ['min_games 0', {}, undefined, 'dialog', undefined],
    ['3 asked, 1 played', { min_games: 3, me: { games_played: 1 } }, undefined, 'play_first', 2],
    ['3 asked, 3 played', { min_games: 3, me: { games_played: 3 } }, undefined, 'dialog', undefined],
    ['a board join counts the board', { min_games: 3, me: { games_played: 0 }, boards }, 0, 'dialog', 'ludo'],
    ['a board short of games', { min_games: 3, me: { games_played: 9 }, boards }, 1, 'play_first', 3],
    [
      'a first board not live counts the tournament and sends no board',
      { min_games: 3, me: { games_played: 4 }, boards: [{ key: 'ludo', label: 'Ludo', games: ['ludo'] }] },
      0,
      'dialog',
      undefined,
    ],
  ])('%s', async (_, json, boardAt, route, detail) => {
    const { tab, views, main, dialog } = fixture({ phone: '0341234567' });
    // No case gives the tournament a label or games, so its title falls back to the default game,
    // Ludo.
    const t = tournament(json);
    const b = boardAt === undefined ? undefined : t.boards[boardAt];
    await tab.joinTournament(t, b);
    if (route === 'play_first') {
      expect(views.showPlayFirstDialog).toHaveBeenCalledTimes(1);
      expect(views.showPlayFirstDialog.mock.calls[0]?.[0].title).toBe(`Encore ${detail} partie(s) à jouer`);
      expect(views.showTournamentJoinDialog).not.toHaveBeenCalled();
      return;
    }
    expect(views.showPlayFirstDialog).not.toHaveBeenCalled();
    // The dialog is named after the board passed in, live or not.
    expect(dialog().title).toBe(`Tournoi de ${b ? b.label : 'Ludo'}`);
    await dialog().submit();
    // The account already has a phone, so the body holds none, and board appears only when a live
    // board was joined.
    expect(main.post).toHaveBeenCalledWith('/games/tournaments/5/join', {
      pseudo: 'Rakoto',
      ...(detail ? { board: detail } : {}),
    });
    expect(views.showSnack).toHaveBeenCalledWith('Tu es inscrit, bonne chance !');
  });

  it('play first: playing now just closes, inviting shares the app', async () => {
    // There is no entry of mine in the data, so 0 games are played and all 3 are missing, which
    // leads to the play-first dialog.
    const t = tournament({ min_games: 3, label: 'Coupe', games_since: '2025-09-05T00:00:00' });
    const { tab, views } = fixture();
    await tab.joinTournament(t);
    expect(views.showPlayFirstDialog.mock.calls[0]?.[0].text).toBe(
      "Coupe : pour t'inscrire, il faut 3 parties jouées depuis vendredi 05/09 (tu en as 0). Joue, et invite tes amis à jouer avec toi !",
    );
    views.showPlayFirstDialog.mockResolvedValueOnce('play_now');
    await tab.joinTournament(t);
    expect(views.shareText).not.toHaveBeenCalled();
    views.showPlayFirstDialog.mockResolvedValueOnce('invite_friends');
    // A failed share must be swallowed by joinTournament; otherwise the await below would throw
    // and fail the test.
    views.shareText.mockRejectedValueOnce(new Error('no share'));
    await tab.joinTournament(t);
    expect(views.shareText).toHaveBeenCalledWith(expect.stringContaining('ici : https://zorivan.mg/appli'));
  });
});

describe('tournament join dialog', () => {
  it('asks an account without a phone for one, checks it, and sends it trimmed', async () => {
    const { tab, main, dialog } = fixture();
    main.post.mockResolvedValueOnce({ tournaments: [{ id: 5, me: { joined: true } }] });
    await tab.joinTournament(tournament({}));
    const d = dialog();
    d.close = vi.fn();
    expect([d.showPhoneField, d.isPhoneValid]).toEqual([true, false]);
    // Ten characters but only three digits once the blanks are dropped, so length alone must not
    // pass.
    d.phone.value = `034${' '.repeat(7)}`;
    expect(d.isPhoneValid).toBe(false);
    // An invalid phone makes submit return before it calls onJoin, so nothing is posted.
    await d.submit();
    expect(main.post).not.toHaveBeenCalled();
    d.phone.value = ' 034 12 345 67 ';
    await d.submit();
    // Only the outer blanks are trimmed. The inner ones are ignored by the check but sent as
    // typed.
    expect(main.post.mock.calls[0]?.[1]).toEqual({ pseudo: 'Rakoto', phone: '034 12 345 67' });
    expect(d.close).toHaveBeenCalled();
  });

  it('shows a refusal or no connection in the dialog, keeps the phone, and reveals the field when asked', async () => {
    const { tab, main, dialog, store, views } = fixture({ phone: '0341234567' });
    const before = [tournament({})];
    store.tournaments = before;
    await tab.joinTournament(tournament({}));
    const d = dialog();
    d.close = vi.fn();
    expect(d.showPhoneField).toBe(false);
    // This error code is what reveals the field. The phone is still empty, so isPhoneValid turns
    // false in the same step.
    main.post.mockRejectedValueOnce(refusal('tournament_phone_required', 'Indique ton numéro.'));
    await d.submit();
    expect([d.errorText, d.showPhoneField, d.busy, d.isPhoneValid]).toEqual([
      'Indique ton numéro.',
      true,
      false,
      false,
    ]);
    // A valid number is needed here, or submit would stop before the second request and its error
    // would never show.
    d.phone.value = '+261 34 12 345 67';
    main.post.mockRejectedValueOnce(new ApiError(0));
    await d.submit();
    expect([d.errorText, d.phone.value, d.close]).toEqual([
      'Pas de connexion. Réessayez.',
      '+261 34 12 345 67',
      d.close,
    ]);
    expect(d.close).not.toHaveBeenCalled();
    // Compares the array itself, not its content: a refused join must not replace the list.
    expect(store.tournaments).toBe(before);
    expect(views.showSnack).not.toHaveBeenCalled();
  });

  it('follows a changed phoneRequired only', () => {
    const d = new TournamentJoinDialogState(tournament({}), undefined, false, async () => {});
    // Opens the field by hand, as a phone_required refusal does, while the caller's value stays
    // false.
    d.showPhoneField = true;
    // The same value as before returns early, so a repeated false cannot hide a field that a
    // refusal opened. Only the change from true to false below closes it.
    d.setPhoneRequired(false);
    expect(d.showPhoneField).toBe(true);
    d.setPhoneRequired(true);
    d.setPhoneRequired(false);
    expect(d.showPhoneField).toBe(false);
  });

  // After 0, 261 or +261 and the 3, eight digits are needed: 034123456 has seven and fails, while
  // 0201234567 fails for its 2. Blanks may stand anywhere.
  it.each([
    ['0341234567', true],
    ['034 12 345 67', true],
    ['  034 12 345 67  ', true],
    ['+261341234567', true],
    ['261 34 12 345 67', true],
    ['0201234567', false],
    ['034123456', false],
    ['03 4 1234567', true],
    [`034${' '.repeat(7)}`, false],
    ['034 12 345 6a', false],
    ['', false],
  ])('phone %j valid: %s', (text, valid) => {
    expect(isTournamentPhone(text)).toBe(valid);
  });
});

describe('tournament rules text', () => {
  // The keys '2' and '3' are numbers of players: with 2, the winner gets 4 and the other 1.
  const scoring = {
    board: { win: { '2': 4, '3': 6 }, other: { '2': 1, '3': 1 } },
    chess: { win: 4, draw: 2, draw_agreed: 1 },
  };

  // An empty win map still counts as board scoring because the key is there, so the last case gets
  // the detailed rules, with "?" for each missing chess value.
  it.each([
    [
      'no board scoring, even with chess',
      { games: ['chess'], scoring: { chess: scoring.chess } },
      'tournament_rules',
    ],
    [
      'board and chess games',
      { games: ['ludo', 'chess'], scoring },
      [
        'Gratuit avec un forfait actif. Les parties libres et les parties programmées comptent.',
        'Ludo et Domino : à 2, le gagnant 4 et le perdant 1 ; à 3, le gagnant 6 et les autres 1.',
        'Échecs : victoire 4 ; nulle automatique 2 chacun ; nulle acceptée 1 chacun après validation par Zorivan.',
        "Parties programmées : sois à l'heure, 10 minutes de retard = place perdue.",
      ].join('\n'),
    ],
    [
      'chess without its scoring',
      { games: ['chess'], scoring: { board: { win: {} } } },
      [
        'Gratuit avec un forfait actif. Les parties libres et les parties programmées comptent.',
        'Échecs : victoire ? ; nulle automatique ? chacun ; nulle acceptée ? chacun après validation par Zorivan.',
        "Parties programmées : sois à l'heure, 10 minutes de retard = place perdue.",
      ].join('\n'),
    ],
  ])('%s', (_, json, text) => {
    const expected =
      text === 'tournament_rules'
        ? "Gratuit avec un forfait actif. Victoire 3 points, partie terminée 1 point, abandon 0. Seules les parties publiques contre d'autres inscrits comptent."
        : text;
    expect(tournamentRulesText(tournament(json))).toBe(expected);
  });

  it("takes a board's games over the tournament's", () => {
    // The tournament has both games but the board only chess, so a ludo line could come only from
    // the tournament's list.
    const t = tournament({ games: ['ludo', 'chess'], scoring, boards: [{ key: 'c', games: ['chess'] }] });
    expect(tournamentRulesText(t, t.boards[0])).not.toContain('Ludo et Domino');
  });
});

describe('tournament loads', () => {
  it('sends nothing without a login token, and a refusal keeps the list', async () => {
    const signedOut = fixture({ token: false });
    await signedOut.store.loadTournaments();
    expect(signedOut.main.get).not.toHaveBeenCalled();

    const { store, main } = fixture();
    // The 'x' is not an object and is dropped without losing the entries around it.
    main.get.mockResolvedValueOnce({ tournaments: [{ id: 1 }, 'x', { id: 2 }] });
    await store.loadTournaments();
    expect(store.tournaments.map((t) => t.id)).toEqual([1, 2]);
    const kept = store.tournaments;
    main.get.mockRejectedValueOnce(new ApiError(500, { error: 'oops' }));
    await store.loadTournaments();
    // The same array must remain after the failed load, not an equal copy or an empty list.
    expect(store.tournaments).toBe(kept);
    expect(main.get).toHaveBeenCalledWith('/games/tournaments');
  });

  it('a join reply without tournaments empties the list', async () => {
    const { store } = fixture();
    store.tournaments = [tournament({})];
    // The default reply has no tournaments key, which parses to an empty list and replaces the one
    // set above.
    await store.joinTournament(5);
    expect(store.tournaments).toEqual([]);
  });
});

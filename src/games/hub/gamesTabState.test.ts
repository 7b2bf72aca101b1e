import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import { GamesPass } from '../../core/gamesPass.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { fakeHubApi } from '../../test/fakeHubApi.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { fakeProfileViews, fakeTournamentViews } from '../../test/fakeProfileViews.ts';
import type { Room } from '../rooms/room.ts';
import { RoomCalls } from '../rooms/roomCalls.ts';
import { GamesHubStore } from './gamesHubStore.ts';
import { GamesTabState, type GamesTabViews } from './gamesTabState.ts';
import { roomCodeInput } from './JoinCodeDialog.tsx';
import { LiveGame } from './lobbyModels.ts';
import type { CreateRoomSheetState } from './roomCreation.ts';

const waitingRoom = { code: 'ABC234', game: 'ludo', status: 'waiting', version: 1, players: [] };

const pass = GamesPass.fromJson(
  { pass: 'p', player_id: '1001', expires_at: '2099-01-01T00:00:00Z', wallet: { earned: 150, bonus: 40 } },
  0,
);

function fixture() {
  const settings = new SettingsStore(memoryBackend());
  const api = fakeHubApi(pass);
  const realtime = fakeHubRealtime();
  const store = new GamesHubStore({ api: () => api, realtime: () => realtime, settings: () => settings });
  Object.assign(store, { loaded: true, canPlay: true, pseudo: 'Rakoto', pass });
  const views = {
    showSoonDialog: vi.fn(async (_title: string | undefined) => {}),
    showCreateRoomSheet: vi.fn(async (_sheet: CreateRoomSheetState, _stakes: readonly number[]) => false),
    showSnack: vi.fn((_text: string) => {}),
    askJoinCode: vi.fn(async (): Promise<string | undefined> => undefined),
    askInvitation: vi.fn(async () => false),
    askNewRoom: vi.fn(async () => false),
    openRoomScreen: vi.fn(async (_room: Room) => ({ staked: false })),
    ...fakeProfileViews(),
    ...fakeTournamentViews(),
  } satisfies GamesTabViews;
  // The games server answers every room call with one waiting room.
  const roomApi = {
    get: vi.fn(async (_path: string) => ({ room: waitingRoom })),
    post: vi.fn(async (_path: string, _body?: JsonMap) => ({ room: waitingRoom })),
  };
  const sounds = { play: vi.fn(), haptic: vi.fn(), preload: vi.fn() };
  const tab = new GamesTabState(views, false, { store, calls: new RoomCalls(() => roomApi), sounds });
  return { tab, store, api, views, roomApi };
}

beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
});

describe('GamesTabState.canPlayOnline', () => {
  it.each([
    ['every condition met', {}, false, true],
    ['a plan without games', { canPlay: false }, false, false],
    ['no pseudo', { pseudo: undefined }, false, false],
    ['an empty pseudo', { pseudo: '' }, false, false],
    ['a seat in another room', { activeRoomCode: 'ABC234' }, false, false],
    ['a room being entered', {}, true, false],
  ])('%s', (_, fields, busy, expected) => {
    const { tab, store } = fixture();
    Object.assign(store, fields);
    tab.busy = busy;
    expect(tab.canPlayOnline).toBe(expected);
  });
});

describe('GamesTabState.submitPseudo', () => {
  it('sends nothing for blanks, the trimmed text otherwise, and once while it runs', async () => {
    const { tab, api } = fixture();
    tab.pseudoController.value = '   ';
    await tab.submitPseudo();
    expect(api.put).not.toHaveBeenCalled();

    let answer: (reply: JsonMap) => void = () => {};
    api.put.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    tab.pseudoController.value = '  Ravo ';
    const first = tab.submitPseudo();
    void tab.submitPseudo();
    expect(tab.pseudoSaving).toBe(true);
    answer({ player: { pseudo: 'Ravo' } });
    await first;
    expect(api.put).toHaveBeenCalledTimes(1);
    expect(api.put).toHaveBeenCalledWith('/me/pseudo', { pseudo: 'Ravo' });
    expect(tab.pseudoSaving).toBe(false);
    expect(tab.store.pseudo).toBe('Ravo');
  });

  it.each([
    [
      'a refusal shows the server message',
      new ApiError(409, { message: ['Efa misy', 'Déjà pris.'] }),
      'Déjà pris.',
    ],
    ['no connection', new ApiError(0), 'Pas de connexion. Réessayez.'],
    // An unreadable reply is not a refusal: the form must not stay waiting.
    ['an unreadable reply', new SyntaxError('Unexpected token'), 'Un problème est survenu. Réessayez.'],
  ])('%s under the field, until the next submit', async (_, failure, text) => {
    const { tab, api } = fixture();
    api.put.mockRejectedValueOnce(failure);
    tab.pseudoController.value = 'Ravo';
    await tab.submitPseudo();
    expect(tab.pseudoSaving).toBe(false);
    expect(tab.pseudoErrorText).toBe(text);

    let answer: (reply: JsonMap) => void = () => {};
    api.put.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const again = tab.submitPseudo();
    expect(tab.pseudoErrorText).toBeUndefined();
    answer({});
    await again;
  });
});

describe('the create sheet', () => {
  it('reads the balance and wallet once, and sends nothing when closed another way', async () => {
    const { tab, views, roomApi } = fixture();
    await tab.openCreateRoomSheet('ludo');
    const [sheet, stakes] = views.showCreateRoomSheet.mock.calls[0] ?? [];
    expect(sheet).toMatchObject({ game: 'ludo', maxPlayers: 2, stake: 0, isPrivate: false, spendable: 190 });
    expect(stakes).toEqual([0, 10, 20, 50, 100]);
    expect(roomApi.post).not.toHaveBeenCalled();
    expect(views.openRoomScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['ludo', { game: 'ludo', max_players: 3, private: true, stake: 10 }],
    [
      'domino',
      {
        game: 'domino',
        max_players: 3,
        private: true,
        stake: 10,
        options: { mode: 'points', target: 50, threshold: 0, wins: 2, six_six: 'game', first: 'highest' },
      },
    ],
  ])('creates a %s room with the chosen seats, stake and privacy, and opens it', async (game, body) => {
    const { tab, views, roomApi } = fixture();
    views.showCreateRoomSheet.mockImplementationOnce(async (sheet) => {
      Object.assign(sheet, { maxPlayers: 3, stake: 10, isPrivate: true });
      return true;
    });
    await tab.openCreateRoomSheet(game);
    expect(roomApi.post.mock.calls).toEqual([['/rooms', body]]);
    expect(views.openRoomScreen.mock.calls[0]?.[0].code).toBe('ABC234');
  });
});

describe('the ways into a room', () => {
  it.each([
    ['a pasted code with a hyphen and a space', roomCodeInput('ab-c 12d3e'), ['/rooms/ABC12D/join']],
    ['five characters', 'ABC12', []],
    ['a cancelled dialog', undefined, []],
  ])('join by %s', async (_, typed, posts) => {
    const { tab, views, roomApi } = fixture();
    views.askJoinCode.mockResolvedValueOnce(typed);
    await tab.joinWithCode();
    expect(roomApi.post.mock.calls.map(([path]) => path)).toEqual(posts);
  });

  it('watch a live game, and take an invitation from another tab', async () => {
    const { tab, views, roomApi } = fixture();
    const openGames = vi.fn();
    tab.openGamesTabCallback = openGames;
    await tab.watchLiveGameCard(LiveGame.fromJson({ code: 'LIVE01', game: 'chess' }));
    expect(roomApi.get).toHaveBeenCalledWith('/rooms/LIVE01');

    tab.start();
    views.askInvitation.mockResolvedValueOnce(true);
    tab.store.invitations.emit({ room: 'INV234', from: { pseudo: 'Vola' } });
    await vi.waitFor(() => expect(roomApi.post).toHaveBeenCalledWith('/rooms/INV234/join', {}));
    expect(openGames).toHaveBeenCalled();
    expect(views.openRoomScreen).toHaveBeenCalledTimes(2);
  });

  it('open one dialog for a double tap', async () => {
    const { tab, views } = fixture();
    let close = () => {};
    views.showSoonDialog.mockImplementationOnce(() => new Promise<void>((ok) => (close = ok)));
    const first = tab.showSoonDialog('Poker');
    await tab.showSoonDialog('Poker');
    close();
    await first;
    expect(views.showSoonDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the tab lifecycle', () => {
  it('activates the store while selected and lets it go when left or closed', () => {
    const { tab, store } = fixture();
    const activate = vi.spyOn(store, 'activate').mockResolvedValue();
    const deactivate = vi.spyOn(store, 'deactivate');
    tab.start();
    expect(activate).not.toHaveBeenCalled();
    tab.setActive(true);
    tab.setActive(true);
    expect(activate).toHaveBeenCalledTimes(1);
    tab.setActive(false);
    expect(deactivate).toHaveBeenCalledTimes(1);
    tab.setActive(true);
    tab.dispose();
    expect(deactivate).toHaveBeenCalledTimes(2);
    expect(store.hasListeners).toBe(false);
  });

  it('keeps the page after a failed pull and says why in a snack bar', async () => {
    const { tab, store, api, views } = fixture();
    api.fetchPass.mockRejectedValueOnce(new ApiError(0));
    await tab.refresh();
    expect(store.loaded).toBe(true);
    expect(views.showSnack).toHaveBeenCalledWith('Pas de connexion. Réessayez.');
  });
});

describe('GamesTabState.playChessOnline', () => {
  const choice = { tc: 'blitz_3', rated: true, private: false, stake: 0 };
  function chessUi(seekRoom: Room | undefined) {
    return {
      showSheet: vi.fn(async (_mode: string) => choice),
      seek: vi.fn(async (_tc: string) => seekRoom),
      createRoom: vi.fn((calls: { createRoom: RoomCalls['createRoom'] }, c: typeof choice) =>
        calls.createRoom('chess', 2, c.private, c.stake, { tc: c.tc, rated: c.rated }),
      ),
    };
  }

  it('enters the room matchmaking found, and none when the search ends without one', async () => {
    const { tab, views } = fixture();
    const room = { code: 'CHESS1' } as Room;
    const ui = chessUi(room);
    await tab.playChessOnline('matchmaking', ui);
    expect(ui.seek).toHaveBeenCalledWith('blitz_3');
    expect(views.openRoomScreen).toHaveBeenCalledWith(room);
    await tab.playChessOnline('matchmaking', chessUi(undefined));
    expect(views.openRoomScreen).toHaveBeenCalledTimes(1);
  });

  it('creates a room, or enters the one a refusal names', async () => {
    const { tab, views, roomApi } = fixture();
    const ui = chessUi(undefined);
    await tab.playChessOnline('create', ui);
    expect(ui.seek).not.toHaveBeenCalled();
    expect(roomApi.post).toHaveBeenCalledWith('/rooms', {
      game: 'chess',
      max_players: 2,
      private: false,
      stake: 0,
      options: { tc: 'blitz_3', rated: true },
    });
    roomApi.post.mockRejectedValueOnce(new ApiError(409, { error: 'already_in_room', room: 'ABC234' }));
    await tab.playChessOnline('create', ui);
    expect(roomApi.get).toHaveBeenCalledWith('/rooms/ABC234');
    expect(views.openRoomScreen).toHaveBeenCalledTimes(2);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError.ts';
import { appLanguage } from '../core/texts.ts';
import { LiveGame } from '../games/hub/lobbyModels.ts';
import type { Room } from '../games/rooms/room.ts';
import { RoomPlayer } from '../games/rooms/roomPlayer.ts';
import { ChangeNotifier } from '../ui/listenable.ts';
import { joinPlayerNames, LiveNowBannerState, liveNowContent } from './liveNowBanner.ts';

afterEach(() => {
  appLanguage.value = 'fr';
});

describe('joinPlayerNames', () => {
  it.each([
    [[], ''],
    [['Rakoto'], 'Rakoto'],
    [['Rakoto', 'Vola'], 'Rakoto et Vola'],
    [['P1', 'P2', 'P3'], 'P1, P2 et 1 autres'],
    [['P1', 'P2', 'P3', 'P4', 'P5'], 'P1, P2 et 3 autres'],
  ])('%j reads "%s"', (names, text) => {
    expect(joinPlayerNames(names)).toBe(text);
  });

  it('speaks Malagasy too', () => {
    appLanguage.value = 'mg';
    expect(joinPlayerNames(['P1', 'P2', 'P3', 'P4'])).toBe('P1, P2 sy 2 hafa');
  });
});

const player = (id: string, pseudo: string, left = false) => new RoomPlayer(id, pseudo, undefined, 0, left);

describe('liveNowContent', () => {
  it.each([
    ['ludo', [player('1', 'Rakoto'), player('2', 'Vola')], 'Rakoto et Vola jouent au Ludo en ce moment'],
    ['chess', [player('1', 'Soa'), player('2', 'Zo')], 'Soa et Zo jouent au Échecs en ce moment'],
    [
      'domino',
      [player('1', 'A'), player('2', 'B', true), player('3', 'C'), player('4', 'D')],
      'A, C et 1 autres jouent au Domino en ce moment',
    ],
    ['poker', [player('1', 'A', true)], ' jouent au Ludo en ce moment'],
  ])('%s: names the players who stay', (game, players, sentence) => {
    const content = liveNowContent(new LiveGame('ABCDEF', game, 0, players));
    expect(content.sentence).toBe(sentence);
    expect(content.players.every((p) => !p.left)).toBe(true);
  });
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fixture() {
  const game = new LiveGame('LIVE01', 'ludo', 0, [player('1', 'Nirina'), player('2', 'Zo')]);
  const fetched = deferred<Room>();
  const closed = deferred<void>();
  const store = Object.assign(new ChangeNotifier(), {
    liveGames: [game],
    refreshRooms: vi.fn(async () => {}),
    rememberLiveGames: vi.fn(),
    fetchRoom: vi.fn(() => fetched.promise),
  });
  const deps = { store, openRoomScreen: vi.fn(() => closed.promise), showSnack: vi.fn() };
  const state = new LiveNowBannerState(deps);
  state.start();
  return { state, store, deps, game, fetched, closed };
}

const room = { code: 'LIVE01' } as Room;

describe('LiveNowBannerState.watchGame', () => {
  it('opens the room as it is, then reloads the lobby once the player is back', async () => {
    const { state, store, deps, game, fetched, closed } = fixture();
    expect(store.refreshRooms).toHaveBeenCalledTimes(1);
    const watching = state.watchGame(game);
    expect(state.busy).toBe(true);
    expect(store.rememberLiveGames).toHaveBeenCalled();
    // A second tap while the room comes is ignored.
    await state.watchGame(game);
    expect(store.fetchRoom).toHaveBeenCalledTimes(1);
    fetched.resolve(room);
    await vi.waitFor(() => expect(deps.openRoomScreen).toHaveBeenCalledWith(room));
    closed.resolve();
    await watching;
    expect(store.refreshRooms).toHaveBeenCalledTimes(2);
    expect(state.busy).toBe(false);
  });

  it('says why the room could not be had and gives the button back', async () => {
    const { state, deps, game, fetched } = fixture();
    const watching = state.watchGame(game);
    fetched.reject(new ApiError(0));
    await watching;
    expect(deps.showSnack).toHaveBeenCalledWith('Pas de connexion. Réessayez.');
    expect(deps.openRoomScreen).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  it.each([
    ['another tab was selected', (s: LiveNowBannerState) => (s.selected = false)],
    ['the home tab went away', (s: LiveNowBannerState) => s.dispose()],
  ])('opens nothing and says nothing when %s meanwhile', async (_, leave) => {
    const { state, deps, game, fetched } = fixture();
    const watching = state.watchGame(game);
    leave(state);
    fetched.resolve(room);
    await watching;
    expect(deps.openRoomScreen).not.toHaveBeenCalled();
    const failed = fixture();
    const again = failed.state.watchGame(failed.game);
    leave(failed.state);
    failed.fetched.reject(new ApiError(0));
    await again;
    expect(failed.deps.showSnack).not.toHaveBeenCalled();
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/apiError.ts';
import { GamesPass } from '../../core/gamesPass.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { fakeGamesTabViews } from '../../test/fakeProfileViews.ts';
import { ManualClock } from '../../ui/clock.ts';
import { RoomCalls } from '../rooms/roomCalls.ts';
import { GamesHubStore } from './gamesHubStore.ts';
import { GamesTabState } from './gamesTabState.ts';
import { LiveGame, LobbyPlayer, PlayerBrief } from './lobbyModels.ts';
import type { LobbyPage, LobbySection, PlayerSheetChoice, PlayerSheetSpec } from './lobbyPage.ts';

const pass = GamesPass.fromJson(
  { pass: 'p', player_id: '1001', expires_at: '2099-01-01T00:00:00Z', wallet: { earned: 30, bonus: 0 } },
  0,
);
const waitingRoom = { code: 'NEW234', game: 'ludo', status: 'waiting', version: 1, players: [] };

/** A page whose frames run when the test says, on top unless told otherwise. */
interface FakePage extends LobbyPage {
  current: boolean;
  sections: Set<LobbySection>;
  sheetAnswer: PlayerSheetChoice | undefined;
  scrollToSection: ReturnType<typeof vi.fn<LobbyPage['scrollToSection']>>;
  showPlayerSheet: ReturnType<typeof vi.fn<LobbyPage['showPlayerSheet']>>;
  showPlayerProfile: ReturnType<typeof vi.fn<LobbyPage['showPlayerProfile']>>;
  frame(): void;
}

function fakePage(): FakePage {
  const frames: (() => void)[] = [];
  const page: FakePage = {
    current: true,
    sections: new Set<LobbySection>(['live', 'open-rooms']),
    sheetAnswer: undefined as PlayerSheetChoice | undefined,
    afterFrame: (run: () => void) => frames.push(run),
    isCurrentRoute: () => page.current,
    hasSection: (s: LobbySection) => page.sections.has(s),
    scrollToSection: vi.fn<LobbyPage['scrollToSection']>(),
    showPlayerSheet: vi.fn(async (_spec: PlayerSheetSpec) => page.sheetAnswer),
    showPlayerProfile: vi.fn(async () => {}),
    /** Runs the frames asked so far. */
    frame() {
      for (const run of frames.splice(0)) run();
    },
  };
  return page;
}

function fixture() {
  const settings = new SettingsStore(memoryBackend());
  // The reload after a room screen closes answers nothing new.
  const api = {
    cachedPass: undefined,
    reset: vi.fn(),
    fetchPass: vi.fn(async () => pass),
    get: vi.fn(async () => ({})),
    put: vi.fn(async () => ({})),
    delete: vi.fn(async () => ({})),
  };
  const store = new GamesHubStore({
    api: () => api,
    realtime: () => fakeHubRealtime(),
    settings: () => settings,
  });
  Object.assign(store, { loaded: true, canPlay: true, pseudo: 'Vola', myPlayerId: '1001', pass });
  const views = fakeGamesTabViews();
  const roomApi = {
    get: vi.fn(async (_path: string) => ({ room: waitingRoom })),
    post: vi.fn(
      async (path: string, _body?: JsonMap): Promise<JsonMap> =>
        path === '/invites' ? { pushed: true } : { room: waitingRoom },
    ),
  };
  const page = fakePage();
  const clock = new ManualClock(Date.parse('2025-03-12T10:00:00Z'));
  const sounds = { play: vi.fn(), haptic: vi.fn(), preload: vi.fn() };
  const tab = new GamesTabState(views, true, {
    store,
    calls: new RoomCalls(() => roomApi),
    sounds,
    page,
    clock,
  });
  // Mounted without activating the store: these tests drive its fields themselves.
  store.addListener(tab.onStoreChanged);
  /** The lobby's open rooms change, as a `rooms.changed` tells, and the frame after it runs. */
  const lobbyChanged = (codes: string[], ownerId = '2002') => {
    const rooms_all = codes.map((code) => ({
      code,
      owner: 'Rakoto',
      owner_id: ownerId,
      players: 1,
      max_players: 4,
    }));
    store.onRealtimeEvent({ channel: 'presence-lobby', event: 'rooms.changed', data: { rooms_all } });
    page.frame();
  };
  return { tab, store, views, page, roomApi, clock, lobbyChanged };
}

beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
});

describe('the offer of a room just opened', () => {
  it('learns the rooms open at the first look, then offers a new one of another player', async () => {
    const { views, lobbyChanged } = fixture();
    lobbyChanged(['OLD111']);
    expect(views.askNewRoom).not.toHaveBeenCalled();
    lobbyChanged(['OLD111', 'NEW234']);
    expect(views.askNewRoom).toHaveBeenCalledTimes(1);
    expect(views.askNewRoom.mock.calls[0]?.[0].code).toBe('NEW234');
  });

  it.each<[string, (f: ReturnType<typeof fixture>) => void]>([
    ['the tab is not selected', (f) => (f.tab.active = false)],
    ['the store has not loaded', (f) => (f.store.loaded = false)],
    ['online play is closed (I sit in a room)', (f) => (f.store.activeRoomCode = 'MINE22')],
    ['an offer is open', (f) => (f.tab.promptedRoomCode = 'OTHER2')],
    ['a room screen is open', (f) => (f.store.currentRoomCode = 'WATCH2')],
    ['a sheet or a dialog is above the tab', (f) => (f.page.current = false)],
    ['the tab has gone', (f) => f.tab.dispose()],
  ])('looks at nothing while %s', (_, block) => {
    const f = fixture();
    block(f);
    f.lobbyChanged(['OLD111']);
    f.lobbyChanged(['OLD111', 'NEW234']);
    expect(f.views.askNewRoom).not.toHaveBeenCalled();
    expect(f.tab.newRoomPrompter.seenCodes).toBeUndefined();
  });

  it('considers the rooms opened while a screen was above the tab once it is back, one offer at most', () => {
    const { views, page, lobbyChanged } = fixture();
    lobbyChanged(['OLD111']);
    page.current = false;
    lobbyChanged(['OLD111', 'AAA222']);
    lobbyChanged(['OLD111', 'AAA222', 'BBB333']);
    page.current = true;
    lobbyChanged(['OLD111', 'AAA222', 'BBB333']);
    expect(views.askNewRoom.mock.calls.map(([r]) => r.code)).toEqual(['AAA222']);
  });

  it('brings the open rooms into view when the offer is declined', async () => {
    const { views, page, lobbyChanged } = fixture();
    lobbyChanged([]);
    lobbyChanged(['NEW234']);
    await vi.waitFor(() => expect(views.askNewRoom).toHaveBeenCalled());
    await Promise.resolve();
    page.frame();
    expect(page.scrollToSection).toHaveBeenCalledWith('open-rooms', 0, 300);
  });
});

describe('the scroll to the live games', () => {
  const live = [LiveGame.fromJson({ code: 'LIVE01', players: [] })];

  it('runs once, after the frame, when the shell asked for it', () => {
    const { store, page } = fixture();
    store.liveGames = live;
    store.markLiveGamesSeen();
    page.frame();
    expect(page.scrollToSection).toHaveBeenCalledWith('live', 0.05, 450);
    expect(store.scrollToLive).toBe(false);
    store.rememberLiveGames();
    page.frame();
    expect(page.scrollToSection).toHaveBeenCalledTimes(1);
  });

  it('keeps the request while the live section is not on the page', () => {
    const { store, page } = fixture();
    page.sections.delete('live');
    store.liveGames = live;
    store.markLiveGamesSeen();
    page.frame();
    expect(page.scrollToSection).not.toHaveBeenCalled();
    expect(store.scrollToLive).toBe(true);
  });
});

describe('the player sheet', () => {
  const away = new LobbyPlayer('2002', new PlayerBrief('Rakoto', undefined), false);

  it('can invite into my own room while I sit in it', async () => {
    const { tab, store, page, roomApi, views } = fixture();
    store.activeRoomCode = 'MINE22';
    expect(tab.canPlayOnline).toBe(false);
    page.sheetAnswer = { invite: undefined };
    await tab.openPlayerSheet(away);
    expect(page.showPlayerSheet.mock.calls[0]?.[0]).toMatchObject({ hasActiveRoom: true, canInvite: true });
    expect(roomApi.post).toHaveBeenCalledWith('/invites', { player_id: '2002', notify: true });
    expect(views.showSnack).toHaveBeenCalledWith('Invitation envoyée : il la recevra en notification.');
  });

  it.each([
    ['a plan without games', { canPlay: false }, false],
    ['no pseudo', { pseudo: '' }, false],
    ['a room being entered', {}, true],
  ])('shows the invitations disabled with %s', async (_, fields, busy) => {
    const { tab, store, page } = fixture();
    Object.assign(store, fields);
    tab.busy = busy;
    await tab.openPlayerSheet(away);
    expect(page.showPlayerSheet.mock.calls[0]?.[0]).toMatchObject({ canInvite: false });
  });

  it('invites into a new private room for two, then opens it', async () => {
    const { tab, page, roomApi, views } = fixture();
    page.sheetAnswer = { invite: 'domino' };
    await tab.openPlayerSheet(new LobbyPlayer('2002', new PlayerBrief('Rakoto', undefined), true));
    expect(roomApi.post.mock.calls.map(([path, body]) => [path, body])).toEqual([
      ['/rooms', { game: 'domino', max_players: 2, private: true, stake: 0 }],
      ['/invites', { player_id: '2002', notify: false }],
    ]);
    expect(views.openRoomScreen).toHaveBeenCalled();
  });

  it("opens the player's profile", async () => {
    const { tab, page } = fixture();
    page.sheetAnswer = { profile: true };
    await tab.openPlayerSheet(away);
    expect(page.showPlayerProfile).toHaveBeenCalledWith('2002', 'Rakoto', undefined);
  });
});

describe('GamesTabState.showSnack', () => {
  it('shows nothing once the tab has gone', () => {
    const { tab, views } = fixture();
    tab.dispose();
    tab.showSnack('Invitation envoyée.');
    expect(views.showSnack).not.toHaveBeenCalled();
  });
});

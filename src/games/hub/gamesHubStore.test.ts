import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import { GamesPass, Wallet } from '../../core/gamesPass.ts';
import { nonMapEventData } from '../../core/realtimeClient.ts';
import { resetSession } from '../../core/session.ts';
import { isGamesPlayer, memoryBackend, SettingsStore, setGamesPlayer } from '../../core/settings.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { ManualClock } from '../../ui/clock.ts';
import { cpuGamesPlayed, GamesHubStore, incrementCpuGamesPlayed } from './gamesHubStore.ts';
import { LiveGame, OpenRoom, PlayerBrief } from './lobbyModels.ts';

const pass = GamesPass.fromJson(
  {
    pass: 'p',
    player_id: '1001',
    expires_at: '2099-01-01T00:00:00Z',
    server: 'http://games',
    alerts: true,
    wallet: { earned: 150, bonus: 40 },
  },
  0,
);

const meReply = {
  player: { id: 1001, pseudo: 'Rakoto', avatar: null, games_won: 3, games_played: 7 },
  pseudo_change_at: null,
  stakes: [0, 5, 10],
  can_play: true,
  active_room: null,
  chess: { blitz: { rating: 1204, games: 12, provisional: false }, rapid: { rating: 812 } },
  games_by_game: { ludo: 4, domino: 3, chess: 'x' },
};

const lobby = {
  rooms_all: [{ code: 'AAAAAA', game: 'domino', owner: 'Lova', owner_id: 1007, players: 1, max_players: 2 }],
  live_all: [{ code: 'LIVE01', game: 'ludo', players: [{ id: 1, pseudo: 'Zo', seat: 2 }] }],
  games_today: 4,
};

type Replies = Record<string, JsonMap | ApiError | (() => Promise<JsonMap>)>;

function fixture(replies: Replies = {}) {
  const settings = new SettingsStore(memoryBackend());
  void settings.setString('token', 't');
  const all: Replies = {
    '/me': meReply,
    '/games': { games: [{ key: 'ludo' }, { key: 'chess' }, 'junk'] },
    '/rooms': lobby,
    '/chess/mine': { games: [{ code: 'CHESS1', my_turn: true }, 7] },
    '/players/recent': { players: [{ id: 1003, pseudo: 'Vola' }, { id: '', pseudo: 'x' }, 'y'] },
    ...replies,
  };
  const api = {
    cachedPass: undefined,
    reset: vi.fn(),
    fetchPass: vi.fn(async () => pass),
    get: vi.fn(async (path: string) => {
      const reply = all[path];
      if (reply instanceof ApiError) throw reply;
      if (typeof reply === 'function') return reply();
      return reply ?? {};
    }),
    put: vi.fn(async (_path: string, _body: JsonMap): Promise<JsonMap> => ({})),
    delete: vi.fn(async (_path: string): Promise<JsonMap> => ({})),
  };
  const realtime = fakeHubRealtime();
  const clock = new ManualClock(Date.parse('2025-03-12T10:00:00Z'));
  const main = { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})), put: vi.fn(async () => ({})) };
  const store = new GamesHubStore({
    api: () => api,
    mainApi: () => main,
    realtime: () => realtime,
    settings: () => settings,
    clock,
  });
  const notified = vi.fn();
  store.addListener(notified);
  const emit = (event: string, data: JsonMap = {}, channel = 'presence-lobby') =>
    store.onRealtimeEvent({ channel, event, data });
  return { store, api, mainApi: main, realtime, settings, clock, notified, emit };
}

beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
});

describe('GamesHubStore.onInvitation', () => {
  it('lets a room through once per 30 whole seconds, other rooms always, and drops a map without room', () => {
    const { store, clock } = fixture();
    const seen: unknown[] = [];
    store.invitations.listen((d) => seen.push(d.room));
    const start = clock.now();
    const steps: [number, JsonMap, boolean][] = [
      [0, { room: 'AAA111' }, true],
      [29_999, { room: 'AAA111' }, false],
      [29_999, {}, false],
      [29_999, { room: 'BBB222' }, true],
      [29_999, { room: 'AAA111' }, true],
      [30_000, { room: 'AAA111' }, false],
      [59_999, { room: 'AAA111' }, true],
    ];
    const expected: unknown[] = [];
    for (const [at, data, through] of steps) {
      clock.set(start + at);
      store.onInvitation(data);
      if (through) expected.push(data.room);
    }
    expect(seen).toEqual(expected);
  });
});

describe('GamesHubStore.applyLobby', () => {
  it.each([
    ['rooms_all over rooms', { rooms_all: [{ code: 'A' }], rooms: [{ code: 'B' }] }, ['A'], ['OLD'], 9],
    ['rooms when rooms_all is not a list', { rooms_all: 'x', rooms: [{ code: 'B' }] }, ['B'], ['OLD'], 9],
    ['a non-list everywhere', { rooms_all: {}, live_all: 3 }, [], [], 9],
    ['only games_today', { games_today: 12.9 }, [], ['OLD'], 12],
    ['live when live_all is absent', { live: [{ code: 'L' }], games_today: '3' }, [], ['L'], 9],
  ])('reads %s', (_, json, rooms, live, today) => {
    const { store } = fixture();
    store.liveGames = [LiveGame.fromJson({ code: 'OLD' })];
    store.gamesToday = 9;
    store.applyLobby(json);
    expect(store.openRooms.map((r) => r.code)).toEqual(rooms);
    expect(store.liveGames.map((g) => g.code)).toEqual(live);
    expect(store.gamesToday).toBe(today);
  });

  it('reads every model with its defaults', () => {
    expect({ ...OpenRoom.fromJson({ owner: 'Soa' }) }).toEqual({
      code: '',
      game: 'ludo',
      owner: 'Soa',
      ownerId: 'Soa',
      ownerAvatar: undefined,
      players: 0,
      maxPlayers: 0,
      stake: 0,
      options: undefined,
    });
    expect(LiveGame.fromJson({ players: { id: 1 }, started_at: 'x' }).players).toEqual([]);
    expect({ ...PlayerBrief.fromJson(null) }).toEqual({ pseudo: '?', avatar: undefined });
  });
});

describe('GamesHubStore realtime events', () => {
  it('keeps the lobby members other than me, in arrival order', () => {
    const { store, emit, notified } = fixture();
    store.myPlayerId = '1001';
    const hash = {
      '1001': { pseudo: 'Me' },
      1007: { pseudo: 'Lova', avatar: 'http://games/p.png' },
      1008: 'x',
    };
    emit('pusher_internal:subscription_succeeded', { presence: { hash } });
    emit('pusher_internal:member_added', { user_id: 1009, user_info: { pseudo: 'Zo' } });
    emit('pusher_internal:member_removed', { user_id: '1007' });
    expect([...store.onlinePlayers]).toEqual([
      ['1008', new PlayerBrief('?', undefined)],
      ['1009', new PlayerBrief('Zo', undefined)],
    ]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['my own id joining', 'pusher_internal:member_added', { user_id: '1001' }, 'presence-lobby'],
    ['a member without id', 'pusher_internal:member_added', { user_info: {} }, 'presence-lobby'],
    ['another channel', 'pusher_internal:member_added', { user_id: '5' }, 'private-room.AAA'],
    ['data that was not a map', 'pusher_internal:member_removed', nonMapEventData, 'presence-lobby'],
    ['lobby lists that were not a map', 'rooms.changed', nonMapEventData, 'presence-lobby'],
    ['another lobby event', 'client-x', { user_id: '5' }, 'presence-lobby'],
  ])('ignores %s without notifying', (_, event, data, channel) => {
    const { store, emit, notified } = fixture();
    store.myPlayerId = '1001';
    store.openRooms = [OpenRoom.fromJson({ code: 'KEEP' })];
    emit(event, data, channel);
    expect(notified).not.toHaveBeenCalled();
    expect(store.onlinePlayers.size).toBe(0);
    expect(store.openRooms).toHaveLength(1);
  });

  it('leaves the members empty when the hash is not a map, and notifies', () => {
    const { store, emit, notified } = fixture();
    store.onlinePlayers = new Map([['1', new PlayerBrief('x', undefined)]]);
    emit('pusher_internal:subscription_succeeded', { presence: { hash: [1, 2] } });
    expect(store.onlinePlayers.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('applies rooms.changed on any channel, passes invitations on and reloads rooms after a reconnection', async () => {
    const { store, api, realtime, notified } = fixture();
    const emit = (event: string, data: JsonMap, channel: string) =>
      realtime.events.emit({ channel, event, data });
    const invitations: JsonMap[] = [];
    store.invitations.listen((i) => invitations.push(i));
    await store.activate();
    emit('rooms.changed', { rooms_all: [], games_today: 5 }, 'private-player.1001');
    expect([store.openRooms, store.gamesToday, store.liveGames.length]).toEqual([[], 5, 1]);
    emit('invited', { room: 'INV123' }, 'private-player.1001');
    expect(invitations).toEqual([{ room: 'INV123' }]);
    api.get.mockClear();
    notified.mockClear();
    emit('connected', {}, '');
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    expect(api.get.mock.calls).toEqual([['/rooms']]);
    store.deactivate();
    api.get.mockClear();
    emit('connected', {}, '');
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe('GamesHubStore.load', () => {
  it('reads the player, the catalogue, the lobby, my chess games and recent players', async () => {
    const { store, realtime, settings } = fixture();
    await store.load();
    expect(store).toMatchObject({
      loaded: true,
      loadError: undefined,
      myPlayerId: '1001',
      pseudo: 'Rakoto',
      avatar: undefined,
      gamesWon: 3,
      gamesPlayed: 7,
      canPlay: true,
      activeRoomCode: undefined,
      alertsEnabled: true,
      stakeChoices: [0, 5, 10],
      gamesToday: 4,
      myChessGames: [{ code: 'CHESS1', my_turn: true }],
    });
    expect(store.currentWallet?.earned).toBe(150);
    expect([...store.gamesConfig.keys()]).toEqual(['ludo', 'chess']);
    expect([...store.gamesPlayedByGame]).toEqual([
      ['ludo', 4],
      ['domino', 3],
    ]);
    expect(store.chessRatings.get('blitz')?.text).toBe('1204');
    expect(store.chessRatings.get('rapid')?.text).toBe('812?');
    expect(store.openRooms[0]).toMatchObject({ owner: 'Lova', ownerId: '1007', players: 1 });
    expect([...store.recentPlayers.keys()]).toEqual(['1003']);
    expect(realtime.subscribe.mock.calls.map((c) => c[0])).toEqual(['private-player.1001', 'presence-lobby']);
    expect(isGamesPlayer(settings)).toBe(true);
  });

  it('keeps stakes and counts the reply leaves out; a reply without player clears only the pseudo', async () => {
    const { store, realtime } = fixture({ '/me': { stakes: [], chess: 'x' } });
    Object.assign(store, { pseudo: 'Old', avatar: 'http://games/a.png', gamesWon: 2, stakeChoices: [0, 10] });
    await store.load();
    expect(store).toMatchObject({ pseudo: undefined, avatar: 'http://games/a.png', gamesWon: 2 });
    expect(store.stakeChoices).toEqual([0, 10]);
    expect(store.chessRatings.size).toBe(0);
    expect(realtime.subscribe).not.toHaveBeenCalledWith('presence-lobby');
  });

  it('keeps the old lists after a failed load, and activation then stays offline', async () => {
    const failing = new ApiError(500, { error: 'boom' });
    const { store, realtime } = fixture({ '/rooms': failing });
    store.openRooms = [OpenRoom.fromJson({ code: 'OLD' })];
    await store.activate();
    expect(store.loadError).toBe(failing);
    expect(store.loaded).toBe(false);
    expect(store.openRooms.map((r) => r.code)).toEqual(['OLD']);
    expect(realtime.start).not.toHaveBeenCalled();
  });

  it('writes nothing when a session reset comes while it runs', async () => {
    let release: (reply: JsonMap) => void = () => {};
    const { store, realtime, settings } = fixture({ '/me': () => new Promise((ok) => (release = ok)) });
    const running = store.activate();
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    await Promise.resolve();
    resetSession();
    store.reset();
    realtime.subscribe.mockClear();
    release(meReply);
    await running;
    expect([store.myPlayerId, store.pseudo, store.loaded, store.openRooms]).toEqual([
      undefined,
      undefined,
      false,
      [],
    ]);
    expect(realtime.subscribe).not.toHaveBeenCalled();
    expect(realtime.start).not.toHaveBeenCalled();
    expect(isGamesPlayer(settings)).toBe(false);
  });
});

describe('GamesHubStore.reset', () => {
  it('leaves the channels, goes offline, clears the per-player fields and keeps the rest', async () => {
    const { store, realtime, api, settings } = fixture();
    await store.load();
    await incrementCpuGamesPlayed('ludo', settings);
    Object.assign(store, { tournaments: [{ id: 1 }], currentRoomCode: 'ROOM01', wallet: pass.wallet });
    store.reset();
    expect(realtime.unsubscribe.mock.calls.map((c) => c[0])).toEqual([
      'private-player.1001',
      'presence-lobby',
    ]);
    expect(realtime.stop).toHaveBeenCalled();
    expect(api.reset).toHaveBeenCalled();
    expect(isGamesPlayer(settings)).toBe(false);
    expect(store).toMatchObject({
      pass: undefined,
      wallet: undefined,
      myPlayerId: undefined,
      pseudo: undefined,
      loaded: false,
      canPlay: false,
      gamesWon: 0,
      openRooms: [],
      liveGames: [],
      tournaments: [],
      myChessGames: [],
      gamesToday: 4,
      alertsEnabled: true,
      stakeChoices: [0, 5, 10],
      currentRoomCode: 'ROOM01',
    });
    expect([store.chessRatings.size, store.recentPlayers.size, store.gamesConfig.size]).toEqual([0, 0, 0]);
    expect(cpuGamesPlayed('ludo', settings)).toBe(1);
    expect(cpuGamesPlayed('chess', settings)).toBe(0);
  });
});

describe('GamesHubStore presence', () => {
  it.each([
    ['a games player', true, true, ['private-player.1001', 'presence-lobby']],
    ['not a games player', true, false, []],
    ['signed out', false, true, []],
  ])('startPresence for %s', async (_, signedIn, player, channels) => {
    const { store, realtime, settings } = fixture();
    if (!signedIn) await settings.remove('token');
    await setGamesPlayer(player, settings);
    await store.startPresence();
    expect(realtime.subscribe.mock.calls.map((c) => c[0])).toEqual(channels);
    expect(realtime.started).toBe(channels.length > 0);
  });

  it('stays connected after leaving the tab only for a games player', async () => {
    const { store, realtime, settings } = fixture({ '/me': { player: { id: 1001 } } });
    await setGamesPlayer(true, settings);
    await store.activate();
    store.deactivate();
    expect(realtime.stop).not.toHaveBeenCalled();
    await setGamesPlayer(false, settings);
    await store.activate();
    store.deactivate();
    expect(realtime.stop).toHaveBeenCalledTimes(1);
  });

  it('keeps the connection a closed room screen leaves for the Games tab or a games player only', async () => {
    const { store, realtime, settings } = fixture({ '/me': { player: { id: 1001 } } });
    await store.activate();
    store.releaseRealtime();
    expect(realtime.stop).not.toHaveBeenCalled();
    store.deactivate();
    expect(realtime.stop).toHaveBeenCalledTimes(1);
    await setGamesPlayer(true, settings);
    store.releaseRealtime();
    expect(realtime.stop).toHaveBeenCalledTimes(1);
    await setGamesPlayer(false, settings);
    store.releaseRealtime();
    expect(realtime.stop).toHaveBeenCalledTimes(2);
  });

  it('lists online players first, then recent ones who are neither online nor me', () => {
    const { store } = fixture();
    store.myPlayerId = '1';
    const brief = (p: string) => new PlayerBrief(p, undefined);
    store.onlinePlayers = new Map([['3', brief('C')]]);
    store.recentPlayers = new Map([
      ['1', brief('Me')],
      ['2', brief('B')],
      ['3', brief('C')],
    ]);
    expect(store.lobbyPlayers().map((p) => [p.id, p.inApp])).toEqual([
      ['3', true],
      ['2', false],
    ]);
  });
});

describe('GamesHubStore.changePseudo', () => {
  it('sends the pseudo trimmed and makes me a games player present in the lobby', async () => {
    const { store, api, realtime, settings, notified } = fixture();
    api.put.mockResolvedValueOnce({
      player: { id: 1001, pseudo: 'Ravo', avatar: null },
      pseudo_change_at: '2025-04-11T10:00:00Z',
    });
    await store.changePseudo('  Ravo ');
    expect(api.put).toHaveBeenCalledWith('/me/pseudo', { pseudo: 'Ravo' });
    expect(store.pseudo).toBe('Ravo');
    expect(store.pseudoChangeAt?.toISOString()).toBe('2025-04-11T10:00:00.000Z');
    expect(isGamesPlayer(settings)).toBe(true);
    expect(realtime.subscribe).toHaveBeenCalledWith('presence-lobby');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on and changes nothing', async () => {
    const { store, api, notified } = fixture();
    const refusal = new ApiError(409, { error: 'pseudo_taken' });
    api.put.mockRejectedValueOnce(refusal);
    await expect(store.changePseudo('Rakoto')).rejects.toBe(refusal);
    expect(store.pseudo).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('GamesHubStore.spendableTokens', () => {
  it('counts earned and offered tokens of the shop wallet, else of the pass, else none', () => {
    const { store } = fixture();
    expect(store.spendableTokens).toBe(0);
    store.pass = pass;
    expect(store.spendableTokens).toBe(190);
    store.wallet = Wallet.fromJson({ earned: 5, bonus: 10 });
    expect(store.spendableTokens).toBe(15);
  });
});

describe('GamesHubStore chess seek', () => {
  function seekFixture(reply: JsonMap | ApiError) {
    const post = vi.fn(async (_path: string, _body?: JsonMap) => {
      if (reply instanceof ApiError) throw reply;
      return reply;
    });
    const del = vi.fn(async (_path: string): Promise<JsonMap> => {
      throw new ApiError(0);
    });
    const store = new GamesHubStore({ seekApi: () => ({ post, delete: del }), realtime: fakeHubRealtime });
    return { store, post, del };
  }

  it.each([
    [{ range: 212.7 }, 212],
    [{}, undefined],
    [{ range: '300' }, undefined],
  ])('a reply %j without a room keeps the range %s', async (reply, range) => {
    const { store, post } = seekFixture(reply);
    store.chessSeekRange = 150;
    expect(await store.seekChess('blitz_3')).toBeUndefined();
    expect(post).toHaveBeenCalledWith('/chess/seek', { tc: 'blitz_3' });
    expect(store.chessSeekRange).toBe(range);
  });

  it('reads a paired room, passes a poll failure on and ignores a failed cancel', async () => {
    const room = await seekFixture({
      room: { code: 'CH1', game: 'chess', status: 'playing' },
    }).store.seekChess('x');
    expect([room?.code, room?.game]).toEqual(['CH1', 'chess']);
    await expect(seekFixture(new ApiError(422)).store.seekChess('x')).rejects.toBeInstanceOf(ApiError);
    await expect(seekFixture({}).store.cancelChessSeek()).resolves.toBeUndefined();
  });
});

describe('GamesHubStore.redeemShopTicket', () => {
  it('keeps the wallet that comes back, shown until the next full reload', async () => {
    const { store, mainApi, notified } = fixture();
    mainApi.post.mockResolvedValueOnce({
      wallet: { earned: 100, bonus: 40, shop: { open: true, price: 50, left_today: 0 } },
      ticket: { plan: 'Jour_1Go', validity: '24 h', code: 'AB12CD34' },
    });
    store.pass = pass;
    expect(await store.redeemShopTicket()).toEqual({ plan: 'Jour_1Go', validity: '24 h', code: 'AB12CD34' });
    expect(mainApi.post).toHaveBeenCalledWith('/games/shop');
    expect(store.currentWallet).toMatchObject({ earned: 100, shopLeftToday: 0 });
    expect(notified).toHaveBeenCalledTimes(1);
    await store.load();
    expect(store.currentWallet?.earned).toBe(150);
  });

  it('notifies and answers an empty ticket for a reply without wallet or ticket; a refusal changes nothing', async () => {
    const { store, mainApi, notified } = fixture();
    store.pass = pass;
    mainApi.post.mockResolvedValueOnce({ ticket: 'AB12CD34' });
    expect(await store.redeemShopTicket()).toEqual({});
    expect(store.currentWallet).toBe(pass.wallet);
    expect(notified).toHaveBeenCalledTimes(1);

    const refusal = new ApiError(409, { error: 'shop_done_today' });
    mainApi.post.mockRejectedValueOnce(refusal);
    await expect(store.redeemShopTicket()).rejects.toBe(refusal);
    expect(store.currentWallet).toBe(pass.wallet);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('GamesHubStore photo', () => {
  it('uploads the bytes in standard Base64 and shows the new address', async () => {
    const { store, api, notified } = fixture();
    api.put.mockResolvedValueOnce({
      player: { id: 1001, pseudo: 'Rakoto', avatar: 'http://g/photos/1001-1.png' },
    });
    await store.uploadAvatar(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]));
    expect(api.put).toHaveBeenCalledWith('/me/avatar', { image: 'iVBOR/8=' });
    expect(store.avatar).toBe('http://g/photos/1001-1.png');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a player without a photo', { player: { id: 1001, avatar: null } }, undefined],
    ['a player that does not say', { player: { id: 1001 } }, 'http://g/a.png'],
    ['no player', {}, 'http://g/a.png'],
  ])('removal with %s', async (_, reply, left) => {
    const { store, api } = fixture();
    store.avatar = 'http://g/a.png';
    api.delete.mockResolvedValueOnce(reply);
    await store.removeAvatar();
    expect(api.delete).toHaveBeenCalledWith('/me/avatar');
    expect(store.avatar).toBe(left);
  });

  it('passes a refused upload or removal on and keeps the photo', async () => {
    const { store, api, notified } = fixture();
    store.avatar = 'http://g/a.png';
    api.put.mockRejectedValueOnce(new ApiError(413, { error: 'photo_too_large' }));
    api.delete.mockRejectedValueOnce(new ApiError(0));
    await expect(store.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff]))).rejects.toMatchObject({
      status: 413,
    });
    await expect(store.removeAvatar()).rejects.toMatchObject({ status: 0 });
    expect(store.avatar).toBe('http://g/a.png');
    expect(notified).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ApiError } from '../../core/apiError.ts';
import { Wallet } from '../../core/gamesPass.ts';
import { EventStream, type RealtimeEvent } from '../../core/realtimeClient.ts';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';
import { type LobbyPlayer, PlayerBrief } from '../hub/lobbyModels.ts';
import { Room } from './room.ts';
import type { RoomPlayer } from './roomPlayer.ts';
import { type RoomReaction, RoomScreenState, type RoomScreenStore } from './roomScreenState.ts';

const me = '1001';
const code = 'ABC234';

type Json = Record<string, unknown>;

const player = (id: string, seat: number, extra: Json = {}) => ({ id, pseudo: `P${id}`, seat, ...extra });

/** A room map: two players by default, me at seat 0 and 1002 at seat 2. */
function roomJson(version: number, extra: Json = {}): Json {
  return {
    code,
    game: 'ludo',
    status: 'playing',
    owner_id: me,
    version,
    players: [player(me, 0), player('1002', 2)],
    ...extra,
  };
}

const ludo = (turn: number, dice: number | null, last: Json | null = null, extra: Json = {}) => ({
  seats: [0, 2],
  tokens: { 0: [-1, -1, -1, -1], 2: [-1, -1, -1, -1] },
  turn,
  dice,
  winner: null,
  last,
  ...extra,
});

const room = (version: number, extra: Json = {}) => Room.fromJson(roomJson(version, extra));

class FakeStore extends ChangeNotifier implements RoomScreenStore {
  myPlayerId: string | undefined = me;
  currentRoomCode: string | undefined;
  currentWallet: Wallet | undefined;
  lobby: LobbyPlayer[] = [];
  lobbyPlayers = () => this.lobby;
  fetchRoom = vi.fn(async (_code: string) => this.next ?? room(0));
  sendStart = vi.fn(async (_code: string) => room(1));
  sendRoll = vi.fn(async (_code: string) => room(1));
  sendTokenMove = vi.fn(async (_code: string, _token: number) => room(1));
  sendReady = vi.fn(async (_code: string) => room(1));
  sendTilePlay = vi.fn(async (_code: string, _tile: readonly [number, number], _side?: 'left' | 'right') =>
    room(1),
  );
  sendChessMove = vi.fn(async (_code: string, _move: string) => room(1));
  sendPlayAction = vi.fn(async (_code: string, _action: string) => room(1));
  sendLeave = vi.fn(async (_code: string) => room(1));
  sendRematch = vi.fn(async (_code: string) => Room.fromJson({ code: 'NEW234', version: 1 }));
  postReaction = vi.fn(async (_code: string, _reaction: string) => {});
  postPing = vi.fn(async (_code: string) => {});
  postNudge = vi.fn(async (_code: string) => {});
  postInvite = vi.fn(async (_id: string, _notify: boolean) => false);
  releaseRealtime = vi.fn();
  /** The room the next fetch gives. */
  next: Room | undefined;
}

let store: FakeStore;
let events: EventStream<RealtimeEvent>;
let realtime: {
  events: EventStream<RealtimeEvent>;
  start: Mock<() => void>;
  subscribe: Mock<(channel: string) => void>;
  unsubscribe: Mock<(channel: string) => void>;
};
let sounds: RecordingGameFeedback;
let navigation: {
  showSnack: Mock<(text: string) => void>;
  openRematch: Mock<(room: Room) => void>;
  close: Mock<() => void>;
  confirmLeave: Mock<() => Promise<boolean>>;
  pickReaction: Mock<() => Promise<RoomReaction | undefined>>;
  openProfile: Mock<(player: RoomPlayer) => void>;
};
let deviceClock: number;
let autoMove: Mock<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2025-03-12T09:00:00Z'));
  store = new FakeStore();
  events = new EventStream();
  realtime = { events, start: vi.fn(), subscribe: vi.fn(), unsubscribe: vi.fn() };
  sounds = new RecordingGameFeedback();
  navigation = {
    showSnack: vi.fn(),
    openRematch: vi.fn(),
    close: vi.fn(),
    confirmLeave: vi.fn(async () => false),
    pickReaction: vi.fn(async () => undefined),
    openProfile: vi.fn(),
  };
  deviceClock = Date.now();
  autoMove = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

const frames = { request: () => 0, cancel: () => {} };

function open(start: Room = room(1, { state: ludo(2, null) })): RoomScreenState {
  const state = new RoomScreenState(start, {
    store,
    realtime,
    sounds,
    navigation,
    // The device clock is separate from the monotonic one, so a test can set it back.
    clock: { now: () => deviceClock },
    monotonic: () => Date.now(),
    frames,
    scheduleLudoAutoMove: autoMove,
  });
  state.start();
  sounds.clear();
  return state;
}

const emit = (event: string, data: Json, channel = `private-room.${code}`) =>
  events.emit({ channel, event, data });
const updated = (json: Json, channel = `private-room.${code}`) =>
  emit('room.updated', { room: json }, channel);
const snacks = () => navigation.showSnack.mock.calls.map((c) => c[0]);
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('start and dispose', () => {
  it('marks the room open, listens, subscribes, connects and preloads; dispose undoes it in order', () => {
    const state = new RoomScreenState(room(1), { store, realtime, sounds, navigation, frames });
    state.start();
    expect(store.currentRoomCode).toBe(code);
    expect(store.hasListeners).toBe(true);
    expect(events.hasListeners).toBe(true);
    expect(realtime.subscribe).toHaveBeenCalledWith(`private-room.${code}`);
    expect(realtime.start).toHaveBeenCalledOnce();
    expect(sounds.events).toEqual([{ kind: 'preload' }]);
    state.dispose();
    expect(realtime.unsubscribe).toHaveBeenCalledWith(`private-room.${code}`);
    expect(store.releaseRealtime).toHaveBeenCalledOnce();
    expect([events.hasListeners, store.hasListeners, store.currentRoomCode, state.mounted]).toEqual([
      false,
      false,
      undefined,
      false,
    ]);
  });

  it('leaves the code of a rematch screen that started before this one closed', () => {
    const old = open();
    const next = new RoomScreenState(Room.fromJson({ code: 'NEW234', version: 1 }), {
      store,
      realtime,
      sounds,
      navigation,
      frames,
    });
    next.start();
    old.dispose();
    expect(store.currentRoomCode).toBe('NEW234');
    // The rematch still needs the connection.
    expect(store.releaseRealtime).not.toHaveBeenCalled();
  });
});

describe('merging rooms', () => {
  it('drops another code and a lower version, replaces an equal one silently', () => {
    const state = open(room(5, { state: ludo(2, null) }));
    updated(roomJson(9, { code: 'OTHER2' }));
    updated(roomJson(4));
    expect(state.room.version).toBe(5);
    updated(roomJson(5, { status: 'finished' }));
    expect(state.room.status).toBe('finished');
    expect(sounds.events).toEqual([]);
  });

  it('plays the sounds of a version once when its reply and its event both arrive', async () => {
    const state = open(room(1, { status: 'waiting', players: [player(me, 0)] }));
    const joined = roomJson(2, { status: 'waiting' });
    updated(joined, `private-player.${me}`);
    state.applyRoom(Room.fromJson(joined));
    expect(state.room.version).toBe(2);
    expect(sounds.sounds).toEqual(['join']);
  });

  it('plays join twice for a start that also seats a new player', () => {
    const state = open(room(1, { status: 'waiting', players: [player(me, 0)] }));
    state.applyRoom(room(2, { state: ludo(0, null) }));
    expect(sounds.sounds.filter((s) => s === 'join')).toHaveLength(2);
  });

  it('drops an event room that cannot be read', () => {
    const state = open(room(1));
    updated({ ...roomJson(2), stake: 'ten' });
    emit('room.updated', { room: 'not a map' });
    expect(state.room.version).toBe(1);
  });

  it('a reply that comes after a newer event never undoes it', async () => {
    let answer: (r: Room) => void = () => {};
    store.sendTokenMove.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const state = open(room(3, { state: ludo(0, 6) }));
    const move = state.moveToken(0);
    updated(roomJson(5, { state: ludo(2, null) }));
    answer(room(4, { state: ludo(0, null) }));
    await move;
    expect(state.room.version).toBe(5);
  });
});

describe('events', () => {
  it('reloads on every connection and on the room subscription, not on other channels', async () => {
    open();
    emit('connected', {}, '');
    emit('pusher_internal:subscription_succeeded', {});
    emit('pusher_internal:subscription_succeeded', {}, 'presence-lobby');
    await flush();
    expect(store.fetchRoom).toHaveBeenCalledTimes(2);
    expect(store.fetchRoom).toHaveBeenCalledWith(code);
  });

  it('takes room.watch only as a spectator', () => {
    const seated = open(room(1, { state: ludo(2, null) }));
    emit('room.watch', { room: roomJson(2) });
    expect(seated.room.version).toBe(1);
    seated.dispose();
    store.myPlayerId = '9999';
    const watching = open(room(1, { state: ludo(2, null) }));
    emit('room.watch', { room: roomJson(2) });
    expect(watching.room.version).toBe(2);
  });

  it('reads the player channel only once my id is known', () => {
    store.myPlayerId = undefined;
    const state = open();
    updated(roomJson(2), 'private-player.undefined');
    expect(state.room.version).toBe(1);
  });
});

describe('ludo sounds', () => {
  it('a spectator hears every roll and the win, whoever won', async () => {
    store.myPlayerId = '9999';
    const state = open(room(1, { state: ludo(0, null) }));
    state.applyRoom(room(2, { state: ludo(0, 4, { type: 'roll', seat: 0, dice: 4 }) }));
    state.applyRoom(room(3, { state: ludo(2, null, { type: 'roll', seat: 2, dice: 1, passed: true }) }));
    state.applyRoom(
      room(4, {
        status: 'finished',
        winner_id: me,
        state: ludo(0, null, { type: 'move', from: 50, to: 56 }),
      }),
    );
    await vi.advanceTimersByTimeAsync(6 * 150 + 250);
    expect(sounds.sounds).toEqual(['shake', 'shake', 'win']);
  });

  it('sounds my winning move of six squares 1150 ms after the room arrives, with a heavy haptic', async () => {
    const state = open(room(1, { state: ludo(0, 6) }));
    state.applyRoom(
      room(2, {
        status: 'finished',
        winner_id: me,
        state: ludo(0, null, { type: 'move', from: 50, to: 56 }),
      }),
    );
    await vi.advanceTimersByTimeAsync(1149);
    expect(sounds.sounds).toEqual([]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(1);
    expect([sounds.sounds, sounds.haptics]).toEqual([['win'], ['heavy']]);
  });

  it('the loser hears lose', async () => {
    const state = open(room(1, { state: ludo(2, 6) }));
    state.applyRoom(
      room(2, {
        status: 'finished',
        winner_id: '1002',
        state: ludo(2, null, { type: 'move', from: 0, to: 0 }),
      }),
    );
    await vi.advanceTimersByTimeAsync(250);
    expect(sounds.sounds).toEqual(['lose']);
  });

  it('tells me once that it is my turn to roll, not my own roll', () => {
    const state = open(room(1, { state: ludo(2, 3, { type: 'roll', seat: 2, dice: 3 }) }));
    state.applyRoom(room(2, { state: ludo(0, null, { type: 'move', seat: 2 }) }));
    state.applyRoom(room(3, { state: ludo(0, null, { type: 'move', seat: 2 }), pot: 10 }));
    expect([sounds.sounds, sounds.haptics]).toEqual([['turn'], ['heavy']]);
    state.applyRoom(room(4, { state: ludo(0, 5, { type: 'roll', seat: 0, dice: 5 }) }));
    expect(sounds.sounds).toEqual(['turn']);
  });
});

describe('reactions', () => {
  it('shows a seated player’s reaction with its sound, ignores mine relayed and unknown keys', () => {
    const state = open();
    emit('room.reaction', { player_id: me, reaction: 'laugh' });
    emit('room.reaction', { player_id: '1002', reaction: 'dance' });
    expect([state.seatReactions.size, sounds.sounds]).toEqual([0, []]);
    emit('room.reaction', { player_id: '1002', reaction: 'love' });
    vi.advanceTimersByTime(500);
    emit('room.reaction', { player_id: '1002', reaction: 'sad' });
    expect(state.seatReactions.get('1002')).toEqual({ key: 'sad', at: Date.now() });
    expect(sounds.events).toEqual([
      { kind: 'sound', name: 'react', volume: 0.7 },
      { kind: 'sound', name: 'react', volume: 0.7 },
    ]);
  });

  it('keeps the last four spectator reactions, and lets them go after their lifetimes', () => {
    const state = open();
    // Shown 350 ms after a tick: the tick at 2650 ms takes the seat's away and keeps the spectators'.
    vi.advanceTimersByTime(350);
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      emit('room.reaction', { player_id: '77', reaction: 'wow', spectator: true, pseudo: name });
    }
    emit('room.reaction', { player_id: '1002', reaction: 'cool' });
    expect(state.spectatorReactions.map((r) => r.name)).toEqual(['b', 'c', 'd', 'e']);
    expect(sounds.events.filter((e) => e.kind === 'sound' && e.volume === 0.5)).toHaveLength(5);
    vi.advanceTimersByTime(2650);
    expect([state.seatReactions.size, state.spectatorReactions.length]).toEqual([0, 4]);
    vi.advanceTimersByTime(1000);
    expect(state.spectatorReactions).toEqual([]);
  });

  it('sends one reaction per 600 ms, shown at once', async () => {
    const state = open();
    await state.sendReaction('laugh');
    vi.advanceTimersByTime(400);
    await state.sendReaction('love');
    vi.advanceTimersByTime(300);
    await state.sendReaction('cool');
    expect(store.postReaction.mock.calls.map((c) => c[1])).toEqual(['laugh', 'cool']);
    expect(state.seatReactions.get(me)?.key).toBe('cool');
  });

  it('is not blocked by a device clock set back', async () => {
    const state = open();
    await state.sendReaction('laugh');
    deviceClock -= 3_600_000;
    vi.advanceTimersByTime(700);
    await state.sendReaction('love');
    await state.nudgeOwner();
    deviceClock -= 3_600_000;
    vi.advanceTimersByTime(15_000);
    expect([store.postReaction.mock.calls.length, state.canNudge]).toEqual([2, true]);
  });

  it('shows a spectator’s own reaction under "Vous"', async () => {
    store.myPlayerId = '9999';
    const state = open();
    await state.sendReaction('thumbs');
    expect(state.spectatorReactions.map((r) => [r.name, r.key])).toEqual([['Vous', 'thumbs']]);
  });
});

describe('nudges and rematch offers', () => {
  it('shakes the owner of a waiting room only', async () => {
    const playing = open(room(1));
    emit('room.nudge', { pseudo: 'Vola' });
    playing.dispose();
    store.myPlayerId = '1002';
    const notOwner = open(room(1, { status: 'waiting' }));
    emit('room.nudge', { pseudo: 'Vola' });
    notOwner.dispose();
    expect(sounds.events).toEqual([]);
    store.myPlayerId = me;
    const owner = open(room(1, { status: 'waiting' }));
    emit('room.nudge', {});
    await vi.advanceTimersByTimeAsync(250);
    expect([sounds.sounds, sounds.haptics]).toEqual([['turn'], ['heavy', 'heavy']]);
    expect(snacks()).toEqual(['? attend que vous lanciez la partie !']);
    expect(owner.startPulse?.status).toBe('forward');
  });

  it('ignores my own rematch offer and reloads for another player’s', async () => {
    open(room(3, { status: 'finished' }));
    emit('room.rematch', { player_id: me, pseudo: 'Moi' });
    emit('room.rematch', { player_id: '1002', pseudo: 'Vola' });
    await flush();
    expect(snacks()).toEqual(['Vola propose une revanche']);
    expect([sounds.sounds, sounds.haptics]).toEqual([['join'], ['light']]);
    expect(store.fetchRoom).toHaveBeenCalledTimes(1);
  });

  it('waits 15 s before the nudge button comes back, and redraws it then', async () => {
    const state = open(room(1, { status: 'waiting', owner_id: '1002' }));
    await state.nudgeOwner();
    expect([state.canNudge, snacks()]).toEqual([false, ["L'hôte a été relancé."]]);
    const before = state.version;
    vi.advanceTimersByTime(15_000);
    expect(state.canNudge).toBe(true);
    expect(state.version).toBeGreaterThan(before);
  });
});

describe('the second ticker', () => {
  it('notifies only while something on screen depends on time', () => {
    const waiting = open(room(1, { status: 'waiting' }));
    const quiet = waiting.version;
    vi.advanceTimersByTime(5000);
    expect(waiting.version).toBe(quiet);
    waiting.dispose();
    const playing = open(room(1, { state: ludo(2, null) }));
    const start = playing.version;
    vi.advanceTimersByTime(5000);
    expect(playing.version - start).toBe(5);
  });

  it.each([
    ['my turn', 0, false, ['tick']],
    ['somebody else’s turn', 2, false, []],
    ['my turn with a request in flight', 0, true, []],
  ])('with 3 s left on %s ticks %j', (_, turn, busy, expected) => {
    const deadline = new Date(Date.now() + 3500).toISOString();
    const state = open(room(1, { state: ludo(turn, null), turn_deadline: deadline }));
    state.busy = busy;
    vi.advanceTimersByTime(1000);
    expect(sounds.events).toEqual(expected.map((name) => ({ kind: 'sound', name, volume: 0.7 })));
  });
});

describe('room actions', () => {
  it('sends one request for two taps, clearing busy afterwards', async () => {
    const state = open(room(1, { state: ludo(0, 6) }));
    const first = state.moveToken(1);
    const second = state.moveToken(1);
    expect(state.busy).toBe(true);
    await Promise.all([first, second]);
    expect(store.sendTokenMove).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it('shows a refused start and reloads the room', async () => {
    store.sendStart.mockRejectedValueOnce(
      new ApiError(409, { error: 'need_two', message: ['Roa', 'Il faut au moins deux joueurs.'] }),
    );
    const state = open(room(1, { status: 'waiting' }));
    await state.startGame();
    await flush();
    expect(snacks()).toEqual(['Il faut au moins deux joueurs.']);
    expect(store.fetchRoom).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  it.each([
    [['Vola', 'Hery'], 'Mise trop élevée.\nPas assez de jetons : Vola, Hery'],
    [[], 'Mise trop élevée.'],
  ])('shows stake_short with the short players %j', async (players, text) => {
    store.sendRematch.mockRejectedValueOnce(
      new ApiError(422, { error: 'stake_short', message: ['x', 'Mise trop élevée.'], players }),
    );
    const state = open(room(3, { status: 'finished' }));
    await state.requestRematch();
    expect(snacks()).toEqual([text]);
  });

  it('treats an unreadable reply room as a failed call: generic text, busy cleared, one reload', async () => {
    const { RoomFormatError } = await import('./room.ts');
    store.sendChessMove.mockRejectedValueOnce(new RoomFormatError('version', 'must be a number'));
    const state = open(room(1));
    await state.sendChessMove('e2e4');
    await flush();
    expect([snacks(), state.busy, store.fetchRoom.mock.calls.length]).toEqual([
      ['Un problème est survenu. Réessayez.'],
      false,
      1,
    ]);
  });

  it('opens the rematch room, but never a room without a code', async () => {
    const state = open(room(3, { status: 'finished' }));
    await state.requestRematch();
    expect(navigation.openRematch.mock.calls.map((c) => c[0].code)).toEqual(['NEW234']);
    store.sendRematch.mockResolvedValueOnce(Room.fromJson({}));
    await state.requestRematch();
    await flush();
    expect(navigation.openRematch).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(['Un problème est survenu. Réessayez.']);
    expect(store.fetchRoom).toHaveBeenCalledTimes(1);
  });

  it.each([
    [100, 550],
    [900, 900],
  ])('keeps the die spinning 550 ms in all for a reply in %i ms', async (replyMs, appliedAt) => {
    store.sendRoll.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(room(2, { state: ludo(0, 4) })), replyMs)),
    );
    const state = open(room(1, { state: ludo(0, null) }));
    const rolled = state.rollDice();
    expect([state.busy, state.rolling, sounds.sounds]).toEqual([true, true, ['shake']]);
    await vi.advanceTimersByTimeAsync(appliedAt - 1);
    expect(state.room.version).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await rolled;
    expect([state.room.version, state.rolling, sounds.haptics]).toEqual([2, false, ['light']]);
    expect(autoMove).toHaveBeenCalledTimes(1);
  });

  it('does not roll off my turn or with the die already cast', async () => {
    await open(room(1, { state: ludo(2, null) })).rollDice();
    await open(room(1, { state: ludo(0, 3) })).rollDice();
    expect(store.sendRoll).not.toHaveBeenCalled();
  });

  it('leaves a refused invitation invitable again', async () => {
    store.postInvite.mockRejectedValueOnce(
      new ApiError(409, { error: 'room_full', message: ['x', 'Complet.'] }),
    );
    const state = open(room(1, { status: 'waiting' }));
    await state.inviteOnlinePlayer({ id: '1005', inApp: false });
    expect([state.invitedPlayerIds.has('1005'), snacks()]).toEqual([false, ['Complet.']]);
    store.postInvite.mockResolvedValueOnce(true);
    await state.inviteOnlinePlayer({ id: '1005', inApp: false });
    expect(store.postInvite).toHaveBeenLastCalledWith('1005', true);
    expect(state.invitedPlayerIds.has('1005')).toBe(true);
    expect(snacks()[1]).toMatch(/notification/);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    let answer: (r: Room) => void = () => {};
    store.sendStart.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const state = open(room(1, { status: 'waiting' }));
    const started = state.startGame();
    state.dispose();
    answer(room(2));
    await started;
    expect(state.room.version).toBe(1);
  });
});

describe('the frame', () => {
  const wallet = (commission: number) =>
    new Wallet(0, 0, 0, commission, false, undefined, 0, 0, undefined, undefined);

  it.each([
    [30, 10, 27],
    [35, 10, 32],
    [9, 10, 9],
    [40, 0, 40],
    [30, undefined, 30],
  ])('a prize of %i at a commission of %s gives %i', (amount, commission, prize) => {
    store.currentWallet = commission === undefined ? undefined : wallet(commission);
    expect(open().prizeAfterCommission(amount)).toBe(prize);
  });

  const seated = [player(me, 0), player('1002', 2)];
  const others = [player('1003', 0), player('1002', 2)];
  it.each([
    ['chess in play closes at once', { game: 'chess', status: 'playing' }, false, undefined, false],
    ['ludo in play, staying', { status: 'playing' }, true, false, false],
    ['ludo in play, leaving', { status: 'playing' }, true, true, true],
    ['a waiting room leaves without asking', { status: 'waiting' }, false, undefined, true],
    ['a waiting chess room leaves too', { game: 'chess', status: 'waiting' }, false, undefined, true],
    ['a finished room just closes', { status: 'finished' }, false, undefined, false],
    ['a spectator just closes', { status: 'playing', players: others }, false, undefined, false],
    [
      'a player who left just closes',
      { status: 'playing', players: [player(me, 0, { left: true })] },
      false,
      undefined,
      false,
    ],
  ])('%s', async (_, extra: Json, asks, answer, sends) => {
    navigation.confirmLeave.mockResolvedValueOnce(answer ?? false);
    const state = open(room(1, { players: seated, ...extra }));
    await state.leaveRoom();
    expect(navigation.confirmLeave).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(store.sendLeave).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(navigation.close).toHaveBeenCalledTimes(answer === false ? 0 : 1);
  });

  it('a failed leave still closes the screen, and a second back meanwhile sends nothing more', async () => {
    let fail: (e: unknown) => void = () => {};
    store.sendLeave.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const state = open(room(1, { status: 'waiting' }));
    const leaving = state.leaveRoom();
    await state.leaveRoom();
    fail(new ApiError(0));
    await leaving;
    expect(store.sendLeave).toHaveBeenCalledTimes(1);
    expect(navigation.close).toHaveBeenCalledTimes(1);
  });

  it('switching the sound back on preloads it; switching it off does not', () => {
    let on = true;
    const state = new RoomScreenState(room(1), {
      store,
      realtime,
      sounds,
      navigation,
      frames,
      soundSwitch: { isOn: () => on, toggle: () => (on = !on) },
    });
    state.start();
    sounds.clear();
    state.onSoundToggle();
    expect([state.soundOn, sounds.events]).toEqual([false, []]);
    state.onSoundToggle();
    expect([state.soundOn, sounds.events]).toEqual([true, [{ kind: 'preload' }]]);
  });

  it('sends the reaction picked in the sheet, and nothing when the sheet was dismissed', async () => {
    const state = open();
    await state.pickReaction();
    navigation.pickReaction.mockResolvedValueOnce('wow');
    await state.pickReaction();
    expect(store.postReaction.mock.calls).toEqual([[code, 'wow']]);
    expect(state.seatReactions.get(me)?.key).toBe('wow');
  });
});

describe('the waiting room', () => {
  it('offers the lobby less the seated players: online first and once, never me, 30 at most', async () => {
    const { GamesHubStore } = await import('../hub/gamesHubStore.ts');
    const hub = new GamesHubStore({ realtime: () => realtime as never });
    hub.myPlayerId = me;
    const brief = (id: string) => new PlayerBrief(`P${id}`, undefined);
    hub.onlinePlayers = new Map(
      ['1002', ...Array.from({ length: 29 }, (_, i) => `2${i}`)].map((id) => [id, brief(id)]),
    );
    hub.recentPlayers = new Map(['1002', me, '3000', '3001'].map((id) => [id, brief(id)]));
    const state = new RoomScreenState(room(1, { status: 'waiting' }), {
      store: hub,
      realtime,
      sounds,
      navigation,
      frames,
    });
    const offered = state.invitablePlayers;
    expect(offered).toHaveLength(30);
    expect(offered.map((p) => p.id)).not.toContain('1002');
    expect(offered.map((p) => p.id)).not.toContain(me);
    expect(offered.slice(0, 29).every((p) => p.inApp)).toBe(true);
    expect(offered[29]).toMatchObject({ id: '3000', inApp: false });
  });

  it('allows a nudge again once the last one is 15 whole seconds old, also after a failure', async () => {
    store.postNudge.mockRejectedValueOnce(
      new ApiError(429, { error: 'rate_limited', message: ['x', 'Trop vite.'] }),
    );
    const state = open(room(1, { status: 'waiting', owner_id: '1002' }));
    expect(state.canNudge).toBe(true);
    await state.nudgeOwner();
    expect(state.canNudge).toBe(false);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.canNudge).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.canNudge).toBe(true);
  });
});

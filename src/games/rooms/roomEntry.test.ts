import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ApiError } from '../../core/apiError.ts';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { AppNavigator } from '../../ui/navigator.tsx';
import { LiveGame, LobbyPlayer, OpenRoom, PlayerBrief } from '../hub/lobbyModels.ts';
import { Room } from './room.ts';
import type { RoomCalls } from './roomCalls.ts';
import { type RoomEntryDialogs, RoomEntryFlows, type RoomEntryTab } from './roomEntry.ts';
import { RoomScreenChain } from './roomScreenRoute.tsx';

const roomOf = (code: string, stake = 0) => Room.fromJson({ code, stake, version: 1 });

class FakeTab implements RoomEntryTab {
  busy = false;
  mounted = true;
  busyChanges: boolean[] = [];
  snacks: string[] = [];
  promptedCodes: (string | undefined)[] = [];
  openedGamesTab = 0;
  scrolled = 0;
  setBusy(busy: boolean) {
    this.busy = busy;
    this.busyChanges.push(busy);
  }
  showSnack(text: string) {
    this.snacks.push(text);
  }
  openGamesTab() {
    this.openedGamesTab++;
  }
  setPromptedRoomCode(code: string | undefined) {
    this.promptedCodes.push(code);
  }
  scrollToOpenRooms() {
    this.scrolled++;
  }
}

let tab: FakeTab;
let store: { currentRoomCode: string | undefined; load: Mock<() => Promise<void>> };
let calls: {
  fetchRoom: Mock<RoomCalls['fetchRoom']>;
  joinRoom: Mock<RoomCalls['joinRoom']>;
  createRoom: Mock<RoomCalls['createRoom']>;
  postInvite: Mock<RoomCalls['postInvite']>;
};
let opened: Room[];
/** Closes the open room screen; a staked room tells so. */
let closeScreen: () => void;
let dialogs: {
  askJoinCode: Mock<RoomEntryDialogs['askJoinCode']>;
  askInvitation: Mock<RoomEntryDialogs['askInvitation']>;
  askNewRoom: Mock<RoomEntryDialogs['askNewRoom']>;
};
let sounds: RecordingGameFeedback;
let flows: RoomEntryFlows;

beforeEach(() => {
  vi.useFakeTimers();
  tab = new FakeTab();
  store = { currentRoomCode: undefined, load: vi.fn(async () => {}) };
  calls = {
    fetchRoom: vi.fn(async (code: string) => roomOf(code)),
    joinRoom: vi.fn(async (code: string) => roomOf(code)),
    createRoom: vi.fn(async () => roomOf('NEW234')),
    postInvite: vi.fn(async () => false),
  };
  opened = [];
  closeScreen = () => {};
  dialogs = {
    askJoinCode: vi.fn(),
    askInvitation: vi.fn(async () => true),
    askNewRoom: vi.fn(async () => true),
  };
  sounds = new RecordingGameFeedback();
  flows = new RoomEntryFlows({
    tab,
    store,
    calls,
    screens: {
      open: (room) => {
        opened.push(room);
        return new Promise((resolve) => {
          closeScreen = () => resolve({ staked: room.stake > 0 });
        });
      },
    },
    dialogs,
    sounds,
    afterFrame: (run) => run(),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const refused = (error: string, body: Record<string, unknown> = {}) =>
  new ApiError(409, { error, message: ['x', `Refusé : ${error}`], ...body });

describe('entering a room', () => {
  it('opens the room, then reloads once after a free game', async () => {
    const entering = flows.enterRoom(() => calls.joinRoom('ABC234'));
    await vi.advanceTimersByTimeAsync(0);
    expect([opened.map((r) => r.code), tab.busyChanges, store.load.mock.calls.length]).toEqual([
      ['ABC234'],
      [true, false],
      0,
    ]);
    closeScreen();
    await entering;
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  it('after a staked game reloads at once and again 4 s later, unless a room screen is open again', async () => {
    calls.joinRoom.mockResolvedValueOnce(roomOf('ABC234', 10));
    const entering = flows.enterRoom(() => calls.joinRoom('ABC234'));
    await vi.advanceTimersByTimeAsync(0);
    closeScreen();
    await entering;
    expect(store.load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(store.load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.load).toHaveBeenCalledTimes(2);

    calls.joinRoom.mockResolvedValueOnce(roomOf('ABC234', 10));
    const again = flows.enterRoom(() => calls.joinRoom('ABC234'));
    await vi.advanceTimersByTimeAsync(0);
    closeScreen();
    await again;
    store.currentRoomCode = 'OTHER2';
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.load).toHaveBeenCalledTimes(3);
  });

  it('a player seated elsewhere is taken to that room', async () => {
    calls.joinRoom.mockRejectedValueOnce(refused('already_in_room', { room: 'SEAT42' }));
    void flows.enterRoom(() => calls.joinRoom('ABC234'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.fetchRoom).toHaveBeenCalledWith('SEAT42');
    expect([opened.map((r) => r.code), tab.snacks, tab.busy]).toEqual([['SEAT42'], [], false]);
  });

  it.each([
    ['a refusal shows its text', refused('room_full'), 'Refusé : room_full'],
    ['already seated without a room shows its text', refused('already_in_room'), 'Refusé : already_in_room'],
    ['no connection', new ApiError(0), 'Pas de connexion. Réessayez.'],
  ])('%s; busy is cleared and nothing opens', async (_, error, text) => {
    calls.joinRoom.mockRejectedValueOnce(error);
    await flows.enterRoom(() => calls.joinRoom('ABC234'));
    expect([opened, tab.snacks, tab.busy]).toEqual([[], [text], false]);
  });

  it('a reply room without a code is a failure: the generic text, no screen', async () => {
    calls.createRoom.mockResolvedValueOnce(Room.fromJson({}));
    await flows.enterRoom(() => calls.createRoom('ludo', 4, false, 0));
    expect([opened, tab.snacks, tab.busy]).toEqual([[], ['Un problème est survenu. Réessayez.'], false]);
  });

  it('runs one call at a time: a second tap while busy does nothing', async () => {
    void flows.enterRoom(() => calls.joinRoom('ABC234'));
    await flows.enterRoom(() => calls.joinRoom('XYZ234'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.joinRoom.mock.calls).toEqual([['ABC234']]);
  });

  it('a tab closed while the call ran opens nothing', async () => {
    const entering = flows.enterRoom(() => calls.joinRoom('ABC234'));
    tab.mounted = false;
    await entering;
    expect([opened, tab.busy]).toEqual([[], false]);
  });

  it.each([
    ['  abc234 ', 'ABC234'],
    ['ABC23', undefined],
    ['ABC2345', undefined],
    [undefined, undefined],
  ])('a code typed as %j joins %s', async (typed, code) => {
    dialogs.askJoinCode.mockResolvedValueOnce(typed);
    void flows.joinWithCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.joinRoom.mock.calls).toEqual(code ? [[code]] : []);
  });
});

describe('the rematch chain', () => {
  it('ends once, when the last screen of the chain closes, and remembers any stake', async () => {
    const navigator = new AppNavigator();
    navigator.push('lobby');
    const chain = new RoomScreenChain();
    let ended: { staked: boolean } | undefined;
    void chain.closed.then((v) => (ended = v));
    chain.show(navigator, roomOf('ROOM01', 10));
    const first = navigator.top;
    navigator.push('a sheet over the room', { kind: 'sheet' });
    chain.show(navigator, roomOf('ROOM02', 0), first);
    await vi.advanceTimersByTimeAsync(0);
    expect([navigator.routes.length, ended]).toEqual([2, undefined]);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual({ staked: true });
  });
});

describe('invitations', () => {
  const invitation = {
    from: { id: 7, pseudo: 'Vola' },
    room: 'INV234',
    players: 1.9,
    max_players: 2,
    stake: 10,
  };

  it('asks with a sound and a light haptic, then selects the Games tab and joins', async () => {
    void flows.onRealtimeInvitation(invitation);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.askInvitation).toHaveBeenCalledWith({
      room: 'INV234',
      pseudo: 'Vola',
      seed: '7',
      avatar: undefined,
      players: 1,
      maxPlayers: 2,
      stake: 10,
    });
    expect([sounds.sounds, sounds.haptics, tab.openedGamesTab]).toEqual([['join'], ['light'], 1]);
    expect(calls.joinRoom).toHaveBeenCalledWith('INV234');
  });

  it.each([
    ['while a room screen is open', () => (store.currentRoomCode = 'OPEN23')],
    ['while the tab is busy', () => (tab.busy = true)],
    ['once the tab is gone', () => (tab.mounted = false)],
  ])('drops one %s', async (_, arrange) => {
    arrange();
    await flows.onRealtimeInvitation(invitation);
    expect([dialogs.askInvitation.mock.calls.length, sounds.sounds]).toEqual([0, []]);
  });

  it('ignores one without a room, and a declined one joins nothing', async () => {
    await flows.onRealtimeInvitation({ from: { pseudo: 'Vola' } });
    dialogs.askInvitation.mockResolvedValueOnce(false);
    await flows.onRealtimeInvitation(invitation);
    expect([
      dialogs.askInvitation.mock.calls.length,
      calls.joinRoom.mock.calls.length,
      tab.openedGamesTab,
    ]).toEqual([1, 0, 0]);
  });
});

describe('the new-room offer', () => {
  const open = new OpenRoom('OFF234', 'domino', 'Lova', '1009', undefined, 1, 2, 0, undefined);

  it('marks the room as offered while asking, then joins', async () => {
    void flows.promptNewOpenRoom(open);
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.promptedCodes, sounds.sounds, calls.joinRoom.mock.calls]).toEqual([
      ['OFF234', undefined],
      ['join'],
      [['OFF234']],
    ]);
  });

  it('declined or gone, shows the open rooms instead', async () => {
    dialogs.askNewRoom.mockResolvedValueOnce(false);
    await flows.promptNewOpenRoom(open);
    expect([calls.joinRoom.mock.calls.length, tab.scrolled]).toEqual([0, 1]);
  });
});

describe('inviting from a player sheet', () => {
  const away = new LobbyPlayer('1005', new PlayerBrief('Hery', undefined), false);

  it('into a new private room for two: created, invited, then opened', async () => {
    calls.postInvite.mockResolvedValueOnce(true);
    const closeSheet = vi.fn();
    void flows.inviteFromPlayerSheet(closeSheet, away, 'ludo');
    await vi.advanceTimersByTimeAsync(0);
    expect(closeSheet).toHaveBeenCalled();
    expect(calls.createRoom).toHaveBeenCalledWith('ludo', 2, true, 0);
    expect(calls.postInvite).toHaveBeenCalledWith('1005', true);
    expect([opened.map((r) => r.code), tab.snacks]).toEqual([
      ['NEW234'],
      ['Invitation envoyée : il la recevra en notification.'],
    ]);
  });

  it('a refused invitation shows its text and the new room opens all the same', async () => {
    calls.postInvite.mockRejectedValueOnce(refused('rate_limited'));
    void flows.inviteFromPlayerSheet(() => {}, away, 'domino');
    await vi.advanceTimersByTimeAsync(0);
    expect([opened.map((r) => r.code), tab.snacks]).toEqual([['NEW234'], ['Refusé : rate_limited']]);
  });

  it('into my room: only the invitation', async () => {
    await flows.inviteFromPlayerSheet(
      () => {},
      new LobbyPlayer('1002', new PlayerBrief('Vola', undefined), true),
    );
    expect([calls.createRoom.mock.calls.length, calls.postInvite.mock.calls, tab.snacks]).toEqual([
      0,
      [['1002', false]],
      ['Invitation envoyée.'],
    ]);
  });
});

describe('watching', () => {
  it('opens the room without a reload when the watcher comes back', async () => {
    const watching = flows.watchLiveGameCard(new LiveGame('LIVE23', 'ludo', 10, []));
    await vi.advanceTimersByTimeAsync(0);
    closeScreen();
    await watching;
    await vi.advanceTimersByTimeAsync(5000);
    expect([opened.map((r) => r.code), store.load.mock.calls.length, tab.busy]).toEqual([
      ['LIVE23'],
      0,
      false,
    ]);
  });

  it('a failed fetch shows its text and clears busy', async () => {
    calls.fetchRoom.mockRejectedValueOnce(
      new ApiError(404, { error: 'room_not_found', message: ['x', 'Introuvable.'] }),
    );
    await flows.watchLiveGameCard(new LiveGame('GONE23', 'ludo', 0, []));
    expect([opened, tab.snacks, tab.busy]).toEqual([[], ['Introuvable.'], false]);
  });
});

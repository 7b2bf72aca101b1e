import { describe, expect, it } from 'vitest';
import { EventStream } from '../../core/realtimeClient.ts';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { ChangeNotifier } from '../../ui/listenable.ts';
import { hostCallbacks, roomTitle, tableLook } from './RoomScreen.tsx';
import { Room } from './room.ts';
import { RoomScreenState, type RoomScreenStore } from './roomScreenState.ts';

const ludoState = {
  seats: [0, 2],
  tokens: { 0: [-1, -1, -1, -1], 2: [-1, -1, -1, -1] },
  turn: 0,
  dice: null,
  winner: null,
};
const room = (json: Record<string, unknown>) => Room.fromJson({ code: 'ABC234', version: 1, ...json });

describe('the frame', () => {
  it.each([
    [{ game: 'domino', status: 'waiting' }, undefined],
    [{ game: 'domino', status: 'playing' }, 'domino'],
    [{ game: 'chess', status: 'finished' }, 'chess'],
    [{ game: 'ludo', status: 'playing', state: ludoState }, undefined],
    [{ game: 'ludo', status: 'stopped', state: ludoState }, 'ludoResults'],
    [{ game: 'ludo', status: 'finished' }, undefined],
  ])('%j wears the table look %s', (json, look) => {
    expect(tableLook(room(json))).toBe(look);
  });

  it.each([
    [{ game: 'domino' }, 'Domino'],
    [{ game: 'chess', options: { tc: 'blitz_3_2' } }, 'Échecs · 3+2'],
    [{ game: 'chess' }, 'Échecs · 10 min'],
    [{ game: 'ludo' }, 'Ludo'],
    [{ game: 'poker' }, 'Ludo'],
  ])('%j is titled %s', (json, title) => {
    expect(roomTitle(room(json))).toBe(title);
  });

  it.each([
    ['a seated player of a finished room', 'finished', '1001', true],
    ['a spectator of a finished room', 'finished', '9999', false],
    ['a seated player of a stopped room', 'stopped', '1001', false],
    ['a seated player of a game in play', 'playing', '1001', false],
  ])('the rematch is offered to %s: %s', (_, status, myId, offered) => {
    const store = Object.assign(new ChangeNotifier(), {
      myPlayerId: myId,
      currentRoomCode: undefined,
      currentWallet: undefined,
      lobbyPlayers: () => [],
      releaseRealtime: () => {},
    }) as unknown as RoomScreenStore;
    const state = new RoomScreenState(
      room({ status, players: [{ id: '1001', pseudo: 'Rakoto', seat: 0 }] }),
      {
        store,
        realtime: { events: new EventStream(), start: () => {}, subscribe: () => {}, unsubscribe: () => {} },
        sounds: new RecordingGameFeedback(),
        navigation: {
          showSnack: () => {},
          openRematch: () => {},
          close: () => {},
          confirmLeave: async () => false,
          pickReaction: async () => undefined,
          openProfile: () => {},
        },
      },
    );
    expect(hostCallbacks(state).onRematch !== undefined).toBe(offered);
  });
});

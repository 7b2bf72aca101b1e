import { describe, expect, it } from 'vitest';
import { ApiError, type JsonMap } from '../../core/apiError.ts';
import { RoomFormatError } from './room.ts';
import { RoomCalls } from './roomCalls.ts';

function fakeApi(reply: JsonMap = { room: { code: 'ABC234', version: 3 } }) {
  const sent: [string, string, JsonMap | undefined][] = [];
  const api = {
    get: async (path: string) => {
      sent.push(['GET', path, undefined]);
      return reply;
    },
    post: async (path: string, body: JsonMap = {}) => {
      sent.push(['POST', path, body]);
      return reply;
    },
  };
  return { calls: new RoomCalls(() => api), sent };
}

describe('the room calls', () => {
  const code = ' abc234 ';
  it.each([
    ['fetchRoom', (c: RoomCalls) => c.fetchRoom(code), 'GET', '/rooms/ABC234', undefined],
    ['joinRoom', (c: RoomCalls) => c.joinRoom(code), 'POST', '/rooms/ABC234/join', {}],
    [
      'createRoom without options',
      (c: RoomCalls) => c.createRoom('ludo', 4, false),
      'POST',
      '/rooms',
      { game: 'ludo', max_players: 4, private: false, stake: 0 },
    ],
    [
      'createRoom with options',
      (c: RoomCalls) => c.createRoom('chess', 2, true, 20, { tc: 'blitz_3', rated: false }),
      'POST',
      '/rooms',
      { game: 'chess', max_players: 2, private: true, stake: 20, options: { tc: 'blitz_3', rated: false } },
    ],
    ['sendStart', (c: RoomCalls) => c.sendStart(code), 'POST', '/rooms/ABC234/start', {}],
    ['sendRoll', (c: RoomCalls) => c.sendRoll(code), 'POST', '/rooms/ABC234/play', { action: 'roll' }],
    [
      'sendTokenMove',
      (c: RoomCalls) => c.sendTokenMove(code, 3),
      'POST',
      '/rooms/ABC234/play',
      { action: 'move', token: 3 },
    ],
    ['sendReady', (c: RoomCalls) => c.sendReady(code), 'POST', '/rooms/ABC234/play', { action: 'ready' }],
    [
      'sendTilePlay without a side',
      (c: RoomCalls) => c.sendTilePlay(code, [2, 5]),
      'POST',
      '/rooms/ABC234/play',
      { action: 'play', tile: [2, 5] },
    ],
    [
      'sendTilePlay on the left',
      (c: RoomCalls) => c.sendTilePlay(code, [2, 5], 'left'),
      'POST',
      '/rooms/ABC234/play',
      { action: 'play', tile: [2, 5], side: 'left' },
    ],
    [
      'sendChessMove',
      (c: RoomCalls) => c.sendChessMove(code, 'e7e8q'),
      'POST',
      '/rooms/ABC234/play',
      { action: 'move', move: 'e7e8q' },
    ],
    [
      'sendPlayAction',
      (c: RoomCalls) => c.sendPlayAction(code, 'offer_draw'),
      'POST',
      '/rooms/ABC234/play',
      { action: 'offer_draw' },
    ],
    ['sendLeave', (c: RoomCalls) => c.sendLeave(code), 'POST', '/rooms/ABC234/leave', {}],
    ['sendRematch', (c: RoomCalls) => c.sendRematch(code), 'POST', '/rooms/ABC234/rematch', {}],
    [
      'postReaction',
      (c: RoomCalls) => c.postReaction(code, 'laugh'),
      'POST',
      '/rooms/ABC234/react',
      { reaction: 'laugh' },
    ],
    ['postPing', (c: RoomCalls) => c.postPing(code), 'POST', '/rooms/ABC234/ping', {}],
    ['postNudge', (c: RoomCalls) => c.postNudge(code), 'POST', '/rooms/ABC234/nudge', {}],
    [
      'postInvite',
      (c: RoomCalls) => c.postInvite('1042', true),
      'POST',
      '/invites',
      { player_id: '1042', notify: true },
    ],
  ])('%s sends its method, path and body', async (_, call, method, path, body) => {
    const { calls, sent } = fakeApi();
    await call(calls);
    expect(sent).toEqual([[method, path, body]]);
  });

  it('gives the reply room, and a room of code "" for a reply without one', async () => {
    expect((await fakeApi().calls.joinRoom('x')).version).toBe(3);
    expect((await fakeApi({}).calls.fetchRoom('x')).code).toBe('');
  });

  it('fails with a format error for a reply room that cannot be read', async () => {
    await expect(fakeApi({ room: 'ABC' }).calls.sendStart('x')).rejects.toBeInstanceOf(RoomFormatError);
    await expect(fakeApi({ room: { version: '4' } }).calls.sendRoll('x')).rejects.toBeInstanceOf(
      RoomFormatError,
    );
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('postInvite with pushed %j gives %s', async (pushed, expected) => {
    expect(await fakeApi({ pushed }).calls.postInvite('7', false)).toBe(expected);
  });

  it('passes an ApiError on', async () => {
    const error = new ApiError(409, { error: 'room_full' });
    const calls = new RoomCalls(() => ({
      get: () => Promise.reject(error),
      post: () => Promise.reject(error),
    }));
    await expect(calls.joinRoom('x')).rejects.toBe(error);
  });
});

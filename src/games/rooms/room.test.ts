import { describe, expect, it } from 'vitest';
import { parseServerClockOffset, Room, RoomFormatError, roomCodeForPath } from './room.ts';

const now = Date.parse('2025-03-12T09:00:00.000Z');
const read = (json: Record<string, unknown>) => Room.fromJson(json, now);

describe('Room.fromJson', () => {
  it('gives every default for an empty map', () => {
    const room = read({});
    expect(room).toMatchObject({
      code: '',
      game: 'ludo',
      status: 'waiting',
      stake: 0,
      pot: 0,
      maxPlayers: 4,
      ownerId: undefined,
      winnerId: undefined,
      version: 0,
      players: [],
      ludoState: undefined,
      dominoState: undefined,
      chessState: undefined,
      options: undefined,
      turnDeadline: undefined,
      autoStartAt: undefined,
      rematchBy: undefined,
      serverClockOffset: 0,
    });
    expect(room.channel).toBe('private-room.');
  });

  it.each([
    ['no game but a state map is ludo', { state: { turn: 2 } }, (r: Room) => r.ludoState?.turn, 2],
    [
      'domino with a list state has no state',
      { game: 'domino', state: [] },
      (r: Room) => r.dominoState,
      undefined,
    ],
    ['chess reads its state', { game: 'chess', state: { turn: 'b' } }, (r: Room) => r.chessState?.turn, 'b'],
    ['another game has no state', { game: 'poker', state: { turn: 1 } }, (r: Room) => r.ludoState, undefined],
    ['a number code becomes text', { code: 7 }, (r: Room) => r.code, '7'],
    ['a decimal stake is cut', { stake: 10.9 }, (r: Room) => r.stake, 10],
    [
      'a number owner matches a text player id',
      { owner_id: 42, players: [{ id: '42' }] },
      (r: Room) => r.playerById(r.ownerId)?.id,
      '42',
    ],
    ['a blank rematch_by is none', { rematch_by: '   ' }, (r: Room) => r.rematchBy, undefined],
    ['a rematch_by keeps its blanks', { rematch_by: ' Vola ' }, (r: Room) => r.rematchBy, ' Vola '],
    [
      'left as a text is not left',
      {
        players: [
          { id: '1', left: 'true' },
          { id: '2', left: true },
        ],
      },
      (r: Room) => r.activePlayers.map((p) => p.id),
      ['1'],
    ],
    ['options only as a map', { options: ['tc'] }, (r: Room) => r.options, undefined],
    ['a deadline that is no date is none', { turn_deadline: 'soon' }, (r: Room) => r.turnDeadline, undefined],
    [
      'players without seat are all at 0',
      { players: [{ id: 'a' }, { id: 'b' }] },
      (r: Room) => r.playerAtSeat(0)?.id,
      'a',
    ],
    ['no player id finds nobody', { players: [{ id: '' }] }, (r: Room) => r.playerById(undefined), undefined],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it.each([
    ['stake', { stake: '10' }],
    ['pot', { pot: true }],
    ['max_players', { max_players: {} }],
    ['version', { version: '3' }],
    ['players.1.seat', { players: [{ seat: 0 }, { seat: '1' }] }],
    ['players.0', { players: ['Rakoto'] }],
    ['rematch_by', { rematch_by: 5 }],
    ['state', { game: 'ludo', state: { turn: 'x' } }],
    ['state', { game: 'domino', state: { round: 'two' } }],
    ['state', { game: 'chess', state: { lag_ms: '500' } }],
  ])('refuses a map whose %s cannot be read', (key, json) => {
    expect(() => read(json)).toThrow(RoomFormatError);
    try {
      read(json);
    } catch (e) {
      expect((e as RoomFormatError).key).toBe(key);
    }
  });
});

describe('Room.fromResponse', () => {
  it('reads the reply room, an absent one as a room of code ""', () => {
    expect(Room.fromResponse({ room: { code: 'ABC234' } }, now).code).toBe('ABC234');
    expect(Room.fromResponse({}, now).code).toBe('');
    expect(Room.fromResponse({ room: null }, now).code).toBe('');
  });

  it.each([
    ['a text', 'ABC'],
    ['a list', []],
  ])('refuses a room that is %s', (_, room) => {
    expect(() => Room.fromResponse({ room }, now)).toThrow(RoomFormatError);
  });
});

describe('the server clock and the countdowns', () => {
  it.each([
    ['an absent time', undefined, 0],
    ['a text that is no date', 'yesterday', 0],
    ['a UTC time 5 s ahead', '2025-03-12T09:00:05.000Z', 5000],
    ['a zoned time 2 s behind', '2025-03-12T11:59:58+03:00', -2000],
  ])('gives the offset of %s', (_, value, offset) => {
    expect(parseServerClockOffset(value, now)).toBe(offset);
  });

  // The server runs 10 s ahead of the device.
  const room = (status: string, deadlineMs: number) =>
    read({
      status,
      server_time: new Date(now + 10_000).toISOString(),
      turn_deadline: new Date(now + 10_000 + deadlineMs).toISOString(),
      auto_start_at: new Date(now + 10_000 + deadlineMs).toISOString(),
    });

  it.each([
    [2500, 3],
    [1, 1],
    [1000, 1],
    [1001, 2],
    [0, 0],
    [-4000, 0],
  ])('counts %i ms on the server clock as %i s', (ms, seconds) => {
    expect(room('playing', ms).turnSecondsLeft(now)).toBe(seconds);
    expect(room('waiting', ms).autoStartSecondsLeft(now)).toBe(seconds);
  });

  it('has no turn countdown unless playing and no auto start unless waiting', () => {
    expect(room('waiting', 2500).turnSecondsLeft(now)).toBeUndefined();
    expect(room('playing', 2500).autoStartSecondsLeft(now)).toBeUndefined();
    expect(read({ status: 'playing' }).turnSecondsLeft(now)).toBeUndefined();
  });

  it.each([
    ['waiting', [true, false, false]],
    ['playing', [false, true, false]],
    ['finished', [false, false, true]],
    ['stopped', [false, false, true]],
  ])('knows a %s room', (status, flags) => {
    const r = read({ status });
    expect([r.isWaiting, r.isPlaying, r.isFinished]).toEqual(flags);
  });
});

describe('roomCodeForPath', () => {
  it.each([
    ['  abc234 ', 'ABC234'],
    ['ab/c?d', 'AB%2FC%3FD'],
    ["a-_.!~*'()", "A-_.!~*'()"],
    ['é 1', '%C3%89%201'],
  ])('makes %j the segment %s', (code, segment) => {
    expect(roomCodeForPath(code)).toBe(segment);
  });
});

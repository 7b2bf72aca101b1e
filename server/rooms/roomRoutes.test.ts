// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Room } from '../../src/games/rooms/room.ts';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';
import { fixedDominoDeal } from './refereeTestKit.ts';

type Json = Record<string, unknown>;

let t: TestStandin;
/** Every event the stand-in published, in order. */
let published: { channel: string; event: string; data: Json }[] = [];

beforeAll(async () => {
  t = await startTestStandin();
  const realtime = t.running.standin.realtime!;
  const publish = realtime.publish.bind(realtime);
  realtime.publish = (channel, event, data) => {
    published.push({ channel, event, data: data as Json });
    return publish(channel, event, data);
  };
});
beforeEach(async () => {
  await t.control('/reset', { scenario: 'test' });
  await t.control('/clock', { frozen: true });
  published = [];
});
afterEach(() => t.control('/clock', { frozen: false }));
afterAll(() => t.close());

interface Caller {
  id: string;
  call(path: string, body?: unknown, method?: string): Promise<{ status: number; json: Json }>;
  /** A call that must succeed; its reply room. */
  room(path: string, body?: unknown): Promise<Json>;
}

async function as(login: string): Promise<Caller> {
  const { pass, playerId } = await t.pass(login);
  const call = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await t.games(path, pass, init);
    return { status: res.status, json: (await res.json()) as Json };
  };
  return {
    id: playerId,
    call,
    async room(path, body) {
      const { status, json } = await call(path, body ?? {}, 'POST');
      expect(status, JSON.stringify(json)).toBe(200);
      return json.room as Json;
    },
  };
}

const state = async () => (await (await fetch(`${t.mainUrl}/__standin/state`)).json()) as Json;
const player = async (id: string) =>
  ((await state()).players as Json[]).find((p) => p.id === id) as { earned: number; bonus: number } & Json;
const roomsSent = () =>
  published
    .filter((e) => e.event === 'room.updated' || e.event === 'room.watch')
    .map((e) => ({ ...e, room: e.data.room as Json }));

/** Two players in a started room of the game. */
async function startedRoom(game: string, body: Json = {}) {
  const rakoto = await as('rakoto');
  const vola = await as('vola');
  const created = await rakoto.room('/rooms', { game, max_players: 2, private: false, stake: 10, ...body });
  const code = created.code as string;
  await vola.room(`/rooms/${code.toLowerCase()}/join`);
  const started = await rakoto.room(`/rooms/${code}/start`);
  return { rakoto, vola, code, started };
}

describe('room calls', () => {
  it('seat, auto-start a full room and take the stakes, given tokens first', async () => {
    const rakoto = await as('rakoto');
    const vola = await as('vola');
    const room = await rakoto.room('/rooms', { game: 'ludo', max_players: 2, private: false, stake: 10 });
    expect(room).toMatchObject({
      status: 'waiting',
      owner_id: rakoto.id,
      version: 1,
      state: null,
      options: null,
    });
    const joined = await vola.room(`/rooms/ ${String(room.code).toLowerCase()} /join`);
    expect(joined).toMatchObject({ version: 2, players: [{ seat: 0 }, { id: vola.id, seat: 1 }] });
    expect(joined.auto_start_at).not.toBeNull();
    await t.control('/clock', { advance_ms: 10_000 });
    const { json } = await vola.call(`/rooms/${room.code}`);
    expect(json.room).toMatchObject({ status: 'playing', pot: 20, version: 3, auto_start_at: null });
    expect((json.room as Json).players).toMatchObject([{ seat: 0 }, { seat: 2 }]);
    expect(await player(rakoto.id)).toMatchObject({ earned: 150, bonus: 30 });
    expect(await player(vola.id)).toMatchObject({ earned: 20, bonus: 0 });
    expect((await rakoto.call('/me')).json.active_room).toBe(room.code);
    // Players hear their own view, watchers the public one; the room channel never carries room.updated.
    const channels = new Set(published.map((e) => `${e.event} ${e.channel}`));
    expect(channels).toContain(`room.updated private-player.${vola.id}`);
    expect(channels).toContain(`room.watch private-room.${room.code}`);
    expect(channels).toContain('rooms.changed presence-lobby');
    expect(published.some((e) => e.event === 'room.updated' && e.channel.startsWith('private-room.'))).toBe(
      false,
    );
  });

  it.each([
    ['a body that is no object', 'rakoto', '/rooms', '[1]', 400, 'bad_request'],
    ['seats as text', 'rakoto', '/rooms', { game: 'ludo', max_players: '4', stake: 0 }, 400, 'bad_request'],
    ['an unknown game', 'rakoto', '/rooms', { game: 'poker', max_players: 2, stake: 0 }, 422, 'game_unknown'],
    ['five seats', 'rakoto', '/rooms', { game: 'ludo', max_players: 5, stake: 0 }, 422, 'seats_invalid'],
    [
      'chess for three',
      'rakoto',
      '/rooms',
      { game: 'chess', max_players: 3, stake: 0 },
      422,
      'seats_invalid',
    ],
    ['an odd stake', 'rakoto', '/rooms', { game: 'ludo', max_players: 2, stake: 15 }, 422, 'stake_invalid'],
    [
      'a stake beyond my tokens',
      'vola',
      '/rooms',
      { game: 'ludo', max_players: 2, stake: 50 },
      422,
      'stake_short',
    ],
    [
      'a domino option off the list',
      'rakoto',
      '/rooms',
      { game: 'domino', max_players: 2, stake: 0, options: { target: 75 } },
      422,
      'options_invalid',
    ],
    [
      'an unknown time control',
      'rakoto',
      '/rooms',
      { game: 'chess', max_players: 2, stake: 0, options: { tc: 'bullet' } },
      422,
      'tc_invalid',
    ],
    ['no pseudo yet', 'fara', '/rooms', { game: 'ludo', max_players: 2, stake: 0 }, 403, 'pseudo_required'],
    [
      'a plan that is not active',
      'hery',
      '/rooms',
      { game: 'ludo', max_players: 2, stake: 0 },
      403,
      'plan_inactive',
    ],
    ['an unknown room', 'rakoto', '/rooms/ZZZZZZ/join', {}, 404, 'room_not_found'],
    [
      'a reaction to an unknown room',
      'rakoto',
      '/rooms/ZZZZZZ/react',
      { reaction: 'laugh' },
      404,
      'room_not_found',
    ],
    ['an invitation without a room', 'rakoto', '/invites', { player_id: '1', notify: false }, 409, 'no_room'],
  ])('refuse %s', async (_, login, path, body, status, code) => {
    const { json, status: got } = await (await as(login)).call(path, body, 'POST');
    expect([got, json.error]).toEqual([status, code]);
    expect(Array.isArray(json.message) && json.message.length === 2).toBe(true);
  });

  it('refuse what a room does not allow with its code', async () => {
    const rakoto = await as('rakoto');
    const vola = await as('vola');
    const room = await rakoto.room('/rooms', { game: 'ludo', max_players: 2, stake: 0 });
    const code = room.code as string;
    const refused = async (who: Caller, path: string, body: Json = {}) => {
      const { status, json } = await who.call(path, body, 'POST');
      return [status, json.error, json.room];
    };
    expect(await refused(rakoto, '/rooms', { game: 'domino', max_players: 2, stake: 0 })).toEqual([
      409,
      'already_in_room',
      code,
    ]);
    expect(await refused(rakoto, `/rooms/${code}/start`)).toEqual([409, 'need_two', undefined]);
    expect(await refused(vola, `/rooms/${code}/start`)).toEqual([403, 'not_owner', undefined]);
    expect(await refused(rakoto, `/rooms/${code}/play`, { action: 'roll' })).toEqual([
      409,
      'room_not_playing',
      undefined,
    ]);
    expect(await refused(vola, `/rooms/${code}/play`, { action: 'roll' })).toEqual([
      403,
      'not_seated',
      undefined,
    ]);
    expect(await refused(rakoto, `/rooms/${code}/rematch`)).toEqual([409, 'room_not_finished', undefined]);
    expect(await refused(rakoto, `/rooms/${code}/react`, { reaction: 'dance' })).toEqual([
      422,
      'reaction_invalid',
      undefined,
    ]);
    await vola.room(`/rooms/${code}/join`);
    expect(await refused(await as('tojo'), `/rooms/${code}/join`)).toEqual([409, 'room_full', undefined]);
    expect(await refused(vola, `/rooms/${code}/nudge`)).toEqual([200, undefined, undefined]);
    expect(await refused(vola, `/rooms/${code}/nudge`)).toEqual([429, 'rate_limited', undefined]);
    await rakoto.room(`/rooms/${code}/start`);
    expect(await refused(rakoto, `/rooms/${code}/play`, { action: 'move', token: 9 })).toEqual([
      400,
      'bad_request',
      undefined,
    ]);
    expect(await refused(await as('tojo'), `/rooms/${code}/join`)).toEqual([409, 'room_started', undefined]);
  });

  it('hand over a waiting room to the next seat when its owner leaves, and close it with the last one', async () => {
    const rakoto = await as('rakoto');
    const vola = await as('vola');
    const room = await rakoto.room('/rooms', { game: 'domino', max_players: 3, stake: 0 });
    await vola.room(`/rooms/${room.code}/join`);
    expect(await rakoto.room(`/rooms/${room.code}/leave`)).toMatchObject({
      owner_id: vola.id,
      players: [{ id: vola.id }],
    });
    expect(await vola.room(`/rooms/${room.code}/leave`)).toMatchObject({ status: 'stopped', players: [] });
    expect((await vola.call('/me')).json.active_room).toBeNull();
  });

  it('keep a private room to its players, though its code lets anybody join', async () => {
    const rakoto = await as('rakoto');
    const room = await rakoto.room('/rooms', { game: 'ludo', max_players: 3, private: true, stake: 0 });
    const vola = await as('vola');
    expect((await vola.call(`/rooms/${room.code}`)).status).toBe(404);
    await vola.room(`/rooms/${room.code}/join`);
    expect((await vola.call(`/rooms/${room.code}`)).status).toBe(200);
    expect(
      t.running.standin.roomChannelAccess?.(t.running.standin, { id: 'x' } as never, String(room.code)),
    ).toBe(false);
  });
});

describe('games to their end', () => {
  it('plays chess to mate: the pot less the commission to the winner, ratings and counters updated', async () => {
    const { rakoto, vola, code, started } = await startedRoom('chess', {
      options: { tc: 'blitz_3', rated: true },
    });
    const whiteSeat = (started.state as Json).white;
    const [white, black] =
      (started.players as Json[])[0]?.seat === whiteSeat ? [rakoto, vola] : [vola, rakoto];
    for (const [who, move] of [
      [white, 'f2f3'],
      [black, 'e7e5'],
      [white, 'g2g4'],
      [black, 'd8h4'],
    ] as const) {
      await who.room(`/rooms/${code}/play`, { action: 'move', move });
    }
    const { json } = await white.call(`/rooms/${code}`);
    expect(json.room).toMatchObject({
      status: 'finished',
      winner_id: black.id,
      state: { result: '0-1', reason: 'checkmate' },
    });
    const change = ((json.room as Json).state as Json).elo_change as Json;
    const winner = await player(black.id);
    const loser = await player(white.id);
    // rakoto put in 10 given tokens, vola 10 earned ones; the winner takes 20 − 2.
    expect(winner.earned).toBe(black === rakoto ? 150 + 18 : 20 + 18);
    expect(loser.earned + loser.bonus).toBe(white === rakoto ? 180 : 20);
    expect(winner).toMatchObject({ gamesPlayed: 1, gamesWon: 1, gamesByGame: { chess: 1 } });
    expect(loser).toMatchObject({ gamesPlayed: 1, gamesWon: 0 });
    const blitz = ((await black.call('/me')).json.chess as Json).blitz as Json;
    expect(change.b).toBeGreaterThan(0);
    expect(change.w).toBeLessThan(0);
    expect(blitz).toMatchObject(
      black === rakoto
        ? { rating: 1204 + (change.b as number), games: 13 }
        : { rating: 750 + (change.b as number), games: 1, provisional: true },
    );
    expect((await white.call('/me')).json.active_room).toBeNull();
  });

  it('offers a rematch: the old room names who asked, the others join, it starts with colours swapped', async () => {
    const { rakoto, vola, code, started } = await startedRoom('chess');
    const whiteSeat = (started.state as Json).white;
    await rakoto.room(`/rooms/${code}/play`, { action: 'abort' });
    const next = await vola.room(`/rooms/${code}/rematch`);
    expect(next).toMatchObject({
      status: 'waiting',
      owner_id: vola.id,
      stake: 10,
      options: { tc: 'rapid_10', rated: true },
    });
    expect(published.find((e) => e.event === 'room.rematch')).toMatchObject({
      channel: `private-room.${code}`,
      data: { player_id: vola.id, pseudo: 'Vola' },
    });
    expect((await rakoto.call(`/rooms/${code}`)).json.room).toMatchObject({ rematch_by: 'Vola' });
    const joined = await rakoto.room(`/rooms/${code}/rematch`);
    expect(joined.code).toBe(next.code);
    expect(joined.auto_start_at).not.toBeNull();
    await t.control('/clock', { advance_ms: 10_000 });
    const again = (await rakoto.call(`/rooms/${next.code}`)).json.room as Json;
    const whiteBefore = (started.players as Json[]).find((p) => p.seat === whiteSeat)?.id;
    const whiteNow = (again.players as Json[]).find((p) => p.seat === (again.state as Json).white)?.id;
    expect(again.status).toBe('playing');
    expect(whiteNow).not.toBe(whiteBefore);
  });

  it('never shows a domino hand to anybody but its holder', async () => {
    const rakoto = await as('rakoto');
    const vola = await as('vola');
    const room = await rakoto.room('/rooms', { game: 'domino', max_players: 2, stake: 0 });
    await vola.room(`/rooms/${room.code}/join`);
    const hands = fixedDominoDeal;
    await t.control('/deal', { room: room.code, hands });
    const started = await rakoto.room(`/rooms/${room.code}/start`);
    expect((started.state as Json).hand).toEqual(hands[0]);
    await rakoto.room(`/rooms/${room.code}/play`, { action: 'play', tile: [6, 6] });
    await vola.room(`/rooms/${room.code}/play`, { action: 'play', tile: [5, 6] });
    const watched = (await (await as('tojo')).call(`/rooms/${room.code}`)).json.room as Json;
    expect(watched.state).toMatchObject({ hand: [], moves: [] });
    const holder = new Map([
      [`private-player.${rakoto.id}`, JSON.stringify(hands[0])],
      [`private-player.${vola.id}`, JSON.stringify(hands[1])],
    ]);
    const sent = roomsSent().filter((e) => (e.room.state as Json | null) !== null);
    expect(sent.length).toBeGreaterThan(6);
    for (const e of sent) {
      const hand = (e.room.state as Json).hand as number[][];
      if (e.event === 'room.watch') expect(hand).toEqual([]);
      else for (const tile of hand) expect(holder.get(e.channel)).toContain(JSON.stringify(tile));
    }
  });

  it('plays for an idle ludo player when the clock passes the turn', async () => {
    const { rakoto, code } = await startedRoom('ludo', { stake: 0 });
    await t.control('/dice', { room: code, values: [6, 6] });
    await t.control('/clock', { advance_ms: 30_000 });
    const rolled = (await rakoto.call(`/rooms/${code}`)).json.room as Json;
    expect(rolled.state).toMatchObject({ dice: 6, last: { type: 'roll', seat: 0, dice: 6 } });
    await t.control('/clock', { advance_ms: 1_000 });
    const moved = (await rakoto.call(`/rooms/${code}`)).json.room as Json;
    expect(moved.state).toMatchObject({
      dice: null,
      turn: 0,
      last: { type: 'move', seat: 0, from: -1, to: 0 },
    });
    expect(moved.version).toBe((rolled.version as number) + 1);
  });

  it('stops a room by control and gives every stake back', async () => {
    const { rakoto, vola, code } = await startedRoom('domino');
    await t.control(`/rooms/${code}/stop`);
    expect((await vola.call(`/rooms/${code}`)).json.room).toMatchObject({
      status: 'stopped',
      winner_id: null,
    });
    expect(await player(rakoto.id)).toMatchObject({ earned: 150, bonus: 40 });
    expect(await player(vola.id)).toMatchObject({ earned: 30, bonus: 0 });
  });

  it('sends only rooms the app can read, each channel’s versions never going back', async () => {
    const { rakoto, vola, code } = await startedRoom('domino', { stake: 0 });
    await t.control('/clock', { advance_ms: 200_000 });
    await rakoto.room(`/rooms/${code}/leave`);
    await vola.call(`/rooms/${code}`);
    const last = new Map<string, number>();
    for (const sent of roomsSent()) {
      const room = Room.fromJson(sent.room);
      expect(room.version).toBeGreaterThanOrEqual(last.get(sent.channel) ?? 0);
      last.set(sent.channel, room.version);
    }
    expect(last.size).toBe(3);
  });
});

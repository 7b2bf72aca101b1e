// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';
import { seekRange } from './seek.ts';

type Json = Record<string, unknown>;

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(async () => {
  await t.control('/reset', { scenario: 'test' });
  await t.control('/clock', { frozen: true });
});
afterEach(() => t.control('/clock', { frozen: false }));
afterAll(() => t.close());

async function as(login: string) {
  const { pass } = await t.pass(login);
  const call = async (path: string, method: string, body?: unknown) => {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const res = await t.games(path, pass, init);
    return { status: res.status, json: (await res.json()) as Json };
  };
  return {
    seek: (tc: string) => call('/chess/seek', 'POST', { tc }),
    cancel: () => call('/chess/seek', 'DELETE'),
    get: (path: string) => call(path, 'GET'),
  };
}

const advance = (ms: number) => t.control('/clock', { advance_ms: ms });

describe('chess seek', () => {
  it('widens the range by 50 every 5 s after 10 s, never past 400, and drops it at 45 s', () => {
    const at = (s: number) => seekRange(s * 1000);
    expect([0, 9.9, 10, 14.9, 15, 29, 30, 44.9, 45, 90].map(at)).toEqual([
      150,
      150,
      200,
      200,
      250,
      350,
      400,
      400,
      undefined,
      undefined,
    ]);
  });

  it('pairs close ratings at once into a public, free, rated, started room handed to both', async () => {
    const rakoto = await as('rakoto'); // rapid 812
    const vola = await as('vola'); // 750
    expect((await rakoto.seek('rapid_10')).json).toEqual({ range: 150 });
    const paired = (await vola.seek('rapid_10')).json.room as Json;
    expect(paired).toMatchObject({
      game: 'chess',
      status: 'playing',
      stake: 0,
      is_private: false,
      options: { tc: 'rapid_10', rated: true },
    });
    // Kept for the one who waited, at their next poll.
    expect(((await rakoto.seek('rapid_10')).json.room as Json).code).toBe(paired.code);
    expect((await rakoto.get('/me')).json.active_room).toBe(paired.code);
    const mine = (await vola.get('/chess/mine')).json.games as Json[];
    expect(mine).toMatchObject([
      { code: paired.code, status: 'playing', tc: 'rapid_10', opponent: 'Rakoto' },
    ]);
  });

  it('pairs far ratings only once the range is gone, polled every 3 s', async () => {
    const rakoto = await as('rakoto'); // blitz 1204
    const vola = await as('vola');
    const ranges: unknown[] = [];
    for (let s = 0; s < 45; s += 3) {
      const [a, b] = [(await rakoto.seek('blitz_3')).json, (await vola.seek('blitz_3')).json];
      expect(a.room ?? b.room).toBeUndefined();
      ranges.push(b.range);
      await advance(3_000);
    }
    expect(ranges[0]).toBe(150);
    expect(Math.max(...(ranges as number[]))).toBe(400);
    expect((await rakoto.seek('blitz_3')).json.room).toMatchObject({ status: 'playing' });
  });

  it('forgets a seek nobody polls for the idle time, and one of another time control never pairs', async () => {
    const rakoto = await as('rakoto');
    const vola = await as('vola');
    await rakoto.seek('rapid_10');
    expect((await vola.seek('rapid_15')).json.room).toBeUndefined();
    await advance(10_001);
    expect((await vola.seek('rapid_10')).json).toEqual({ range: 150 });
  });

  it('aborts an unplayed paired room when either side cancels, delivered or not', async () => {
    for (const canceller of ['rakoto', 'vola']) {
      await t.control('/reset', { scenario: 'test' });
      const rakoto = await as('rakoto');
      const vola = await as('vola');
      await rakoto.seek('rapid_10');
      const code = ((await vola.seek('rapid_10')).json.room as Json).code;
      expect((await (canceller === 'rakoto' ? rakoto : vola).cancel()).json).toEqual({});
      const room = (await vola.get(`/rooms/${code}`)).json.room as Json;
      expect(room.status).toBe('finished');
      expect(room.state).toMatchObject({ result: '*', reason: 'aborted' });
      expect((await rakoto.get('/me')).json).toMatchObject({
        active_room: null,
        chess: { rapid: { rating: 812 } },
      });
      // The waiting side is not handed the dead room.
      expect((await rakoto.seek('rapid_10')).json).toEqual({ range: 150 });
      await rakoto.cancel();
    }
  });

  it('aborts a delivered pairing when the waiting side never polls again', async () => {
    const rakoto = await as('rakoto');
    const vola = await as('vola');
    await rakoto.seek('rapid_10');
    const code = ((await vola.seek('rapid_10')).json.room as Json).code;
    await advance(10_001);
    expect(((await vola.get(`/rooms/${code}`)).json.room as Json).state).toMatchObject({ reason: 'aborted' });
  });

  it.each([
    ['an unknown time control', 'rakoto', 'rapid_99', 422, 'tc_invalid'],
    ['a player without a pseudo', 'fara', 'rapid_10', 403, 'pseudo_required'],
    ['a plan that is not active', 'hery', 'rapid_10', 403, 'plan_inactive'],
  ])('refuses %s', async (_, login, tc, status, code) => {
    const res = await (await as(login)).seek(tc);
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(code);
  });

  it('refuses a player already seated in a room, naming it', async () => {
    const rakoto = await as('rakoto');
    const { status, json } = await t
      .games('/rooms', (await t.pass('rakoto')).pass, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ game: 'ludo', max_players: 2, stake: 0 }),
      })
      .then(async (r) => ({ status: r.status, json: (await r.json()) as Json }));
    expect(status).toBe(200);
    const res = await rakoto.seek('rapid_10');
    expect([res.status, res.json.error, res.json.room]).toEqual([
      409,
      'already_in_room',
      (json.room as Json).code,
    ]);
  });
});

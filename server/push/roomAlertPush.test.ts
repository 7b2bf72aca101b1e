// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeClient } from '../../src/core/realtimeClient.ts';
import { appClientsFor, startTestStandin, type TestStandin } from '../realtime/testStandin.ts';
import { pushPhones } from './pushTestKit.ts';

let t: TestStandin;
const { post, signedIn, closeAll } = pushPhones(() => t);
const clients: RealtimeClient[] = [];

beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(async () => {
  await t.control('/reset', { scenario: 'test' });
  await t.control('/clock', { frozen: true, set: at('2026-12-23', '10:00') });
});
afterAll(async () => {
  for (const c of clients) c.stop();
  closeAll();
  await t.close();
});

/** A wall-clock time in Antananarivo (UTC+3). */
function at(day: string, time: string): string {
  return new Date(Date.parse(`${day}T${time}:00.000+03:00`)).toISOString();
}

async function alertsOn(login: string) {
  const token = await t.login(login);
  const reply = await fetch(`${t.mainUrl}/api/client/games/alerts`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ enabled: true }),
  });
  expect(reply.status).toBe(200);
}

/** A phone of the login; `alerted` says whether a game_room came before a marker sent after it. */
async function phoneOf(login: string) {
  const phone = await signedIn(login);
  let marks = 0;
  return {
    async alerted(): Promise<Record<string, unknown> | undefined> {
      const mark = `mark-${++marks}`;
      await post('/__standin/push', { to: { login }, data: { type: mark } });
      const first = await phone.next();
      if ((first.data as { type: string }).type === mark) return undefined;
      expect((await phone.next()).data).toEqual({ type: mark });
      return first;
    },
  };
}

const openRoom = (owner: string, more: Record<string, unknown> = {}) =>
  t.control('/rooms', { players: [owner], max_players: 2, ...more });

describe('the game_room alert', () => {
  it('reaches only players with alerts on, a phone, and no socket open, for a public room with seats free', async () => {
    await alertsOn('vola');
    await alertsOn('mialy');
    const vola = await phoneOf('vola');
    const mialy = await phoneOf('mialy');
    const tojo = await phoneOf('tojo');

    // Mialy is in the app: her socket is open.
    const { realtime, games } = await appClientsFor(t, 'mialy');
    clients.push(realtime);
    const mialyId = (await games.fetchPass()).playerId;
    realtime.subscribe(`private-player.${mialyId}`);
    realtime.start();
    await vi.waitFor(() => expect(t.running.standin.realtime?.isPlayerConnected(mialyId)).toBe(true));

    const host = await t.pass('rakoto');
    const created = await t.games('/rooms', host.pass, {
      method: 'POST',
      body: JSON.stringify({ game: 'domino', max_players: 3, stake: 10 }),
    });
    const room = ((await created.json()) as { room: { code: string } }).room;
    expect(await vola.alerted()).toEqual({
      via: 'foreground',
      data: {
        type: 'game_room',
        room: room.code,
        game: 'domino',
        players: '1',
        max_players: '3',
        stake: '10',
      },
      notification: { title: 'Une partie s’ouvre', body: 'Rakoto lance une partie de Domino. Rejoins-la !' },
    });
    expect(await mialy.alerted()).toBeUndefined();
    expect(await tojo.alerted()).toBeUndefined();

    await t.control('/clock', { advance_ms: 60 * 60_000 });
    await openRoom('naina', { private: true });
    await openRoom('hery', { players: ['hery', 'naina'] });
    expect(await vola.alerted()).toBeUndefined();
  });

  it('comes at most once per 30 minutes, and never from 22:00 to 07:00', async () => {
    await alertsOn('vola');
    const vola = await phoneOf('vola');
    const timeline: [string, string, boolean][] = [
      ['2026-12-23', '10:00', true],
      ['2026-12-23', '10:29', false],
      ['2026-12-23', '10:30', true],
      ['2026-12-23', '22:00', false],
      ['2026-12-24', '06:59', false],
      ['2026-12-24', '07:00', true],
    ];
    const owners = ['rakoto', 'naina', 'hery', 'tojo', 'mialy', 'fara'];
    for (const [i, [day, time, expected]] of timeline.entries()) {
      await t.control('/clock', { set: at(day, time) });
      await openRoom(owners[i]!);
      expect([time, (await vola.alerted()) !== undefined]).toEqual([time, expected]);
    }
  });
});

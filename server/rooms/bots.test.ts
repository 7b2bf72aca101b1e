// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

type Json = Record<string, unknown>;

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
  await t.control('/reset', { scenario: 'demo' });
  await t.control('/clock', { frozen: true });
});
afterAll(async () => {
  await t.control('/clock', { frozen: false });
  await t.close();
});

const rooms = async () => (await (await fetch(`${t.mainUrl}/__standin/state`)).json()).rooms as Json[];
const pseudoOf = async (id: unknown) =>
  ((await (await fetch(`${t.mainUrl}/__standin/state`)).json()).players as Json[]).find((p) => p.id === id)
    ?.pseudo;

describe('the demo bots', () => {
  it('play their live game to the end and start another', async () => {
    const live = (await rooms()).find((r) => r.status === 'playing') as Json;
    expect(await pseudoOf(live.ownerId)).toBe('Nirina');
    await t.control('/clock', { advance_ms: 3_000 });
    const moving = (await rooms()).find((r) => r.code === live.code) as Json;
    expect(moving.version).toBeGreaterThan(live.version as number);
    // An hour of bot turns is more than a game of ludo needs.
    await t.control('/clock', { advance_ms: 3_600_000 });
    const all = await rooms();
    expect(all.find((r) => r.code === live.code)).toBeUndefined();
    const again = all.filter((r) => r.game === 'ludo' && r.maxPlayers === 2 && r.code !== live.code);
    expect(again.length).toBeGreaterThan(0);
  });

  it('start their own room once a person has sat down', async () => {
    const tiana = (await rooms()).find((r) => r.game === 'ludo' && r.maxPlayers === 4) as Json;
    const { pass } = await t.pass('rakoto');
    const res = await t.games(`/rooms/${tiana.code}/join`, pass, { method: 'POST' });
    expect(res.status).toBe(200);
    await t.control('/clock', { advance_ms: 1_500 });
    const waiting = (await rooms()).find((r) => r.code === tiana.code) as Json;
    expect(waiting.autoStartAt).not.toBeNull();
    await t.control('/clock', { advance_ms: 10_000 });
    const started = (await rooms()).find((r) => r.code === tiana.code) as Json;
    expect([started.status, started.pot]).toEqual(['playing', 30]);
  });
});

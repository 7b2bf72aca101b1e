// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.close());

const passFor = (token: string | undefined, host = '127.0.0.1') =>
  fetch(`http://${host}:${t.running.port}/api/client/games/pass`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe('POST /games/pass', () => {
  it('hands a signed-in customer a pass for the games port of the host it was called on', async () => {
    const token = await t.login('rakoto');
    const before = t.running.standin.store.now();
    const reply = (await (await passFor(token, 'localhost')).json()) as Record<string, unknown>;
    const player = t.running.standin.store.players.get(String(reply.player_id));
    expect(player?.pseudo).toBe('Rakoto');
    expect(reply).toMatchObject({
      scope: 'games',
      server: `http://localhost:${t.running.gamesPort}`,
      reverb_key: 'zorivan-local',
      alerts: false,
      message: null,
      wallet: {
        earned: 150,
        bonus: 40,
        daily_bonus: 20,
        commission: 10,
        shop: { open: true, price: 50, left_today: 1, item: { name: '1 Go', validity: '24 h' } },
      },
    });
    expect(reply.pass).toMatch(/^[\w-]{20,}$/);
    const ttl = Date.parse(String(reply.expires_at)) - before;
    expect(ttl).toBeGreaterThanOrEqual(15 * 60_000 - 5);
    expect(ttl).toBeLessThan(15 * 60_000 + 5_000);
  });

  it('answers 401 without a live login', async () => {
    expect((await passFor(undefined)).status).toBe(401);
    expect((await passFor('nope')).status).toBe(401);
  });

  it('carries a message for a player whose plan cannot play', async () => {
    const { reply } = await t.pass('hery');
    expect(reply.message).toEqual([expect.any(String), expect.any(String)]);
  });

  it('gives the daily bonus at the first pass of a new day only', async () => {
    const bonus = async () => ((await t.pass('vola')).reply.wallet as { bonus: number }).bonus;
    expect(await bonus()).toBe(0);
    await t.control('/clock', { advance_ms: 86_400_000 });
    expect(await bonus()).toBe(20);
    expect(await bonus()).toBe(20);
  });

  it('lets the passes die with the login token they were issued under', async () => {
    const { token, pass } = await t.pass('rakoto');
    expect((await t.games('/nothing-here', pass)).status).toBe(404);
    await fetch(`${t.mainUrl}/api/client/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await t.games('/nothing-here', pass)).status).toBe(401);
  });
});

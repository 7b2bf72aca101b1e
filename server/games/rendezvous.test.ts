// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinForTests } from '../main-api/testStandin.ts';

const { api, control, login } = standinForTests();

describe('rendezvous and alerts', () => {
  it('counts to today’s hour, pays each game played in it up to the daily limit, and moves to tomorrow after', async () => {
    // 19:55 in Antananarivo.
    await control('/clock', { set: '2026-12-23T16:55:00.000Z' });
    const token = await login('rakoto');
    const before = (await api('GET', '/games/rendezvous', { token })).json.rendezvous;
    expect(before).toMatchObject({
      enabled: true,
      hour: 20,
      starts_at: '2026-12-23T17:00:00.000Z',
      ends_at: '2026-12-23T18:00:00.000Z',
      live: false,
      me: { reminder: true, bonus_today: 0 },
    });
    const wallet = async () => (await api('POST', '/games/pass', { token })).json.wallet.bonus as number;
    const bonus = await wallet();
    await control('/clock', { set: '2026-12-23T17:10:00.000Z' });
    const game = { game: 'domino', logins: ['rakoto', 'vola'], winner: 'vola' };
    await control('/games', { results: [game, game, game, game] });
    const live = (await api('GET', '/games/rendezvous', { token })).json.rendezvous;
    expect([live.live, live.me.bonus_today]).toEqual([true, 3]);
    expect(await wallet()).toBe(bonus + 30);

    await control('/clock', { set: '2026-12-23T18:00:00.000Z' });
    const after = (await api('GET', '/games/rendezvous', { token })).json.rendezvous;
    expect([after.starts_at, after.live]).toEqual(['2026-12-24T17:00:00.000Z', false]);
  });

  it('keeps the reminder and the alerts per player; the control moves the hour', async () => {
    const token = await login('rakoto');
    const off = (await api('PUT', '/games/rendezvous', { token, body: { enabled: false } })).json;
    expect(off.rendezvous.me.reminder).toBe(false);
    expect((await api('PUT', '/games/alerts', { token, body: { enabled: true } })).json).toEqual({
      alerts: true,
    });
    expect((await api('POST', '/games/pass', { token })).json.alerts).toBe(true);
    expect((await api('PUT', '/games/alerts', { token, body: { enabled: 'yes' } })).status).toBe(400);

    await control('/games', { rendezvous: { hour: 23, bonus: 5, enabled: false } });
    const r = (await api('GET', '/games/rendezvous', { token })).json.rendezvous;
    expect([r.hour, r.bonus, r.enabled]).toEqual([23, 5, false]);
    expect((await api('GET', '/games/rendezvous')).status).toBe(401);
  });
});

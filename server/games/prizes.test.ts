// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinForTests } from '../main-api/testStandin.ts';
import { nextClosing } from './prizes.ts';

const { api, control, login } = standinForTests();

describe('prize games', () => {
  it('takes the stake at join, seats the tables at capacity and starts their rooms; joins are idempotent', async () => {
    await control('/games', { prizes: [{ id: 7, game: 'domino', capacity: 4, stake: 10, entries: 0 }] });
    const logins = ['rakoto', 'vola', 'tojo', 'mialy'];
    const tokens: string[] = await Promise.all(logins.map((l) => login(l)));
    const me = tokens[0] ?? '';
    const first = await api('POST', '/games/prizes/7/join', { token: me, body: { pseudo: 'Vola' } });
    expect(first.json.prizes[0]).toMatchObject({
      entries: 1,
      status: 'open',
      me: { joined: true, room: null },
    });
    const again = await api('POST', '/games/prizes/7/join', { token: me });
    expect(again.json.prizes[0].entries).toBe(1);
    for (const token of tokens.slice(1)) await api('POST', '/games/prizes/7/join', { token });
    const mine = (await api('GET', '/games/prizes', { token: me })).json.prizes[0];
    expect(mine.status).toBe('playing');
    expect(mine.me.room).toMatch(/^[A-Z0-9]+$/);
    const late = await login('fara');
    expect((await api('POST', '/games/prizes/7/join', { token: late })).json.error).toBe('prize_closed');
    expect((await api('POST', '/games/prizes/9/join', { token: late })).status).toBe(404);

    // Nobody wins a stopped table: the prize ends without winners.
    await control(`/rooms/${mine.me.room}/stop`);
    const done = (await api('GET', '/games/prizes', { token: me })).json.prizes[0];
    expect([done.status, done.winners]).toEqual(['finished', []]);
  });

  it('hands each winner the prize as a gift ticket in my offers', async () => {
    await control('/games', {
      prizes: [{ id: 3, status: 'finished', winners: ['Rakoto'], me: { rakoto: { won: true } } }],
    });
    const token = await login('rakoto');
    const p = (await api('GET', '/games/prizes', { token })).json.prizes[0];
    expect(p.me).toMatchObject({ won: true });
    const offers = (await api('GET', '/my-offers?tab=available', { token })).json;
    expect(JSON.stringify(offers)).toContain('Semaine_5Go');
  });

  it.each([
    ['in the morning', '2026-12-26T09:00:00+03:00', '2026-12-26T19:30:00+03:00'],
    ['after its hour', '2026-12-26T19:30:00+03:00', '2026-12-27T19:30:00+03:00'],
    ['late at night', '2026-12-26T23:59:00+03:00', '2026-12-27T19:30:00+03:00'],
  ])('closes the demo prize game at the next 19:30 when seeded %s', (_, now, closes) => {
    expect(nextClosing(Date.parse(now))).toBe(Date.parse(closes));
  });
});

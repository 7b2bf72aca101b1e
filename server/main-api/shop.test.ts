// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(async () => {
  await t.control('/reset', { scenario: 'test' });
  await t.control('/clock', { frozen: true });
});
afterAll(() => t.close());

// biome-ignore lint/suspicious/noExplicitAny: the tests read replies loosely, key by key.
type Json = Record<string, any>;

async function main(path: string, token: string | undefined, method = 'POST') {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Client-Device': 'device-a',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${t.mainUrl}/api/client${path}`, { method, headers });
  return { status: res.status, json: (await res.json()) as Json };
}

const buy = (token: string) => main('/games/shop', token);
const wallet = async (token: string) => (await main('/games/pass', token)).json.wallet as Json;
const player = (login: string) => {
  const store = t.running.standin.store;
  return store.players.get(store.accounts.get(login)?.playerId ?? '')!;
};

describe('POST /games/shop', () => {
  it('takes the price from the earned tokens for one ticket a day, listed in my offers', async () => {
    const token = await t.login('rakoto');
    const first = await buy(token);
    expect(first.status).toBe(200);
    expect(first.json.wallet).toMatchObject({ earned: 100, bonus: 40, shop: { open: true, left_today: 0 } });
    expect(first.json.ticket).toEqual({ plan: 'Jour_1Go', validity: '24 h', code: expect.any(String) });
    const code = first.json.ticket.code as string;
    expect(code).toMatch(/^[A-Z2-9]{8}$/);

    const again = await buy(token);
    expect([again.status, again.json.error]).toEqual([409, 'shop_done_today']);
    expect(player('rakoto').earned).toBe(100);
    expect((await wallet(token)).shop.left_today).toBe(0);

    const offers = await main('/my-offers?tab=available', token, 'GET');
    const entry = (offers.json.items as Json[]).find((i) => i.ticket?.code === code);
    expect(entry).toMatchObject({ order_code: '', amount: 0, gift: false, state: 'not_started' });
    expect((await main(`/tickets/${code}/use`, token)).status).toBe(200);

    // A new day in the stand-in's time zone opens the shop again.
    await t.control('/clock', { advance_ms: 24 * 3600_000 });
    expect((await wallet(token)).shop.left_today).toBe(1);
    expect((await buy(token)).status).toBe(200);
  });

  it('never counts the offered tokens', async () => {
    const token = await t.login('vola');
    player('vola').bonus = 500;
    const reply = await buy(token);
    expect([reply.status, reply.json.error]).toEqual([422, 'tokens_short']);
    expect(reply.json.message[1]).toBe('Il faut 50 jetons gagnés (les offerts ne comptent pas).');
    expect(player('vola')).toMatchObject({ earned: 30, bonus: 500 });
  });

  it.each([
    ['its message', ['Mihidy', 'Fermé pour inventaire.'], 'Fermé pour inventaire.'],
    ['no message', null, 'La boutique est fermée pour le moment.'],
  ])('says when the shop is closed, with %s', async (_, message, text) => {
    await t.control('/config', { shop: { open: false, message } });
    const token = await t.login('rakoto');
    expect((await wallet(token)).shop).toMatchObject({ open: false, message });
    const reply = await buy(token);
    expect([reply.status, reply.json.error, reply.json.message[1]]).toEqual([409, 'shop_closed', text]);
    expect(player('rakoto').earned).toBe(150);
  });

  it('needs a signed-in customer', async () => {
    expect((await buy('nobody')).status).toBe(401);
  });
});

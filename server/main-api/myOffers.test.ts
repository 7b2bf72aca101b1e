// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type CallOptions, type Json, standinForTests } from './testStandin.ts';

const { api, control, login } = standinForTests();
const list = (query: string, opts: CallOptions = {}) => api('GET', `/my-offers?${query}`, opts);
const summary = (items: Json[]) => items.map((i) => [i.ticket?.code ?? i.order_code, i.state]);

describe('my offers', () => {
  it("lists rakoto's tickets newest first: bought, prize and shop ones, with their own password", async () => {
    const token = await login('rakoto');
    const { json } = await list('tab=available', { token });
    expect(summary(json.items)).toEqual([
      ['S2BV6YCJ', 'not_started'],
      ['M3RZ8FTW', 'active'],
      ['K7QP2XDA', 'not_started'],
      ['G5HN8WRT', 'not_started'],
    ]);
    expect(json.next).toBeNull();
    const [shop, active, , prize] = json.items;
    expect(shop).toMatchObject({ order_code: '', amount: 0, gift: false });
    expect(active).toMatchObject({
      amount: 1000,
      gift: false,
      plan: { name: 'Jour_1Go', data_limit_mb: 1024 },
    });
    expect(active.usage.limit_bytes).toBe(2 ** 30);
    expect(prize).toMatchObject({ gift: true, ticket: { code: 'G5HN8WRT', password: '58413927' } });
    expect(prize).not.toHaveProperty('usage');
  });

  it('pages the history ten at a time with the cursor of the last entry', async () => {
    const token = await login('rakoto');
    const first = (await list('tab=history', { token })).json;
    expect(first.items).toHaveLength(10);
    expect(summary(first.items.slice(0, 2))).toEqual([
      ['D4TE9PNV', 'depleted'],
      ['X9LM3KQ2', 'expired'],
    ]);
    expect(first.items[0].usage).toEqual({ limit_bytes: 2 ** 30, used_bytes: 2 ** 30 });
    expect(Number.isInteger(first.next)).toBe(true);
    const second = (await list(`tab=history&before=${first.next}`, { token })).json;
    expect(summary(second.items)).toEqual([
      ['N4HZ6REK', 'expired'],
      ['Q5TB9YWD', 'expired'],
    ]);
    expect(second.next).toBeNull();
    const codes = [...first.items, ...second.items].map((i) => i.order_code);
    expect(new Set(codes).size).toBe(12);
  });

  it.each([
    ['no tab', 'before=3'],
    ['an unknown tab', 'tab=all'],
    ['a cursor that is no number', 'tab=history&before=abc'],
  ])('refuses %s', async (_what, query) => {
    const { status, json } = await list(query, { token: await login('rakoto') });
    expect([status, json.error]).toEqual([400, 'bad_request']);
  });

  it('follows an order bought signed out from payment to ticket, and keeps it after signing in with it', async () => {
    const bought = (await api('POST', '/orders', { body: { phone: '0321234567', plan_id: 11 } })).json;
    const code = bought.order.code as string;
    const state = async (opts: CallOptions = {}) => summary((await list('tab=available', opts)).json.items);
    expect(await state()).toEqual([[code, 'awaiting_payment']]);
    expect(await state({ device: 'device-b' })).toEqual([]);
    await control(`/orders/${code}`, { action: 'pay', hold_ticket: true });
    expect(await state()).toEqual([[code, 'ticket_pending']]);
    const issued = (await control(`/orders/${code}`, { action: 'issue' })).order;
    const ticket = issued.voucher.code as string;
    expect(await state()).toEqual([[ticket, 'not_started']]);
    // Signing in does not start a ticket; its first use on the Wi-Fi does.
    const token = await login(ticket, ticket);
    expect(await state({ token })).toEqual([[ticket, 'not_started']]);
    await control('/account', { login: ticket, started: true });
    expect(await state({ token })).toEqual([[ticket, 'active']]);
  });

  it('needs a device or a login', async () => {
    const { status, json } = await list('tab=available', { device: '' });
    expect([status, json.error]).toEqual([400, 'device_required']);
  });
});

describe('PIN recovery', () => {
  it.each([
    ['the number that paid', '0341234567', 200, undefined],
    ['another number', '0331234567', 404, 'recover_unknown_phone'],
    ['a number of nine digits', '034123456', 422, 'phone_invalid'],
    ['a number as a JSON number', 341234567, 400, 'bad_request'],
  ])('answers %s', async (_what, phone, status, error) => {
    const reply = await api('POST', '/my-offers/recover', { token: await login('rakoto'), body: { phone } });
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    if (error) expect(reply.json.message).toEqual([expect.any(String), expect.any(String)]);
  });

  it('knows only the orders of the caller, and only once paid', async () => {
    const recover = () =>
      api('POST', '/my-offers/recover', { device: 'device-c', body: { phone: '0341234567' } });
    expect((await recover()).status).toBe(404);
    const bought = (
      await api('POST', '/orders', { device: 'device-c', body: { phone: '0341234567', plan_id: 11 } })
    ).json;
    expect((await recover()).status).toBe(404);
    await control(`/orders/${bought.order.code}`, { action: 'pay' });
    expect((await recover()).status).toBe(200);
  });
});

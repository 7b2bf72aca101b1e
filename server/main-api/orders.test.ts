// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Json, standinForTests } from './testStandin.ts';

const { call, api, control, login } = standinForTests();
const buy = (planId: number, phone = '0341234567', opts: { token?: string; device?: string } = {}) =>
  api('POST', '/orders', { ...opts, body: { phone, plan_id: planId } });

const week = 13;
const counter = 21;

describe('offers', () => {
  it('lists the account zone signed in, the guest zone signed out, the common offers without a zone', async () => {
    const mine = (await api('GET', '/offers', { token: await login('rakoto') })).json;
    expect(mine).toMatchObject({ sales: { open: true }, zone: { name: 'Centre' }, zone_source: 'account' });
    expect(mine.plans.map((p: Json) => p.validity_minutes)).toEqual([1440, 480, 10080, 21600, 43200]);
    expect(mine.counter_plans).toHaveLength(2);
    // Unlimited data is told by the key's absence.
    expect(mine.plans[1]).not.toHaveProperty('data_limit_mb');
    expect((await api('GET', '/offers')).json).toMatchObject({
      zone: { name: 'Centre' },
      zone_source: 'session',
    });

    await control('/config', { guest_zone: null, sales_open: false });
    const none = (await api('GET', '/offers')).json;
    expect(none).toMatchObject({ sales: { open: false }, zone: null, zone_source: null });
    expect(none.plans.map((p: Json) => p.id)).toEqual([11]);
    expect((await api('GET', '/offers', { token: 'stale' })).status).toBe(401);
  });
});

describe('orders', () => {
  it('keeps one pending order per buyer, by account or by device', async () => {
    const first = await buy(week);
    expect(first.json).toMatchObject({ existing: false, order: { status: 'pending', amount: 5000 } });
    const again = await buy(15, '0381234567');
    expect(again.json).toMatchObject({ existing: true, order: { code: first.json.order.code } });
    expect((await buy(week, '0341234567', { device: 'device-b' })).json.existing).toBe(false);

    const vola = await buy(15, '0331234567', { token: await login('vola'), device: 'device-c' });
    expect(vola.json).toMatchObject({ existing: true, order: { plan: { name: 'Semaine_5Go' } } });
  });

  it.each([
    ['sales closed', { sales_open: false }, week, '0341234567', 409, 'sales_closed'],
    ['an unknown plan', {}, 99, '0341234567', 404, 'plan_not_found'],
    ['a counter plan', {}, counter, '0341234567', 422, 'plan_counter_only'],
    ['a bad phone', {}, week, '0241234567', 422, 'phone_invalid'],
  ])('refuses %s with a message pair', async (_what, config, planId, phone, status, error) => {
    await control('/config', config);
    const reply = await buy(planId, phone);
    expect([reply.status, reply.json.error]).toEqual([status, error]);
    expect(reply.json.message).toEqual([expect.any(String), expect.any(String)]);
  });

  it('needs a device key when signed out, and shows an order only to its buyer', async () => {
    expect((await buy(week, '0341234567', { device: '' })).json.error).toBe('device_required');
    const { code } = (await buy(week)).json.order;
    expect((await api('GET', `/orders/${code}`, { device: 'device-b' })).json.error).toBe('order_not_found');
    expect((await api('GET', `/orders/${encodeURIComponent(code)}`)).json.order.code).toBe(code);
  });

  it('moves pending → paid → paid with a not-started ticket that signs in', async () => {
    const { code } = (await buy(week)).json.order;
    await control(`/orders/${code}`, { action: 'pay' });
    expect((await api('GET', `/orders/${code}`)).json.order).toMatchObject({ status: 'paid', voucher: null });
    await control('/clock', { advance_ms: 5000 });
    const { voucher } = (await api('GET', `/orders/${code}`)).json.order;
    expect(voucher).toEqual({ code: expect.stringMatching(/^[A-Z2-9]{8}$/), expires_at: expect.any(String) });

    // Someone else's ticket is not theirs to use; the buyer's device signs in with it.
    expect((await api('POST', `/tickets/${voucher.code}/use`, { device: 'device-b' })).status).toBe(404);
    const used = await api('POST', `/tickets/${voucher.code}/use`);
    const me = (await api('GET', '/me', { token: used.json.token })).json;
    expect(me.account).toMatchObject({ type: 'voucher', login: voucher.code, plan: { name: 'Semaine_5Go' } });
    expect(await login(voucher.code, voucher.code.toLowerCase())).toBeTruthy();
  });

  it('expires after its time, cancels once, and a refusal carries the order', async () => {
    const { code } = (await buy(week)).json.order;
    await control('/clock', { advance_ms: 30 * 60_000 });
    expect((await api('GET', `/orders/${code}`)).json.order.status).toBe('expired');

    const next = (await buy(week)).json.order.code;
    expect((await api('POST', `/orders/${next}/cancel`)).json.order.status).toBe('cancelled');
    const refused = await api('POST', `/orders/${next}/cancel`);
    expect(refused).toMatchObject({
      status: 409,
      json: { error: 'order_not_pending', order: { status: 'cancelled' } },
    });
  });
});

describe('the simulated operator', () => {
  const dial = async (order: Json) => {
    const ussd = order.payment.instructions[order.payment.operator].ussd as string;
    return control('/ussd', { code: ussd, sim: -1 });
  };

  it('pays the pending order whose code was dialled, after its delay', async () => {
    const order = (await buy(week)).json.order;
    const other = (await buy(week, '0321234567', { device: 'device-b' })).json.order;
    expect(order.payment.operator).toBe('mvola');
    expect(other.payment.operator).toBe('orange');
    expect(order.payment.instructions.mvola.ussd).not.toBe(other.payment.instructions.mvola.ussd);

    expect(await dial(order)).toMatchObject({ ok: true, result: 'sent' });
    await control('/clock', { advance_ms: 3999 });
    expect((await api('GET', `/orders/${order.code}`)).json.order.status).toBe('pending');
    await control('/clock', { advance_ms: 1 });
    expect((await api('GET', `/orders/${order.code}`)).json.order.status).toBe('paid');
    expect((await api('GET', `/orders/${other.code}`, { device: 'device-b' })).json.order.status).toBe(
      'pending',
    );
  });

  it('pays nothing when ignoring calls, nor blocked or operator-less orders', async () => {
    await control('/operator', { mode: 'ignore' });
    const ignored = (await buy(week)).json.order;
    await dial(ignored);

    await control('/operator', { mode: 'pay', blocked: ['orange'] });
    const blocked = (await buy(week, '0371234567', { device: 'device-b' })).json.order;
    expect(blocked.blocked).toEqual([expect.any(String), expect.stringContaining('Orange Money')]);
    await dial(blocked);

    const none = (await buy(week, '0441234567', { device: 'device-c' })).json.order;
    expect(none.payment.operator).toBeNull();
    expect(none.blocked).toEqual([expect.any(String), expect.any(String)]);

    await control('/clock', { advance_ms: 60_000 });
    const state = (await call('GET', '/__standin/state')).json;
    const status = (code: string) => state.orders.find((o: Json) => o.code === code)?.status;
    expect([ignored, blocked, none].map((o) => status(o.code))).toEqual(['pending', 'pending', 'pending']);
  });
});

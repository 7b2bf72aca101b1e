import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { FakeDeviceHost } from '../../test/fakeDeviceHost.ts';
import { errorReply, type SentRequest, scriptedApi } from '../../test/scriptedApi.ts';
import type { AppLifecycleState } from '../../ui/lifecycle.ts';
import { Order } from './order.ts';
import { OrderScreenState } from './orderScreenState.ts';

const pendingJson = {
  code: 'ZK4P2M7Q',
  status: 'pending',
  amount: 5000,
  payment: {
    operator: 'mvola',
    instructions: { mvola: { short: 'MVola', gateway: '0341500150', ussd: '#111*5#' } },
  },
};
const paid = { ...pendingJson, status: 'paid', voucher: null };
const withTicket = { ...pendingJson, status: 'paid', voucher: { code: 'M3RZ8FTW' } };

/** A held reply, released by the test. */
function deferred() {
  let release!: (value: unknown) => void;
  const promise = new Promise((ok) => (release = ok));
  return { promise, release };
}

let replies: ((request: SentRequest) => unknown)[];
let lifecycle: ((state: AppLifecycleState) => void) | undefined;
let host: FakeDeviceHost;
let settings: SettingsStore;

function open(json: Record<string, unknown> = pendingJson, options: { sims?: number } = {}) {
  const { api, sent } = scriptedApi((request) => {
    const next = replies.shift();
    return next ? next(request) : { order: pendingJson };
  });
  host = new FakeDeviceHost().answer('simSlots', options.sims ?? 1).answer('callUssd', 'sent');
  const state = new OrderScreenState(Order.fromJson(json), false, {
    api: () => api,
    device: () => new DeviceChannel(host),
    settings: () => settings,
    listenLifecycle: (onState) => {
      lifecycle = onState;
      return () => (lifecycle = undefined);
    },
  });
  state.start();
  const polls = () => sent.filter((r) => r.method === 'GET').length;
  return { state, sent, polls };
}

/** Lets the requests under way answer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  replies = [];
  settings = new SettingsStore(memoryBackend());
});
afterEach(() => vi.useRealTimers());

describe('OrderScreenState', () => {
  it('opened paid with its ticket, never asks the server', async () => {
    const { state, sent } = open(withTicket);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toEqual([]);
    expect(state.isAwaitingPayment).toBe(false);
  });

  it('polls every 4 seconds, also once paid, until the ticket arrives', async () => {
    replies = [() => ({ order: pendingJson }), () => ({ order: paid }), () => ({ order: withTicket })];
    const { state, sent, polls } = open();
    await vi.advanceTimersByTimeAsync(3999);
    expect(polls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/orders/ZK4P2M7Q' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.order.status).toBe('paid');
    expect(state.isAwaitingPayment).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.order.voucherCode).toBe('M3RZ8FTW');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(polls()).toBe(3);
  });

  it('keeps one poll in flight, and an older late reply changes nothing', async () => {
    const slow = deferred();
    replies = [() => slow.promise, () => ({ order: paid })];
    const { state, polls } = open();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(polls()).toBe(1);
    // The slow poll fails late; the next tick finds the order paid.
    slow.release(errorReply(500, 'server_error'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.order.status).toBe('paid');
    state.dispose();

    const cancel = open();
    const oldPoll = deferred();
    replies = [() => oldPoll.promise, () => ({ order: { ...pendingJson, status: 'cancelled' } })];
    await vi.advanceTimersByTimeAsync(4000);
    await cancel.state.cancelOrder();
    expect(cancel.state.order.status).toBe('cancelled');
    oldPoll.release({ order: pendingJson });
    await settle();
    expect(cancel.state.order.status).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cancel.polls()).toBe(1);
  });

  it('pauses while the app is hidden and polls at once on return', async () => {
    const { polls } = open();
    lifecycle?.('inactive');
    lifecycle?.('hidden');
    lifecycle?.('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(0);
    lifecycle?.('hidden');
    lifecycle?.('inactive');
    await settle();
    expect(polls()).toBe(1);
    lifecycle?.('resumed');
    await vi.advanceTimersByTimeAsync(4000);
    expect(polls()).toBe(2);
  });

  it('once closed, sends nothing more and drops what comes back', async () => {
    const held = deferred();
    replies = [() => held.promise];
    const { state, polls } = open();
    await vi.advanceTimersByTimeAsync(4000);
    state.dispose();
    held.release({ order: withTicket });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
    expect(state.order.status).toBe('pending');
    expect(lifecycle).toBeUndefined();
  });

  it('shows the order a refused cancel carries; without one the button comes back', async () => {
    replies = [() => errorReply(409, 'order_not_pending', { order: withTicket })];
    const { state, sent } = open();
    await state.cancelOrder();
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/orders/ZK4P2M7Q/cancel', body: {} });
    expect(state.order.voucherCode).toBe('M3RZ8FTW');

    const other = open();
    replies = [() => errorReply(500, 'server_error'), () => ({ existing: true })];
    await other.state.cancelOrder();
    await other.state.cancelOrder();
    expect(other.state).toMatchObject({ busy: false, order: { status: 'pending' } });
  });

  it.each([
    [1, 1, -1],
    [2, 1, 1],
    [2, 3, 1],
    [2, 0, 0],
  ])('dials the code as sent: %i SIMs, stored slot %i → sim %i', async (sims, stored, sim) => {
    await settings.setInt('sim_slot', stored);
    const { state } = open(pendingJson, { sims });
    await settle();
    expect(state.simCount).toBe(sims);
    await state.dial();
    expect(host.lastArgs('callUssd')).toEqual({ code: '#111*5#', sim });
  });
});

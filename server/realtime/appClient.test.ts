// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RealtimeClient, RealtimeEvent } from '../../src/core/realtimeClient.ts';
import { appClientsFor, startTestStandin, type TestStandin } from './testStandin.ts';

// The app's own clients, over real sockets, against the stand-in.

let t: TestStandin;
const started: RealtimeClient[] = [];
beforeAll(async () => {
  t = await startTestStandin();
  t.running.standin.roomChannelAccess = (_s, _player, code) => code === 'ABC234';
});
afterEach(() => {
  for (const c of started.splice(0)) c.stop();
});
afterAll(async () => {
  await t.close();
});

async function appFor(login: string) {
  const { games, realtime: client } = await appClientsFor(t, login);
  const events: RealtimeEvent[] = [];
  client.events.listen((e) => events.push(e));
  started.push(client);
  const playerId = (await games.fetchPass()).playerId;
  /** Waits for an event and takes it, so the next wait for the same event needs a new one. */
  const next = async (event: string, channel?: string) => {
    let found: RealtimeEvent | undefined;
    await vi.waitFor(
      () => {
        const i = events.findIndex(
          (e) => e.event === event && (channel === undefined || e.channel === channel),
        );
        if (i < 0) throw new Error(`no ${event} on ${channel ?? '-'}`);
        [found] = events.splice(i, 1);
      },
      { timeout: 5_000, interval: 10 },
    );
    return found as RealtimeEvent;
  };
  return { client, games, events, next, playerId };
}

describe('RealtimeClient against the stand-in', () => {
  it('connects, authorises private and presence channels and receives a published event', async () => {
    const app = await appFor('rakoto');
    const own = `private-player.${app.playerId}`;
    app.client.subscribe(own);
    app.client.subscribe('presence-lobby');
    app.client.subscribe('private-room.ABC234');
    app.client.start();

    const connected = await app.next('connected');
    expect(connected.data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(app.client.connected.value).toBe(true);
    const lobby = await app.next('pusher_internal:subscription_succeeded', 'presence-lobby');
    expect(lobby.data).toMatchObject({ presence: { ids: [app.playerId], count: 1 } });
    await app.next('pusher_internal:subscription_succeeded', own);
    await app.next('pusher_internal:subscription_succeeded', 'private-room.ABC234');

    t.running.standin.realtime?.publish(own, 'room.updated', { room: { code: 'ABC234', version: 2 } });
    const update = await app.next('room.updated', own);
    expect(update.data).toEqual({ room: { code: 'ABC234', version: 2 } });
  });

  it('turns a refused channel into subscription_error with the status', async () => {
    const app = await appFor('fara');
    app.client.subscribe('presence-lobby');
    app.client.start();
    const error = await app.next('subscription_error', 'presence-lobby');
    expect(error.data).toEqual({ status: 403 });
  });

  it('survives a dropped socket: reconnects, subscribes again and hears the next event', async () => {
    const app = await appFor('vola');
    const own = `private-player.${app.playerId}`;
    app.client.subscribe(own);
    app.client.start();
    const first = await app.next('connected');
    await app.next('pusher_internal:subscription_succeeded', own);

    // The passes die too, so the new subscription goes through the games API's 401 repeat.
    await t.control('/passes/expire', { player_id: app.playerId });
    await t.control('/realtime', { drop: { player_id: app.playerId } });
    await app.next('disconnected');
    expect(app.client.connected.value).toBe(false);

    const second = await app.next('connected');
    expect(second.data.socket_id).not.toBe(first.data.socket_id);
    await app.next('pusher_internal:subscription_succeeded', own);
    expect(t.running.standin.realtime?.subscribers(own)).toEqual([second.data.socket_id]);

    t.running.standin.realtime?.publish(own, 'invited', { room: 'ABC234' });
    expect((await app.next('invited', own)).data).toEqual({ room: 'ABC234' });
  });
});

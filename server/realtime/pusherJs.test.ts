// @vitest-environment node
import Pusher, { type Channel, type ChannelAuthorizationCallback, type PresenceChannel } from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from './testStandin.ts';

// A client that no one here wrote: if it gets along with the stand-in, the stand-in speaks the protocol.

let t: TestStandin;
const clients: Pusher[] = [];
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(async () => {
  for (const c of clients) c.disconnect();
  await t.close();
});

/** A pusher-js client that authorises channels through our games API with the player's pass. */
async function pusherFor(login: string): Promise<{ pusher: Pusher; playerId: string }> {
  const { pass, playerId } = await t.pass(login);
  const pusher = new Pusher('zorivan-local', {
    cluster: 'local',
    wsHost: '127.0.0.1',
    wsPort: t.running.gamesPort,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      customHandler: ({ socketId, channelName }, callback: ChannelAuthorizationCallback) => {
        t.games('/broadcasting/auth', pass, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString(),
        })
          .then(async (res) => {
            if (!res.ok) throw new Error(`auth ${res.status}`);
            callback(null, (await res.json()) as { auth: string; channel_data?: string });
          })
          .catch((e: Error) => callback(e, null));
      },
    },
  });
  clients.push(pusher);
  return { pusher, playerId };
}

function subscribed(channel: Channel): Promise<unknown> {
  return new Promise((ok, fail) => {
    channel.bind('pusher:subscription_succeeded', ok);
    channel.bind('pusher:subscription_error', fail);
  });
}

function nextEvent(channel: Channel, event: string): Promise<unknown> {
  return new Promise((ok) => channel.bind(event, ok));
}

describe('pusher-js against the stand-in', () => {
  it('connects, is authorised on a private and a presence channel, sees members and receives events', async () => {
    const rakoto = await pusherFor('rakoto');
    const own = rakoto.pusher.subscribe(`private-player.${rakoto.playerId}`);
    const lobby = rakoto.pusher.subscribe('presence-lobby') as PresenceChannel;
    await Promise.all([subscribed(own), subscribed(lobby)]);
    expect(rakoto.pusher.connection.state).toBe('connected');
    expect(lobby.members.count).toBe(1);
    expect(lobby.members.me).toEqual({ id: rakoto.playerId, info: { pseudo: 'Rakoto', avatar: null } });

    const vola = await pusherFor('vola');
    const added = nextEvent(lobby, 'pusher:member_added');
    const volaLobby = vola.pusher.subscribe('presence-lobby') as PresenceChannel;
    await subscribed(volaLobby);
    expect(await added).toEqual({ id: vola.playerId, info: { pseudo: 'Vola', avatar: null } });
    expect(volaLobby.members.count).toBe(2);
    expect(lobby.members.count).toBe(2);

    const event = nextEvent(own, 'room.updated');
    t.running.standin.realtime?.publish(`private-player.${rakoto.playerId}`, 'room.updated', {
      room: { code: 'ABC234', version: 3 },
    });
    expect(await event).toEqual({ room: { code: 'ABC234', version: 3 } });

    const removed = nextEvent(lobby, 'pusher:member_removed');
    vola.pusher.unsubscribe('presence-lobby');
    expect(await removed).toEqual({ id: vola.playerId, info: { pseudo: 'Vola', avatar: null } });
    expect(lobby.members.count).toBe(1);
  });

  it('is refused another player channel', async () => {
    const rakoto = await pusherFor('rakoto');
    const other = (await t.pass('vola')).playerId;
    await expect(subscribed(rakoto.pusher.subscribe(`private-player.${other}`))).rejects.toBeDefined();
  });
});

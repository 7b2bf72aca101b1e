// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
afterAll(() => t.close());

const auth = (pass: string | undefined, socketId: string, channel: string) =>
  t.games('/broadcasting/auth', pass, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channel }).toString(),
  });

const hmac = (text: string) => createHmac('sha256', t.secret).update(text).digest('hex');

describe('the games API bearer', () => {
  it.each([
    ['no bearer', () => undefined],
    ['an unknown pass', () => 'made-up'],
  ])('answers 401 unauthenticated for %s', async (_, pass) => {
    const res = await t.games('/me', pass());
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'unauthenticated' });
  });

  it('answers 401 once the pass has expired', async () => {
    const { pass } = await t.pass('vola');
    expect((await t.games('/unknown', pass)).status).toBe(404);
    await t.control('/clock', { advance_ms: 15 * 60_000 });
    expect((await t.games('/unknown', pass)).status).toBe(401);
  });

  it('answers 401 after the control revoked the passes of a player, and only theirs', async () => {
    const rakoto = await t.pass('rakoto');
    const vola = await t.pass('vola');
    const reply = await t.control('/passes/expire', { player_id: rakoto.playerId });
    expect(reply.revoked).toBeGreaterThanOrEqual(1);
    expect((await t.games('/unknown', rakoto.pass)).status).toBe(401);
    expect((await t.games('/unknown', vola.pass)).status).toBe(404);
  });
});

describe('POST /api/broadcasting/auth', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('signs my own player channel as key:HMAC(socket_id:channel)', async () => {
    const { pass, playerId } = await t.pass('rakoto');
    const channel = `private-player.${playerId}`;
    const res = await auth(pass, '123.456', channel);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ auth: `zorivan-local:${hmac(`123.456:${channel}`)}` });
  });

  it('signs the lobby with the presence record of a player with a pseudo', async () => {
    const { pass, playerId } = await t.pass('rakoto');
    const reply = (await (await auth(pass, '1.2', 'presence-lobby')).json()) as Record<string, string>;
    expect(JSON.parse(reply.channel_data ?? '')).toEqual({
      user_id: playerId,
      user_info: { pseudo: 'Rakoto', avatar: null },
    });
    expect(reply.auth).toBe(`zorivan-local:${hmac(`1.2:presence-lobby:${reply.channel_data}`)}`);
  });

  it.each([
    ['another player channel', 'rakoto', (other: string) => `private-player.${other}`, 'forbidden'],
    ['the lobby without a pseudo', 'fara', () => 'presence-lobby', 'pseudo_required'],
    ['a room while no rule allows it', 'rakoto', () => 'private-room.ABC234', 'forbidden'],
    ['another presence channel', 'rakoto', () => 'presence-room.ABC234', 'forbidden'],
  ])('refuses %s with 403', async (_, login, channel, code) => {
    const { pass } = await t.pass(login);
    const other = (await t.pass('vola')).playerId;
    const res = await auth(pass, '1.2', channel(other));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: code });
  });

  it('signs a room channel that the room rule allows', async () => {
    const { pass, playerId } = await t.pass('rakoto');
    const standin = t.running.standin;
    const previous = standin.roomChannelAccess;
    standin.roomChannelAccess = (_s, player, code) => player.id === playerId && code === 'ABC234';
    restore = () => {
      if (previous) standin.roomChannelAccess = previous;
      else delete standin.roomChannelAccess;
    };
    expect((await auth(pass, '1.2', 'private-room.ABC234')).status).toBe(200);
    expect((await auth(pass, '1.2', 'private-room.OTHER9')).status).toBe(403);
  });

  it.each([
    ['no socket id', { channel_name: 'presence-lobby' }],
    ['a malformed socket id', { socket_id: 'x', channel_name: 'presence-lobby' }],
    ['no channel', { socket_id: '1.2' }],
  ])('answers 400 for %s', async (_, fields) => {
    const { pass } = await t.pass('rakoto');
    const res = await t.games('/broadcasting/auth', pass, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    expect(res.status).toBe(400);
  });

  it('needs a pass like every games call', async () => {
    expect((await auth(undefined, '1.2', 'presence-lobby')).status).toBe(401);
  });
});

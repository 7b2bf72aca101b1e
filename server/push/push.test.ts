// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';
import { pushPhones } from './pushTestKit.ts';

type Json = Record<string, unknown>;

let t: TestStandin;
const { post, signedIn, closeAll } = pushPhones(() => t);

beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(async () => {
  await t.control('/reset', { scenario: 'test' });
});
afterAll(async () => {
  closeAll();
  await t.close();
});

describe('the push channel', () => {
  it("delivers a pushed message to the account's browsers and answers how many it reached", async () => {
    const phone = await signedIn('rakoto');
    const sent = await post('/__standin/push', {
      to: { login: 'rakoto' },
      data: { type: 'campaign', id: '7' },
      notification: { title: 'Promo', body: 'Offre du jour' },
    });
    expect(sent.json).toEqual({ ok: true, reached: 1 });
    expect(await phone.next()).toEqual({
      via: 'foreground',
      data: { type: 'campaign', id: '7' },
      notification: { title: 'Promo', body: 'Offre du jour' },
    });
    expect((await post('/__standin/push', { to: { login: 'vola' }, data: { type: 'x' } })).json.reached).toBe(
      0,
    );
  });

  it('keeps a launch message for the next start, once', async () => {
    const phone = await signedIn('rakoto');
    phone.close();
    await post('/__standin/push', { to: { token: phone.token }, data: { type: 'game_room' }, via: 'launch' });
    const initial = async (token: string) => {
      const res = await fetch(`${t.mainUrl}/__push/initial?token=${token}`);
      return [res.status, ((await res.json()) as Json).message];
    };
    expect(await initial(phone.token)).toEqual([200, { data: { type: 'game_room' } }]);
    expect(await initial(phone.token)).toEqual([200, null]);
    expect((await initial('unknown'))[0]).toBe(404);
  });

  it('ends a registration with its login token', async () => {
    const phone = await signedIn('rakoto');
    await post('/api/client/logout', {}, phone.loginToken);
    expect(
      (await post('/__standin/push', { to: { login: 'rakoto' }, data: { type: 'x' } })).json.reached,
    ).toBe(0);
  });

  it.each([
    [{ to: { login: 'rakoto' }, data: { n: 1 } }, 400],
    [{ to: { login: 'rakoto' }, data: {}, via: 'later' }, 400],
    [{ to: {}, data: {} }, 400],
    [{ to: { login: 'nobody' }, data: {} }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await post('/__standin/push', body)).status).toBe(status);
  });

  it('pushes the highest usage alert a change starts, in the language registered', async () => {
    const phone = await signedIn('rakoto', 'mg');
    // 20 Go, from 25 % to 85 %: 50 % and 80 % are crossed.
    await post('/__standin/account', { login: 'rakoto', used_bytes: Math.round(20 * 1024 ** 3 * 0.85) });
    expect(await phone.next()).toMatchObject({
      via: 'foreground',
      data: { type: 'usage', level: 'high' },
      notification: { title: '80 % efa lany' },
    });
    await post('/__standin/push', { to: { token: phone.token }, data: { type: 'after' } });
    expect((await phone.next()).data).toEqual({ type: 'after' });
  });

  it('sends an invitation with notify as a game_invite push, pushed only to a registered phone', async () => {
    const host = await t.pass('rakoto');
    const guest = await t.pass('vola');
    const created = await t.games('/rooms', host.pass, {
      method: 'POST',
      body: JSON.stringify({ game: 'ludo', max_players: 3, private: true, stake: 0 }),
    });
    const room = ((await created.json()) as { room: Json }).room;
    const invite = async () =>
      (await (
        await t.games('/invites', host.pass, {
          method: 'POST',
          body: JSON.stringify({ player_id: guest.playerId, notify: true }),
        })
      ).json()) as Json;
    expect(await invite()).toEqual({ pushed: false });

    const phone = await signedIn('vola');
    await t.control('/clock', { advance_ms: 11_000 });
    expect(await invite()).toEqual({ pushed: true });
    expect(await phone.next()).toEqual({
      via: 'foreground',
      data: {
        type: 'game_invite',
        from: 'Rakoto',
        room: room.code,
        game: 'ludo',
        players: '1',
        max_players: '3',
        stake: '0',
      },
      notification: { title: 'Invitation à jouer', body: 'Rakoto vous invite à jouer' },
    });
  });
});

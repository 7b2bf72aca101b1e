// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let t: TestStandin;
beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(() => t.control('/reset', { scenario: 'test' }));
afterAll(() => t.close());

const put = (pass: string, body: unknown) =>
  t.games('/me/pseudo', pass, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const lobbyAuth = (pass: string) =>
  t.games('/broadcasting/auth', pass, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ socket_id: '1.2', channel_name: 'presence-lobby' }).toString(),
  });

describe('PUT /me/pseudo', () => {
  it.each([
    ['blanks', { pseudo: '   ' }, 422, 'pseudo_invalid'],
    ['two letters', { pseudo: 'ab' }, 422, 'pseudo_invalid'],
    ['seventeen letters', { pseudo: 'a'.repeat(17) }, 422, 'pseudo_invalid'],
    ['a hyphen', { pseudo: 'ra-ko' }, 422, 'pseudo_invalid'],
    ['no pseudo', {}, 422, 'pseudo_invalid'],
    ['a number', { pseudo: 123 }, 400, 'bad_request'],
    ['a pseudo of another player in other letters', { pseudo: 'RAKOTO' }, 409, 'pseudo_taken'],
  ])('refuses %s', async (_, body, status, code) => {
    const { pass } = await t.pass('fara');
    const res = await put(pass, body);
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error: string; message: unknown };
    expect(json.error).toBe(code);
    expect(json.message).toEqual([expect.any(String), expect.any(String)]);
  });

  it('takes a first choice trimmed and free of any wait, and lets the player into the lobby', async () => {
    const { pass, playerId } = await t.pass('fara');
    expect((await lobbyAuth(pass)).status).toBe(403);
    const res = await put(pass, { pseudo: '  Fara7 ' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      player: { id: playerId, pseudo: 'Fara7', avatar: null, games_won: 0, games_played: 0 },
      pseudo_change_at: null,
    });
    expect((await lobbyAuth(pass)).status).toBe(200);
    const me = (await (await t.games('/me', pass)).json()) as { player: { pseudo: string } };
    expect(me.player.pseudo).toBe('Fara7');
  });

  it('lets a pseudo change once in 30 days; sending the current one changes nothing', async () => {
    const { pass } = await t.pass('rakoto');
    const now = Date.parse(String((await t.control('/clock', {})).now));
    const first = (await (await put(pass, { pseudo: 'Rakoto2' })).json()) as Record<string, unknown>;
    const next = Date.parse(String(first.pseudo_change_at));
    expect(next - now).toBeGreaterThanOrEqual(30 * 86_400_000);
    expect(next - now).toBeLessThan(30 * 86_400_000 + 60_000);

    const again = await put(pass, { pseudo: 'Rakoto3' });
    expect(again.status).toBe(409);
    expect(await again.json()).toMatchObject({
      error: 'pseudo_locked',
      next_change_at: first.pseudo_change_at,
    });
    expect((await put(pass, { pseudo: 'Rakoto2' })).status).toBe(200);

    await t.control('/clock', { advance_ms: 30 * 86_400_000 });
    const later = await t.pass('rakoto');
    expect((await put(later.pass, { pseudo: 'Rakoto3' })).status).toBe(200);
  });
});

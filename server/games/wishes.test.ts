// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinForTests } from '../main-api/testStandin.ts';

const { api, call, login } = standinForTests();

describe('POST /games/wish', () => {
  it.each([
    ['K', 422],
    ['   K   ', 422],
    ['Ka', 200],
    ['a'.repeat(40), 200],
    ['a'.repeat(41), 422],
    // Forty accented letters of two code points each are forty characters.
    ['e\u0301'.repeat(40), 200],
    [12, 400],
    [undefined, 422],
  ])('%j → %i', async (wish, status) => {
    const token = await login('rakoto');
    const reply = await api('POST', '/games/wish', { token, body: { wish } });
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.json.error).toBe('wish_invalid');
  });

  it('keeps each player’s latest wish, trimmed and as sent, for the caller of the token only', async () => {
    const rakoto = await login('rakoto');
    const vola = await login('vola');
    await api('POST', '/games/wish', { token: rakoto, body: { wish: 'Dames' } });
    await api('POST', '/games/wish', { token: rakoto, body: { wish: '  <b>Katro</b> ', pseudo: 'Vola' } });
    await api('POST', '/games/wish', { token: vola, body: { wish: 'Uno' } });
    expect((await api('POST', '/games/wish', { body: { wish: 'Uno' } })).status).toBe(401);
    const state = (await call('GET', '/__standin/state')).json;
    expect(state.wishes.map((w: { pseudo: string; wish: string }) => [w.pseudo, w.wish])).toEqual([
      ['Rakoto', '<b>Katro</b>'],
      ['Vola', 'Uno'],
    ]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../src/core/apiError.ts';
import { GamesHubStore } from '../../src/games/hub/gamesHubStore.ts';
import { appClientsFor, sharedTestStandin } from '../realtime/testStandin.ts';

const standin = sharedTestStandin();

const recentOf = async (pass: string) => {
  const res = await standin().games('/players/recent', pass);
  return ((await res.json()) as { players: { pseudo: string }[] }).players.map((p) => p.pseudo);
};

describe('GET /players/<id>', () => {
  it("gives anyone's public profile as the app reads it, and player_not_found for an unknown id", async () => {
    const t = standin();
    const vola = await t.pass('vola');
    const { games } = await appClientsFor(t, 'rakoto');
    const store = new GamesHubStore({ api: () => games });
    const profile = await store.fetchPlayerProfile(vola.playerId);
    expect(profile).toMatchObject({ pseudo: 'Vola', avatar: undefined, gamesPlayed: 0, gamesWon: 0 });
    expect(profile.memberSince).toBeInstanceOf(Date);

    const raw = (await (await t.games(`/players/${vola.playerId}`, vola.pass)).json()) as {
      player: { member_since: string };
    };
    expect(raw.player.member_since).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const missing = await store.fetchPlayerProfile('99999').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ApiError);
    expect(missing).toMatchObject({ status: 404, errorCode: 'player_not_found' });
  });
});

describe('GET /players/recent', () => {
  it('puts the players of a game just started first', async () => {
    const t = standin();
    const rakoto = await t.pass('rakoto');
    expect(await recentOf(rakoto.pass)).toEqual(['Vola', 'Naina']);
    await t.control('/rooms', { status: 'playing', players: ['naina', 'rakoto'] });
    expect(await recentOf(rakoto.pass)).toEqual(['Naina', 'Vola']);
    expect(await recentOf((await t.pass('naina')).pass)).toEqual(['Rakoto']);
  });
});

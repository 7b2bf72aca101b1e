// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RealtimeClient } from '../../src/core/realtimeClient.ts';
import { GamesHubStore } from '../../src/games/hub/gamesHubStore.ts';
import { appClientsFor, startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let t: TestStandin;
const clients: RealtimeClient[] = [];
beforeAll(async () => {
  t = await startTestStandin();
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.stop();
  await t.control('/reset', { scenario: 'test' });
});
afterAll(() => t.close());

const getJson = async (path: string, pass: string) => {
  const res = await t.games(path, pass);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
};

describe('the games hub reads', () => {
  it('give my profile with stakes, ratings and whether my plan lets me play', async () => {
    const rakoto = await t.pass('rakoto');
    expect(await getJson('/me', rakoto.pass)).toEqual({
      player: { id: rakoto.playerId, pseudo: 'Rakoto', avatar: null, games_won: 0, games_played: 0 },
      pseudo_change_at: null,
      stakes: [0, 10, 20, 50, 100],
      can_play: true,
      active_room: null,
      chess: {
        blitz: { rating: 1204, games: 12, provisional: false },
        rapid: { rating: 812, games: 4, provisional: true },
        daily: { rating: 750, games: 0, provisional: true },
      },
      games_by_game: { ludo: 0, domino: 0, chess: 0 },
    });
    expect((await getJson('/me', (await t.pass('hery')).pass)).can_play).toBe(false);
  });

  it('list the catalogue as the control sets it', async () => {
    const { pass } = await t.pass('vola');
    const keys = async () => ((await getJson('/games', pass)).games as { key: string }[]).map((g) => g.key);
    expect(await keys()).toEqual(['ludo', 'domino', 'chess']);
    const domino = ((await getJson('/games', pass)).games as Record<string, unknown>[])[1];
    expect(domino?.options).toMatchObject({ defaults: { mode: 'points', target: 100, threshold: 0 } });
    await t.control('/config', { catalogue: ['chess', 'ludo', 'poker'] });
    expect(await keys()).toEqual(['ludo', 'chess']);
  });

  it('list the players I met, newest first, and my chess rooms', async () => {
    const rakoto = await t.pass('rakoto');
    const recent = (await getJson('/players/recent', rakoto.pass)).players as { pseudo: string }[];
    expect(recent.map((p) => p.pseudo)).toEqual(['Vola', 'Naina']);
    expect(await getJson('/chess/mine', rakoto.pass)).toEqual({ games: [] });
    const { room } = await t.control('/rooms', { game: 'chess', players: ['rakoto'] });
    expect(await getJson('/chess/mine', rakoto.pass)).toEqual({
      games: [
        {
          code: (room as { code: string }).code,
          my_turn: false,
          opponent: null,
          status: 'waiting',
          tc: 'rapid_10',
        },
      ],
    });
    expect((await getJson('/me', rakoto.pass)).active_room).toBe((room as { code: string }).code);
  });

  it('show the demo lobby: bots online without a socket, their rooms and a game in play, photos served', async () => {
    await t.control('/reset', { scenario: 'demo' });
    const { pass } = await t.pass('rakoto');
    const lobby = await getJson('/rooms', pass);
    expect((lobby.rooms_all as { owner: string }[]).map((r) => r.owner)).toEqual(['Tiana', 'Lova', 'Soa']);
    expect(lobby.live_all).toHaveLength(1);
    const tiana = (lobby.rooms_all as { owner_avatar: string }[])[0]?.owner_avatar ?? '';
    expect(tiana.startsWith(`${t.gamesUrl}/photos/`)).toBe(true);
    const photo = await fetch(tiana);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await photo.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect((await fetch(`${t.gamesUrl}/photos/none.png`)).status).toBe(404);

    const hub = await hubFor('rakoto');
    await hub.activate();
    await eventually(() => expect(hub.onlinePlayers.size).toBe(6));
    expect(hub.onlinePlayers.get(hub.openRooms[0]?.ownerId ?? '')).toEqual({
      pseudo: 'Tiana',
      avatar: tiana,
    });
  });
});

/** The app's own store and clients for one customer, against the stand-in. */
async function hubFor(login: string) {
  const { settings, games, realtime } = await appClientsFor(t, login);
  clients.push(realtime);
  return new GamesHubStore({ api: () => games, realtime: () => realtime, settings: () => settings });
}

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 10 });

describe('the games hub store over a real socket', () => {
  it('loads, sees another player join the lobby and follows the lobby lists', async () => {
    const rakoto = await hubFor('rakoto');
    await rakoto.activate();
    expect(rakoto).toMatchObject({ loaded: true, loadError: undefined, pseudo: 'Rakoto', canPlay: true });
    expect([...rakoto.recentPlayers.values()].map((p) => p.pseudo)).toEqual(['Vola', 'Naina']);
    expect(rakoto.chessRatings.get('blitz')?.text).toBe('1204');
    expect(rakoto.liveGames).toEqual([]);

    const vola = await hubFor('vola');
    await vola.activate();
    await eventually(() => expect([...rakoto.onlinePlayers.values()].map((p) => p.pseudo)).toEqual(['Vola']));
    expect(rakoto.lobbyPlayers().map((p) => [p.brief.pseudo, p.inApp])).toEqual([
      ['Vola', true],
      ['Naina', false],
    ]);

    const { room } = await t.control('/rooms', { status: 'playing', players: ['vola', 'naina'] });
    const code = (room as { code: string }).code;
    await eventually(() => expect(rakoto.liveGames.map((g) => g.code)).toEqual([code]));
    expect(rakoto.hasUnseenLiveGames).toBe(true);
    expect(rakoto.liveGames[0]?.players.map((p) => [p.pseudo, p.seat])).toEqual([
      ['Vola', 0],
      ['Naina', 2],
    ]);
    await eventually(() => expect(rakoto.gamesToday).toBe(1));

    await t.control(`/rooms/${code}/stop`);
    await eventually(() => expect(rakoto.liveGames).toEqual([]));
    expect(vola.liveGames).toEqual([]);
  });
});

import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody } from '../errors.ts';
import { activeRoom } from '../games-api/lobby.ts';
import { alertRoomOpened } from '../push/roomAlertPush.ts';
import { catalogueDominoDefaults } from './catalogue.ts';
import { stopRoom } from './roomService.ts';
import { type GameKey, publishRoomsChanged, roomJson } from './roomTable.ts';
import { startedLudo } from './seedRooms.ts';

const games: readonly GameKey[] = ['ludo', 'domino', 'chess'];
const defaultOptions: Record<GameKey, Record<string, unknown> | null> = {
  ludo: null,
  domino: { ...catalogueDominoDefaults },
  chess: { tc: 'rapid_10', rated: true },
};

/**
 * `POST /__standin/rooms` opens a public lobby room, or a live game between its players, and tells the
 * lobby; `POST /__standin/rooms/<code>/stop` ends one. Players are named by login or pseudo; by default
 * the bots, else the account players other than rakoto, who are in no room.
 */
export const roomControlRoutes: ControlRoutes = (app, s) => {
  app.post('/rooms', async (c) => {
    const body = await jsonBody(c);
    const store = s.store;
    const game = body.game ?? 'ludo';
    if (!games.includes(game as GameKey)) throw new HttpError(400, 'bad_request');
    const status = body.status ?? 'waiting';
    // A game in play needs its referee's opening state; the ludo one is the engine's start.
    if (status !== 'waiting' && !(status === 'playing' && game === 'ludo'))
      throw new HttpError(400, 'bad_request');
    const names = body.players;
    if (names !== undefined && (!Array.isArray(names) || names.some((n) => typeof n !== 'string')))
      throw new HttpError(400, 'bad_request');

    const all = [...store.players.values()];
    const free = (id: string) => activeRoom(s, id) === undefined;
    let ids: string[];
    if (names) {
      ids = (names as string[]).map((name) => {
        const found = all.find((p) => p.login === name || p.pseudo === name);
        if (!found) throw new HttpError(404, 'player_not_found');
        return found.id;
      });
    } else {
      const bots = all.filter((p) => p.bot && p.pseudo && free(p.id));
      const people = all.filter((p) => !p.bot && p.pseudo && p.login !== 'rakoto' && free(p.id));
      ids = (bots.length > 0 ? bots : people).slice(0, status === 'playing' ? 2 : 1).map((p) => p.id);
    }
    const maxPlayers = typeof body.max_players === 'number' ? body.max_players : Math.max(2, ids.length);
    if (ids.length === 0 || new Set(ids).size !== ids.length || ids.length > maxPlayers)
      throw new HttpError(400, 'bad_request');
    if (status === 'playing' && ids.length < 2) throw new HttpError(400, 'bad_request');

    const started = status === 'playing' ? startedLudo(ids) : undefined;
    const room = store.rooms.add({
      game: game as GameKey,
      maxPlayers,
      ownerId: ids[0]!,
      stake: typeof body.stake === 'number' ? body.stake : 0,
      isPrivate: body.private === true,
      options:
        typeof body.options === 'object' && body.options !== null
          ? (body.options as Record<string, unknown>)
          : defaultOptions[game as GameKey],
      players: started?.players ?? ids.map((playerId, seat) => ({ playerId, seat, left: false })),
      ...(started ? { status: 'playing' as const, state: started.state, startedAt: store.now() } : {}),
    });
    publishRoomsChanged(s);
    // Opened as another player would open it: alerts follow.
    alertRoomOpened(s, room);
    return c.json({ ok: true, room: roomJson(s, room) });
  });

  app.post('/rooms/:code/stop', async (c) => {
    await jsonBody(c);
    const room = s.store.rooms.get(c.req.param('code').trim().toUpperCase());
    if (!room) throw new HttpError(404, 'room_not_found');
    // Every stake goes back; the players and the watchers are told.
    stopRoom(s, room);
    return c.json({ ok: true, room: roomJson(s, room) });
  });
};

import type { Context } from 'hono';
import { chessTimeControls } from '../../src/games/chess/chessTimeControls.ts';
import type { Standin } from '../context.ts';
import { jsonBody } from '../errors.ts';
import { playerBriefJson, stakes } from '../games-api/lobby.ts';
import type { GamesApiRoutes, GamesEnv } from '../games-api/pass.ts';
import { pushInvitation } from '../push/invitePush.ts';
import type { Player } from '../store.ts';
import { startBots } from './bots.ts';
import { catalogueDominoChoices, catalogueDominoDefaults } from './catalogue.ts';
import { isIntIn } from './referee.ts';
import { roomBook } from './roomBook.ts';
import { badRequest, roomError } from './roomErrors.ts';
import { join, leave, mayPlayOnline, notInAnotherRoom, rematch } from './roomMembers.ts';
import { activeSeats, created, isOpen, referee, roomView, spendable, startRoom } from './roomService.ts';
import type { GameKey, ServerRoom } from './roomTable.ts';

const reactions = ['laugh', 'tongue', 'love', 'sad', 'wow', 'cool', 'chicken', 'thanks', 'thumbs', 'angry'];
const reactionGapMs = 500;
const nudgeGapMs = 14_000;
const inviteGapMs = 10_000;

/** Who may watch or read a room: its players (left ones too) and, for a public room, anybody. */
export function maySeeRoom(room: ServerRoom, player: Player): boolean {
  return !room.isPrivate || room.players.some((p) => p.playerId === player.id);
}

function codeOf(c: Context<GamesEnv>): string {
  return (c.req.param('code') ?? '').trim().toUpperCase();
}

function roomFor(s: Standin, c: Context<GamesEnv>): ServerRoom {
  const room = s.store.rooms.get(codeOf(c));
  // A private room is unknown to those who are not in it; joining by its code still works.
  if (!room) throw roomError('room_not_found');
  return room;
}

/** The room's options from the request, checked and filled the way the game reads them. */
function roomOptions(
  game: GameKey,
  given: unknown,
): { options: Record<string, unknown> | null; daily: boolean } {
  if (given !== undefined && given !== null && (typeof given !== 'object' || Array.isArray(given))) {
    throw badRequest();
  }
  const map = (given ?? {}) as Record<string, unknown>;
  if (game === 'ludo') return { options: null, daily: false };
  if (game === 'domino') {
    const options: Record<string, unknown> = { ...catalogueDominoDefaults };
    for (const [key, value] of Object.entries(map)) {
      const choices = (catalogueDominoChoices as Readonly<Record<string, readonly unknown[]>>)[key];
      if (!choices?.includes(value)) throw roomError('options_invalid');
      options[key] = value;
    }
    return { options, daily: false };
  }
  const tc = map.tc ?? 'rapid_10';
  const control = chessTimeControls.find((t) => t.key === tc);
  if (!control) throw roomError('tc_invalid');
  if (map.rated !== undefined && typeof map.rated !== 'boolean') throw roomError('options_invalid');
  return { options: { tc, rated: map.rated ?? true }, daily: control.cadence === 'daily' };
}

/** A rate limit per key: false when the last accepted call is too recent. */
function allow(s: Standin, key: string, gapMs: number): boolean {
  const book = roomBook(s.store);
  const now = s.store.now();
  const last = book.lastAt.get(key);
  if (last !== undefined && now - last < gapMs) return false;
  book.lastAt.set(key, now);
  return true;
}

/** The room calls of the games API, and who may watch a room's channel. */
export const roomRoutes: GamesApiRoutes = (app, s) => {
  startBots(s);
  s.roomChannelAccess = (standin, player, code) => {
    const room = standin.store.rooms.get(code);
    return room !== undefined && maySeeRoom(room, player);
  };

  app.post('/rooms', async (c) => {
    const body = await jsonBody(c);
    const player = c.get('player');
    const { game, max_players: seats, stake = 0 } = body;
    if (typeof game !== 'string' || typeof seats !== 'number' || typeof stake !== 'number')
      throw badRequest();
    if (body.private !== undefined && typeof body.private !== 'boolean') throw badRequest();
    mayPlayOnline(s, player);
    if (!(s.store.rules.catalogue as string[]).includes(game)) throw roomError('game_unknown');
    const key = game as GameKey;
    if (key === 'chess' ? seats !== 2 : !isIntIn(seats, 2, 4)) throw roomError('seats_invalid');
    if (!stakes.includes(stake)) throw roomError('stake_invalid');
    const { options, daily } = roomOptions(key, body.options);
    notInAnotherRoom(s, player);
    if (spendable(player) < stake) throw roomError('stake_short', { players: [player.pseudo] });
    const room = s.store.rooms.add({
      game: key,
      maxPlayers: seats,
      ownerId: player.id,
      stake,
      isPrivate: body.private === true,
      isDaily: daily,
      options,
    });
    created(s, room);
    return c.json({ room: roomView(s, room, player.id) });
  });

  app.get('/rooms/:code', (c) => {
    const player = c.get('player');
    const room = roomFor(s, c);
    if (!maySeeRoom(room, player)) throw roomError('room_not_found');
    return c.json({ room: roomView(s, room, player.id) });
  });

  const roomCall = (
    action: string,
    run: (
      room: ServerRoom,
      player: Player,
      body: Record<string, unknown>,
    ) => Record<string, unknown> | undefined,
  ) =>
    app.post(`/rooms/:code/${action}`, async (c) => {
      const body = await jsonBody(c);
      const player = c.get('player');
      const room = roomFor(s, c);
      return c.json(run(room, player, body) ?? { room: roomView(s, room, player.id) });
    });

  roomCall('join', (room, player) => {
    join(s, room, player);
    return undefined;
  });

  roomCall('start', (room, player) => {
    if (room.ownerId !== player.id) throw roomError('not_owner');
    startRoom(s, room);
    return undefined;
  });

  roomCall('play', (room, player, body) => {
    const me = room.players.find((p) => p.playerId === player.id);
    if (!me || me.left) throw roomError('not_seated');
    if (typeof body.action !== 'string') throw badRequest();
    if (room.status !== 'playing') throw roomError('room_not_playing');
    referee(s, room, { type: 'play', playerId: player.id, body });
    return undefined;
  });

  roomCall('leave', (room, player) => {
    leave(s, room, player);
    return undefined;
  });

  roomCall('rematch', (room, player) => {
    const next = rematch(s, room, player);
    return { room: roomView(s, next, player.id) };
  });

  roomCall('react', (room, player, body) => {
    if (!maySeeRoom(room, player)) throw roomError('room_not_found');
    if (typeof body.reaction !== 'string' || !reactions.includes(body.reaction)) {
      throw roomError('reaction_invalid');
    }
    if (!allow(s, `react:${player.id}`, reactionGapMs)) throw roomError('rate_limited');
    s.realtime?.publish(`private-room.${room.code}`, 'room.reaction', {
      player_id: player.id,
      reaction: body.reaction,
      spectator: !room.players.some((p) => p.playerId === player.id),
      pseudo: player.pseudo,
    });
    return {};
  });

  roomCall('nudge', (room, player) => {
    const me = room.players.find((p) => p.playerId === player.id && !p.left);
    if (!me) throw roomError('not_seated');
    if (room.status !== 'waiting' || room.ownerId === player.id) throw roomError('action_invalid');
    if (!allow(s, `nudge:${player.id}:${room.code}`, nudgeGapMs)) throw roomError('rate_limited');
    s.realtime?.publish(`private-room.${room.code}`, 'room.nudge', { pseudo: player.pseudo });
    return {};
  });

  roomCall('ping', (room, player) => {
    if (!room.players.some((p) => p.playerId === player.id && !p.left)) throw roomError('not_seated');
    referee(s, room, { type: 'ping', playerId: player.id });
    return {};
  });

  app.post('/invites', async (c) => {
    const body = await jsonBody(c);
    const player = c.get('player');
    const id = body.player_id;
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof (body.notify ?? false) !== 'boolean') {
      throw badRequest();
    }
    // Into the caller's newest open room, daily chess included.
    const room = s.store.rooms
      .all()
      .filter((r) => isOpen(r) && r.players.some((p) => p.playerId === player.id && !p.left))
      .at(-1);
    if (!room) throw roomError('no_room');
    const invitee = s.store.players.get(String(id));
    if (!invitee) throw roomError('player_not_found');
    if (room.players.some((p) => p.playerId === invitee.id && !p.left)) throw roomError('already_seated');
    if (activeSeats(room).length >= room.maxPlayers) throw roomError('room_full');
    if (!allow(s, `invite:${invitee.id}`, inviteGapMs)) throw roomError('rate_limited');
    s.realtime?.publish(`private-player.${invitee.id}`, 'invited', {
      from: playerBriefJson(s, player),
      room: room.code,
      players: activeSeats(room).length,
      max_players: room.maxPlayers,
      stake: room.stake,
      game: room.game,
    });
    // A player away from the app is told by push when a phone of theirs is registered.
    const pushed =
      body.notify === true &&
      pushInvitation(s, player, invitee, {
        room: room.code,
        game: room.game,
        players: activeSeats(room).length,
        maxPlayers: room.maxPlayers,
        stake: room.stake,
      });
    return c.json({ pushed });
  });
};

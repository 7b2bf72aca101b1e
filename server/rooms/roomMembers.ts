import type { Standin } from '../context.ts';
import { activeRoom, playerCanPlay } from '../games-api/lobby.ts';
import type { Player } from '../store.ts';
import { roomBook } from './roomBook.ts';
import { roomError } from './roomErrors.ts';
import { activeSeats, change, created, isOpen, referee, spendable, stopRoom } from './roomService.ts';
import type { ServerRoom } from './roomTable.ts';

// Who sits in a room: joining, leaving, and the rematch that seats the players of a finished game again.

/** A player with a pseudo whose plan lets them play; the demo's bots have no plan and always may. */
export function mayPlayOnline(s: Standin, player: Player): void {
  if (!player.pseudo) throw roomError('pseudo_required');
  if (!player.bot && !playerCanPlay(s, player)) throw roomError('plan_inactive');
}

export function notInAnotherRoom(s: Standin, player: Player, except?: ServerRoom): void {
  const active = activeRoom(s, player.id);
  if (active && active !== except) throw roomError('already_in_room', { room: active.code });
}

/** Seats the player at the lowest free seat; a full room starts by itself a little later. */
function seat(s: Standin, room: ServerRoom, player: Player): void {
  change(s, room, (r) => {
    const taken = new Set(r.players.map((p) => p.seat));
    let free = 0;
    while (taken.has(free)) free++;
    r.players.push({ playerId: player.id, seat: free, left: false });
    r.players.sort((a, b) => a.seat - b.seat);
    if (activeSeats(r).length >= r.maxPlayers) r.autoStartAt = s.store.now() + s.store.timeouts.auto_start;
  });
}

export function join(s: Standin, room: ServerRoom, player: Player): void {
  if (room.players.some((p) => p.playerId === player.id && !p.left)) return;
  mayPlayOnline(s, player);
  notInAnotherRoom(s, player, room);
  if (room.status !== 'waiting') throw roomError('room_started');
  if (activeSeats(room).length >= room.maxPlayers) throw roomError('room_full');
  if (spendable(player) < room.stake) throw roomError('stake_short', { players: [player.pseudo] });
  seat(s, room, player);
}

export function rematch(s: Standin, old: ServerRoom, player: Player): ServerRoom {
  if (!old.players.some((p) => p.playerId === player.id)) throw roomError('not_seated');
  if (old.status !== 'finished') throw roomError('room_not_finished');
  const store = s.store;
  const book = roomBook(store);
  const existing = store.rooms.get(book.rematches.get(old.code) ?? '');
  let room: ServerRoom;
  if (existing) {
    join(s, existing, player);
    room = existing;
  } else {
    mayPlayOnline(s, player);
    notInAnotherRoom(s, player);
    if (spendable(player) < old.stake) throw roomError('stake_short', { players: [player.pseudo] });
    room = store.rooms.add({
      game: old.game,
      maxPlayers: old.maxPlayers,
      ownerId: player.id,
      stake: old.stake,
      isPrivate: old.isPrivate,
      isDaily: old.isDaily,
      options: old.options === null ? null : { ...old.options },
    });
    book.rematches.set(old.code, room.code);
    if (old.game === 'chess' && old.state) {
      const whiteSeat = old.state.white;
      const white = old.players.find((p) => p.seat === whiteSeat)?.playerId;
      if (white) book.previousWhite.set(room.code, white);
    }
    created(s, room);
    change(s, old, (r) => {
      r.rematchBy = player.pseudo;
    });
    s.realtime?.publish(`private-room.${old.code}`, 'room.rematch', {
      player_id: player.id,
      pseudo: player.pseudo,
    });
  }
  // Everybody who played the old game is back: the rematch starts by itself.
  const everyone = activeSeats(old).every((p) =>
    room.players.some((q) => q.playerId === p.playerId && !q.left),
  );
  if (everyone && room.status === 'waiting' && room.autoStartAt === null) {
    change(s, room, (r) => {
      r.autoStartAt = store.now() + store.timeouts.auto_start;
    });
  }
  return room;
}

export function leave(s: Standin, room: ServerRoom, player: Player): void {
  const me = room.players.find((p) => p.playerId === player.id);
  if (!me || !isOpen(room)) return;
  if (room.status === 'waiting') {
    change(s, room, (r) => {
      r.players = r.players.filter((p) => p.playerId !== player.id);
      r.autoStartAt = null;
      const next = r.players[0];
      if (!next) r.status = 'stopped';
      else if (r.ownerId === player.id) r.ownerId = next.playerId;
    });
    return;
  }
  if (me.left) return;
  referee(s, room, { type: 'leave', playerId: player.id });
  // The referee gave the leaver's game up; a room everybody left stops.
  if (room.status === 'playing' && activeSeats(room).length === 0) stopRoom(s, room);
}

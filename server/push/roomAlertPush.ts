import type { Standin } from '../context.ts';
import { zonedParts } from '../games/week.ts';
import type { ServerRoom } from '../rooms/roomTable.ts';
import type { Store } from '../store.ts';
import { playerHasPush, pushToPlayers } from './pushChannel.ts';

/** What the alerts switch promises: at most one alert per 30 minutes, never at night. */
const spacingMs = 30 * 60_000;
const nightFrom = 22;
const nightTo = 7;

const gameNames: Record<ServerRoom['game'], [string, string]> = {
  ludo: ['Ludo', 'Ludo'],
  domino: ['Domino', 'Domino'],
  chess: ['Échecs', 'Échecs'],
};

/** When each player was last alerted. */
const lastAlerts = new WeakMap<Store, Map<string, number>>();

function lastAlertsOf(store: Store): Map<string, number> {
  let map = lastAlerts.get(store);
  if (!map) {
    map = new Map();
    lastAlerts.set(store, map);
  }
  return map;
}

/**
 * A public room just opened with seats free: a `game_room` push to each player who turned alerts on,
 * is not in the app now (no realtime socket), has a phone registered and was not alerted in the last
 * 30 minutes. Nothing between 22:00 and 07:00 in the stand-in's zone.
 */
export function alertRoomOpened(s: Standin, room: ServerRoom): void {
  if (room.isPrivate || room.status !== 'waiting') return;
  const seated = room.players.filter((p) => !p.left);
  if (seated.length >= room.maxPlayers) return;
  const store = s.store;
  const now = store.now();
  const hour = zonedParts(now).h;
  if (hour >= nightFrom || hour < nightTo) return;
  const last = lastAlertsOf(store);
  const owner = store.players.get(room.ownerId)?.pseudo ?? '?';
  const [mg, fr] = gameNames[room.game];
  for (const player of store.players.values()) {
    if (!player.alerts || seated.some((p) => p.playerId === player.id)) continue;
    if (s.realtime?.isPlayerConnected(player.id)) continue;
    const at = last.get(player.id);
    if (at !== undefined && now - at < spacingMs) continue;
    if (!playerHasPush(s, player.id)) continue;
    last.set(player.id, now);
    pushToPlayers(s, [player.id], {
      data: {
        type: 'game_room',
        room: room.code,
        game: room.game,
        players: String(seated.length),
        max_players: String(room.maxPlayers),
        stake: String(room.stake),
      },
      notification: {
        title: ['Misy lalao misokatra', 'Une partie s’ouvre'],
        body: [
          `${owner} manomboka lalao ${mg}. Midira !`,
          `${owner} lance une partie de ${fr}. Rejoins-la !`,
        ],
      },
    });
  }
}

import { LudoEngine } from '../../src/games/ludo/ludoEngine.ts';
import { ludoSeatsForPlayers } from '../../src/games/ludo/ludoRules.ts';
import { portraitPng, putPhoto } from '../games-api/photos.ts';
import type { Store } from '../store.ts';
import { catalogueDominoDefaults } from './catalogue.ts';
import type { RoomSeat } from './roomTable.ts';

const minute = 60_000;
const hour = 60 * minute;

/** The ludo state at the start of a game, with its players moved to their seats as the referee does. */
export function startedLudo(playerIds: readonly string[]): {
  players: RoomSeat[];
  state: Record<string, unknown>;
} {
  const seats = ludoSeatsForPlayers(playerIds.length);
  return {
    players: playerIds.map((playerId, i) => ({ playerId, seat: seats[i]!, left: false })),
    state: new LudoEngine(seats).toStateJson(),
  };
}

/**
 * The lobby at start: in the demo, three bot rooms waiting for players and one bot game in play;
 * in both scenarios a few players rakoto met recently.
 */
export function seedLobby(store: Store): void {
  const byPseudo = new Map<string, string>();
  for (const p of store.players.values()) if (p.pseudo) byPseudo.set(p.pseudo, p.id);
  const id = (pseudo: string) => {
    const found = byPseudo.get(pseudo);
    if (found === undefined) throw new Error(`No seeded player ${pseudo}`);
    return found;
  };
  const now = store.now();
  const rooms = store.rooms;

  const met = store.scenario === 'demo' ? ['Vola', 'Tiana', 'Naina', 'Mamy'] : ['Vola', 'Naina'];
  met.forEach((pseudo, i) => {
    rooms.noteMet(id('Rakoto'), id(pseudo), now - (i + 1) * 5 * hour);
    rooms.noteMet(id(pseudo), id('Rakoto'), now - (i + 1) * 5 * hour);
  });
  if (store.scenario !== 'demo') return;

  const portraits: [string, [number, number, number]][] = [
    ['Tiana', [124, 58, 237]],
    ['Nirina', [2, 132, 199]],
  ];
  for (const [pseudo, ground] of portraits) {
    const player = store.players.get(id(pseudo));
    if (player) {
      const name = `${player.id}-1.png`;
      player.avatar = putPhoto(store, name, { type: 'image/png', bytes: portraitPng(ground) });
    }
  }

  rooms.add({
    game: 'ludo',
    maxPlayers: 4,
    stake: 10,
    ownerId: id('Tiana'),
    players: [
      { playerId: id('Tiana'), seat: 0, left: false },
      { playerId: id('Mamy'), seat: 1, left: false },
    ],
  });
  rooms.add({ game: 'domino', maxPlayers: 2, ownerId: id('Lova'), options: { ...catalogueDominoDefaults } });
  rooms.add({ game: 'chess', maxPlayers: 2, ownerId: id('Soa'), options: { tc: 'rapid_10', rated: true } });
  rooms.add({
    game: 'ludo',
    maxPlayers: 2,
    status: 'playing',
    ownerId: id('Nirina'),
    ...startedLudo([id('Nirina'), id('Zo')]),
    startedAt: now - 4 * minute,
  });
}

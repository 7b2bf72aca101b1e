import { LudoEngine } from '../../src/games/ludo/ludoEngine.ts';
import { ludoSeatsForPlayers } from '../../src/games/ludo/ludoRules.ts';
import type { Store } from '../store.ts';
import { catalogueDominoDefaults } from './catalogue.ts';

const minute = 60_000;

/** The lobby of the demo: three bot rooms waiting for players and one bot game in play. */
export function seedRooms(store: Store): void {
  const bot = (pseudo: string) => {
    for (const p of store.players.values()) if (p.bot && p.pseudo === pseudo) return p.id;
    throw new Error(`No seeded bot ${pseudo}`);
  };
  const now = store.now();
  const rooms = store.rooms;

  rooms.add({
    game: 'ludo',
    maxPlayers: 4,
    stake: 10,
    ownerId: bot('Tiana'),
    players: [
      { playerId: bot('Tiana'), seat: 0, left: false },
      { playerId: bot('Mamy'), seat: 1, left: false },
    ],
  });
  rooms.add({
    game: 'domino',
    maxPlayers: 2,
    ownerId: bot('Lova'),
    options: { ...catalogueDominoDefaults },
  });
  rooms.add({ game: 'chess', maxPlayers: 2, ownerId: bot('Soa'), options: { tc: 'rapid_10', rated: true } });

  // Two players sit on opposite corners: seats are rewritten at the start, as the referee does.
  const seats = ludoSeatsForPlayers(2);
  const live = rooms.add({
    game: 'ludo',
    maxPlayers: 2,
    status: 'playing',
    ownerId: bot('Nirina'),
    players: [
      { playerId: bot('Nirina'), seat: seats[0]!, left: false },
      { playerId: bot('Zo'), seat: seats[1]!, left: false },
    ],
    state: new LudoEngine(seats).toStateJson(),
  });
  rooms.recordStart(live, now - 4 * minute);
}

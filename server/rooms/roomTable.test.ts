// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandinClock } from '../clock.ts';
import type { Standin } from '../context.ts';
import { seedStore } from '../seed.ts';
import { lobbyLists, noteGamesHost, roomJson } from './roomTable.ts';

function standin(): Standin {
  const clock = new StandinClock();
  clock.freeze(true);
  clock.set(Date.parse('2025-03-12T09:00:00Z'));
  return {
    store: seedStore(clock, 'demo', 1),
    clock,
    settings: { gamesPort: 8081, gamesPublicUrl: undefined, reverbKey: 'k', reverbSecret: 's' },
    onReset: [],
  };
}

const idOf = (s: Standin, pseudo: string) =>
  [...s.store.players.values()].find((p) => p.pseudo === pseudo)?.id;

describe('the lobby lists', () => {
  it('list the seeded rooms waiting for players and the game in play', () => {
    const s = standin();
    const lists = lobbyLists(s);
    expect(lists.rooms_all).toEqual([
      expect.objectContaining({ game: 'ludo', owner: 'Tiana', players: 2, max_players: 4, stake: 10 }),
      expect.objectContaining({ game: 'domino', owner: 'Lova', players: 1, max_players: 2, stake: 0 }),
      expect.objectContaining({ game: 'chess', owner: 'Soa', options: { tc: 'rapid_10', rated: true } }),
    ]);
    expect(lists.live_all).toEqual([
      expect.objectContaining({
        game: 'ludo',
        players: [
          expect.objectContaining({ pseudo: 'Nirina', seat: 0 }),
          expect.objectContaining({ pseudo: 'Zo', seat: 2 }),
        ],
      }),
    ]);
    expect(lists.games_today).toBe(1);
  });

  it('leave out private rooms and full ones, and count only the games started today', () => {
    const s = standin();
    const rooms = s.store.rooms;
    const owner = idOf(s, 'Rakoto')!;
    rooms.add({ game: 'ludo', maxPlayers: 2, ownerId: owner, isPrivate: true });
    const full = rooms.add({ game: 'domino', maxPlayers: 2, ownerId: owner });
    full.players.push({ playerId: idOf(s, 'Vola')!, seat: 1, left: false });
    const old = rooms.add({ game: 'chess', maxPlayers: 2, ownerId: owner, status: 'finished' });
    rooms.recordStart(old, s.store.now() - 86_400_000);
    const lists = lobbyLists(s);
    expect(lists.rooms_all).toHaveLength(3);
    expect(lists.games_today).toBe(1);
  });
});

describe('a room on the wire', () => {
  it('carries every field, players with their pseudo and photo as absolute URLs', () => {
    const s = standin();
    const player = s.store.players.get(idOf(s, 'Tiana')!)!;
    player.avatar = '/photos/tiana.png';
    noteGamesHost(s, '192.168.1.20:8080');
    const room = s.store.rooms.all()[0]!;
    const json = roomJson(s, room);
    expect(Object.keys(json).sort()).toEqual(
      [
        'auto_start_at',
        'code',
        'game',
        'is_daily',
        'is_private',
        'max_players',
        'options',
        'owner_id',
        'players',
        'pot',
        'rematch_by',
        'server_time',
        'stake',
        'state',
        'status',
        'turn_deadline',
        'version',
        'winner_id',
      ].sort(),
    );
    expect(json.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(json.players).toEqual([
      {
        id: player.id,
        pseudo: 'Tiana',
        avatar: 'http://192.168.1.20:8081/photos/tiana.png',
        seat: 0,
        left: false,
      },
      expect.objectContaining({ pseudo: 'Mamy', avatar: null, seat: 1 }),
    ]);
    expect(json.server_time).toBe('2025-03-12T09:00:00.000Z');
  });
});

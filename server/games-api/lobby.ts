import type { Standin } from '../context.ts';
import { canPlay, iso } from '../main-api/account.ts';
import { catalogueDominoChoices, catalogueDominoDefaults } from '../rooms/catalogue.ts';
import { avatarUrl, lobbyLists, publishRoomsChanged, type ServerRoom } from '../rooms/roomTable.ts';
import type { Player } from '../store.ts';
import type { GamesApiRoutes } from './pass.ts';

export const stakes = [0, 10, 20, 50, 100];

/** A daily chess room would block play for days: only other rooms count as the one I am in. */
export function activeRoom(s: Standin, playerId: string): ServerRoom | undefined {
  return s.store.rooms
    .all()
    .find(
      (r) =>
        !r.isDaily &&
        (r.status === 'waiting' || r.status === 'playing') &&
        r.players.some((p) => p.playerId === playerId && !p.left),
    );
}

export function playerCanPlay(s: Standin, player: Player): boolean {
  for (const a of s.store.accounts.values()) if (a.playerId === player.id) return canPlay(a, s.store.now());
  return false;
}

export function playerBriefJson(s: Standin, player: Player): Record<string, unknown> {
  return { id: player.id, pseudo: player.pseudo, avatar: avatarUrl(s, player) };
}

function chessMine(s: Standin, me: Player): Record<string, unknown>[] {
  return s.store.rooms
    .all()
    .filter(
      (r) =>
        r.game === 'chess' &&
        (r.status === 'waiting' || r.status === 'playing') &&
        r.players.some((p) => p.playerId === me.id && !p.left),
    )
    .map((r) => {
      const mySeat = r.players.find((p) => p.playerId === me.id)?.seat;
      const state = r.state ?? {};
      const myColour = state.white === mySeat ? 'w' : state.black === mySeat ? 'b' : null;
      const other = r.players.find((p) => p.playerId !== me.id);
      return {
        code: r.code,
        my_turn: r.status === 'playing' && myColour !== null && state.turn === myColour,
        opponent:
          r.status === 'playing' && other ? (s.store.players.get(other.playerId)?.pseudo ?? null) : null,
        status: r.status,
        tc: typeof r.options?.tc === 'string' ? r.options.tc : null,
      };
    });
}

/** The games hub's reads: my profile, the catalogue, the lobby and my chess games. */
export const lobbyRoutes: GamesApiRoutes = (app, s) => {
  // Sockets outlive a reset: tell the lobby its lists changed with the store.
  s.onReset.push(() => publishRoomsChanged(s));

  app.get('/me', (c) => {
    const player = c.get('player');
    return c.json({
      player: {
        ...playerBriefJson(s, player),
        games_won: player.gamesWon,
        games_played: player.gamesPlayed,
      },
      pseudo_change_at: iso(player.pseudoChangeAt),
      stakes,
      can_play: playerCanPlay(s, player),
      active_room: activeRoom(s, player.id)?.code ?? null,
      chess: structuredClone(player.chess),
      games_by_game: { ...player.gamesByGame },
    });
  });

  app.get('/games', (c) =>
    c.json({
      games: s.store.rules.catalogue.map((key) =>
        key === 'domino'
          ? { key, options: { choices: catalogueDominoChoices, defaults: catalogueDominoDefaults } }
          : { key },
      ),
    }),
  );

  app.get('/rooms', (c) => c.json(lobbyLists(s)));

  app.get('/chess/mine', (c) => c.json({ games: chessMine(s, c.get('player')) }));
};

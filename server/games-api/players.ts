import { iso } from '../main-api/account.ts';
import { roomError } from '../rooms/roomErrors.ts';
import { playerBriefJson } from './lobby.ts';
import type { GamesApiRoutes } from './pass.ts';

/** Other players as the lobby shows them: the ones I met, and anyone's public profile. */
export const playersRoutes: GamesApiRoutes = (app, s) => {
  // Before the profile route, which would take "recent" for an id.
  app.get('/players/recent', (c) => {
    const players = s.store.rooms.recentFor(c.get('player').id).flatMap((id) => {
      const player = s.store.players.get(id);
      return player ? [playerBriefJson(s, player)] : [];
    });
    return c.json({ players });
  });

  app.get('/players/:id', (c) => {
    const player = s.store.players.get(c.req.param('id'));
    if (!player) throw roomError('player_not_found');
    return c.json({
      player: {
        ...playerBriefJson(s, player),
        games_played: player.gamesPlayed,
        games_won: player.gamesWon,
        member_since: iso(player.memberSince),
      },
    });
  });
};

import { HttpError } from '../errors.ts';
import { type MainApiRoutes, requireAccount } from '../main-api/index.ts';
import { weekBoard, weekGains } from './week.ts';

const boards = ['all', 'ludo', 'domino', 'chess'];

/** The week's points boards and the board of tokens won. */
export const boardRoutes: MainApiRoutes = (app, s) => {
  app.get('/games/leaderboard', (c) => {
    const account = requireAccount(s, c.req.header('Authorization'));
    const board = c.req.query('board') ?? '';
    if (!boards.includes(board)) throw new HttpError(422, 'board_unknown');
    const rows = weekBoard(s.store, board).map((line, i) => ({
      rank: i + 1,
      pseudo: line.player.pseudo ?? '?',
      points: line.points,
      wins: line.wins,
      me: line.player.id === account.playerId,
    }));
    return c.json({ rows });
  });

  app.get('/games/ranking', (c) => {
    const account = requireAccount(s, c.req.header('Authorization'));
    const gains = weekGains(s.store);
    const ranking = gains.map((g, i) => ({
      rank: i + 1,
      pseudo: g.player.pseudo ?? '?',
      gain: g.gain,
      me: g.player.id === account.playerId,
    }));
    const mine = ranking.find((r) => r.me);
    return c.json({ ranking, me: { rank: mine ? mine.rank : null } });
  });
};

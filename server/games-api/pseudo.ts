import type { Standin } from '../context.ts';
import { HttpError, jsonBody, type MessagePair, textField } from '../errors.ts';
import { iso } from '../main-api/account.ts';
import type { Player } from '../store.ts';
import { playerBriefJson } from './lobby.ts';
import type { GamesApiRoutes } from './pass.ts';

const pseudoPattern = /^[\p{L}\p{N}]{3,16}$/u;
const changeEveryMs = 30 * 24 * 3600_000;

const invalid: MessagePair = [
  "Litera na tarehimarika 3 ka hatramin'ny 16 ny anarana.",
  'Le pseudo doit faire 3 à 16 lettres ou chiffres.',
];
const taken: MessagePair = ['Efa misy mampiasa io anarana io.', 'Ce pseudo est déjà pris.'];
const locked: MessagePair = [
  'Indray mandeha isam-bolana ihany no azo ovaina ny anarana.',
  'Le pseudo ne se change qu’une fois par mois.',
];

/** My player as the pseudo and photo calls answer it. */
export function myPlayerJson(s: Standin, player: Player): Record<string, unknown> {
  return { ...playerBriefJson(s, player), games_won: player.gamesWon, games_played: player.gamesPlayed };
}

/**
 * `PUT /me/pseudo`: the first choice is free, each later change locks the next one for 30 days.
 * Uniqueness ignores case, so "Rakoto" and "rakoto" cannot both play.
 */
export const pseudoRoutes: GamesApiRoutes = (app, s) => {
  app.put('/me/pseudo', async (c) => {
    const player = c.get('player');
    const pseudo = (textField(await jsonBody(c), 'pseudo') ?? '').trim();
    if (!pseudoPattern.test(pseudo)) throw new HttpError(422, 'pseudo_invalid', invalid);
    const now = s.store.now();
    if (pseudo !== player.pseudo) {
      if (player.pseudo && player.pseudoChangeAt !== null && now < player.pseudoChangeAt) {
        throw new HttpError(409, 'pseudo_locked', locked, { next_change_at: iso(player.pseudoChangeAt) });
      }
      const folded = pseudo.toLocaleLowerCase('und');
      for (const other of s.store.players.values()) {
        if (other !== player && other.pseudo?.toLocaleLowerCase('und') === folded) {
          throw new HttpError(409, 'pseudo_taken', taken);
        }
      }
      if (player.pseudo) player.pseudoChangeAt = now + changeEveryMs;
      player.pseudo = pseudo;
    }
    return c.json({
      player: myPlayerJson(s, player),
      pseudo_change_at: iso(player.pseudoChangeAt),
    });
  });
};

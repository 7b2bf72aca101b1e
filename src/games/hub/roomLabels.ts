/** The short texts that describe a room in the lobby's lists and dialogs. */
import { jsonText } from '../../core/json.ts';
import { tr } from '../../core/texts.ts';
import { chessTimeControlLabel } from '../chess/chessTimeControls.ts';

type Options = Readonly<Record<string, unknown>> | undefined;

/** A domino room's rules in a few words: "3 manches" or "100 points"; nothing without options. */
export function dominoSummary(options: Options): string {
  if (!options) return '';
  if (options.mode === 'rounds') return tr('domino_summary_rounds', { n: jsonText(options.wins) ?? '3' });
  return tr('domino_summary_points', { n: jsonText(options.target) ?? '100' });
}

/** The game with its rules: "Domino · 100 points", "Échecs · 3+2", or "Ludo". */
export function gameLabel(game: string, options: Options): string {
  if (game === 'domino') return `Domino · ${dominoSummary(options)}`;
  if (game === 'chess') return `${tr('game_chess')} · ${chessTimeControlLabel(jsonText(options?.tc))}`;
  return 'Ludo';
}

/** The game's name alone, as the lists show it beside the stake: "Domino", "Échecs", "Ludo". */
export function gameName(game: string): string {
  return gameLabel(game, undefined).split(' · ')[0] ?? '';
}

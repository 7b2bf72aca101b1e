/**
 * The one reading of a domino match's options. The local engine, the stand-in's referee and the table views all
 * go through it, so a room is refereed and shown by the same rule whatever the map holds.
 */

export type DominoMode = 'points' | 'rounds';
export type DominoSixSix = 'game' | 'round';
export type DominoFirst = 'highest' | 'lowest';

/** The options as the rules use them. */
export interface DominoMatchOptions {
  /** How the match is counted. */
  readonly mode: DominoMode;
  /** Points that win the match (points mode). */
  readonly target: number;
  /** The least value a round must have for a seat's first score to count (points mode). */
  readonly threshold: number;
  /** Rounds that win the match (rounds mode). */
  readonly wins: number;
  /** Rounds mode: whether a double-six finish wins the match or only the round. */
  readonly sixSix: DominoSixSix;
  /** Which double opens each round. */
  readonly first: DominoFirst;
}

/** The options of a match that was given none, under their wire keys. */
export const dominoDefaultOptions: Readonly<Record<string, string | number>> = Object.freeze({
  mode: 'points',
  target: 100,
  threshold: 10,
  wins: 3,
  six_six: 'game',
  first: 'highest',
});

const defaults: DominoMatchOptions = {
  mode: 'points',
  target: 100,
  threshold: 10,
  wins: 3,
  sixSix: 'game',
  first: 'highest',
};

/**
 * The defaults overlaid key by key with the given map, as the engine keeps them and writes them into its rooms.
 * Values are kept as given (also unexpected ones); their meaning is `readDominoMatchOptions`'s.
 */
export function overlayDominoOptions(given: unknown): Record<string, unknown> {
  const map: Record<string, unknown> = { ...dominoDefaultOptions };
  if (isPlainMap(given)) {
    for (const [key, value] of Object.entries(given)) map[key] = value;
  }
  return map;
}

/**
 * Reads an options map (a room's `options`, a state's `options` or the engine's). A key that is absent or null
 * takes its default; any other value takes the rules' meaning: only "points" counts points (anything else counts
 * rounds), only "game" lets a double-six finish win the match, only "highest" opens with the highest double, and
 * the three counts are numbers truncated to integers (anything else gives the default).
 */
export function readDominoMatchOptions(options: unknown): DominoMatchOptions {
  const map = isPlainMap(options) ? options : {};
  const given = (key: string): unknown => (map[key] === null ? undefined : map[key]);
  const mode = given('mode');
  const sixSix = given('six_six');
  const first = given('first');
  return {
    mode: mode === undefined ? defaults.mode : mode === 'points' ? 'points' : 'rounds',
    target: count(given('target'), defaults.target),
    threshold: count(given('threshold'), defaults.threshold),
    wins: count(given('wins'), defaults.wins),
    sixSix: sixSix === undefined ? defaults.sixSix : sixSix === 'game' ? 'game' : 'round',
    first: first === undefined ? defaults.first : first === 'highest' ? 'highest' : 'lowest',
  };
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { defaultDominoOptionChoices } from '../../src/games/hub/roomCreation.ts';

/** The games catalogue's domino rules: the app's own lists of choices, and the values a room starts from. */
export const catalogueDominoChoices = defaultDominoOptionChoices;

export const catalogueDominoDefaults: Readonly<Record<string, string | number>> = {
  mode: 'points',
  target: 100,
  threshold: 0,
  wins: 3,
  six_six: 'game',
  first: 'highest',
};

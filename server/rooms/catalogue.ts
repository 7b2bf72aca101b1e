/** The games catalogue's domino rules: the choices the room sheet offers and the values it starts from. */
export const catalogueDominoChoices: Readonly<Record<string, readonly (string | number)[]>> = {
  mode: ['points', 'rounds'],
  target: [50, 100, 150, 200],
  threshold: [0, 10, 15, 20, 25, 30],
  wins: [2, 3, 5],
  six_six: ['game', 'round'],
  first: ['highest', 'lowest'],
};

export const catalogueDominoDefaults: Readonly<Record<string, string | number>> = {
  mode: 'points',
  target: 100,
  threshold: 0,
  wins: 3,
  six_six: 'game',
  first: 'highest',
};

import type { Store } from '../store.ts';
import { recordResult, weekStart } from './week.ts';

type Game = 'ludo' | 'domino' | 'chess';

// Players by pseudo, the winner first (none: a draw).
const demoGames: [Game, string[], number][] = [
  ['ludo', ['Tiana', 'Rakoto', 'Mamy', 'Vola'], 10],
  ['ludo', ['Mamy', 'Tojo', 'Lova'], 0],
  ['ludo', ['Rakoto', 'Mialy'], 10],
  ['domino', ['Lova', 'Rakoto'], 20],
  ['domino', ['Soa', 'Vola', 'Tiana'], 0],
  ['domino', ['Nirina', 'Zo'], 0],
  ['chess', ['Soa', 'Rakoto'], 0],
  ['chess', ['Zo', 'Mamy'], 0],
  ['chess', ['Rakoto', 'Tojo'], 0],
];

/** A few games finished this week, so every board of the demo has lines. */
export function seedWeekResults(store: Store): void {
  const now = store.now();
  const from = weekStart(now);
  const byPseudo = new Map([...store.players.values()].map((p) => [p.pseudo, p]));
  demoGames.forEach(([game, names, stake], i) => {
    const players = names.flatMap((n) => byPseudo.get(n) ?? []);
    if (players.length < 2) return;
    const at = from + Math.floor(((now - from) * (i + 1)) / (demoGames.length + 1));
    recordResult(store, { game, players, winner: players[0] ?? null, stake, at });
  });
}

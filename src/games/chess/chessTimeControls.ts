import { tr } from '../../core/texts.ts';

export type ChessCadence = 'blitz' | 'rapid' | 'daily';

/** One of the fixed time controls; its key travels in room options, the seek request and the `chess_tc` setting. */
export interface ChessTimeControl {
  readonly key: string;
  readonly cadence: ChessCadence;
  /** Starting time on each clock; absent for daily games. */
  readonly baseSeconds?: number;
  /** Seconds added after each move; absent for daily games. */
  readonly incrementSeconds?: number;
  /** Days allowed per move; daily games only. */
  readonly days?: number;
}

const clock = (key: string, cadence: ChessCadence, baseSeconds: number, incrementSeconds: number) =>
  Object.freeze({ key, cadence, baseSeconds, incrementSeconds });
const daily = (key: string, days: number) => Object.freeze({ key, cadence: 'daily' as const, days });

/** In picker order: blitz, rapid, daily. */
export const chessTimeControls: readonly ChessTimeControl[] = Object.freeze([
  clock('blitz_3', 'blitz', 180, 0),
  clock('blitz_3_2', 'blitz', 180, 2),
  clock('blitz_5', 'blitz', 300, 0),
  clock('rapid_10', 'rapid', 600, 0),
  clock('rapid_15_10', 'rapid', 900, 10),
  daily('daily_1', 1),
  daily('daily_3', 3),
  daily('daily_7', 7),
]);

export const defaultChessTimeControlKey = 'rapid_10';

const fallback = chessTimeControls.find((c) => c.key === defaultChessTimeControlKey) as ChessTimeControl;

/** The control of that exact key; any other key, or none, gives 10 minutes. */
export function chessTimeControlByKey(key: string | null | undefined): ChessTimeControl {
  return chessTimeControls.find((c) => c.key === key) ?? fallback;
}

/** "3 min", "3+2", "1 jour", "3 jours" in the current language. */
export function chessTimeControlLabel(key: string | null | undefined): string {
  const tc = chessTimeControlByKey(key);
  if (tc.cadence === 'daily') {
    const days = tc.days ?? 1;
    return days === 1 ? tr('chess_day_1') : tr('chess_days_n', { n: String(days) });
  }
  const minutes = Math.floor((tc.baseSeconds ?? 0) / 60);
  const increment = tc.incrementSeconds ?? 0;
  return increment > 0 ? `${minutes}+${increment}` : tr('chess_min', { n: String(minutes) });
}

/** The UI text naming a cadence: "Blitz", "Rapide", "Différé". */
export function chessCadenceLabel(cadence: ChessCadence): string {
  return tr(`chess_${cadence}`);
}

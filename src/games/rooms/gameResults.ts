/** The logic of the game-over views: podium order and timing, the stake outcome and the share text. */
import { tr } from '../../core/texts.ts';
import { Curves } from '../../ui/animation.ts';
import { gameName } from '../hub/roomLabels.ts';
import type { RoomPlayer } from './roomPlayer.ts';
import { clamp01 } from './useAnimationRun.ts';

/** One ranked line of a results list. */
export interface ResultRow {
  readonly player: RoomPlayer;
  /** The name to show: "Vous" for the local player, else the pseudo. */
  readonly label: string;
  readonly scoreText: string;
  /** Out of the game: a dimmed avatar and, on the podium, a struck-through name. */
  readonly out: boolean;
}

/** Light, mid and dark colours of the first three places. */
export const placePalettes: Readonly<Record<1 | 2 | 3, readonly [string, string, string]>> = {
  1: ['rgb(255 226 122)', 'rgb(245 180 0)', 'rgb(183 121 31)'],
  2: ['rgb(241 244 248)', 'rgb(184 192 204)', 'rgb(125 135 148)'],
  3: ['rgb(242 185 138)', 'rgb(205 127 50)', 'rgb(139 79 29)'],
};

export interface PodiumSlot {
  readonly place: 1 | 2 | 3;
  readonly row: ResultRow;
  readonly height: number;
  readonly delayMs: number;
}

const pedestals = { 1: [104, 520], 2: [76, 260], 3: [56, 0] } as const;

/** The podium's columns from left to right: second, first, third; the third rises first, the winner last. */
export function podiumSlots(rows: readonly ResultRow[]): PodiumSlot[] {
  const slot = (place: 1 | 2 | 3): PodiumSlot[] => {
    const row = rows[place - 1];
    if (!row) return [];
    const [height, delayMs] = pedestals[place];
    return [{ place, row, height, delayMs }];
  };
  return [...slot(2), ...slot(1), ...slot(3)];
}

/** When the row of index j (4th place and on) enters, in ms. */
export function resultTileDelay(index: number): number {
  return 900 + 120 * (index - 3);
}

/** A podium column at T ms into its run: the pedestal grows, then the head pops in elastically. */
export function podiumColumnFrame(
  elapsedMs: number,
  delayMs: number,
): { grow: number; pop: number; scale: number } {
  const grow = Curves.easeOutCubic.transform(clamp01((elapsedMs - delayMs) / 520));
  const pop = clamp01((elapsedMs - delayMs - 520) / 420);
  return { grow, pop, scale: 0.5 + 0.5 * Curves.elasticOut.transform(pop) };
}

/** The sunburst at linear time t of its 6 s: a sixth of a turn on the ease-out cubic, fading in three times as fast. */
export function sunburstFrame(t: number): { angle: number; opacity: number } {
  const v = Curves.easeOutCubic.transform(t);
  return { angle: (v * Math.PI) / 3, opacity: Math.min(1, 3 * v) };
}

export interface StakeOutcome {
  readonly stake: number;
  /** The game was finished, so the stakes were paid out. */
  readonly settled: boolean;
  readonly won: boolean;
  readonly prize: number;
}

export type StakeOutcomeTone = 'refunded' | 'won' | 'lost';

/** What the stake line says: refunded for a stopped game, whatever `won` says. */
export function stakeOutcomeText(o: StakeOutcome): { text: string; tone: StakeOutcomeTone } {
  if (!o.settled) return { text: tr('stakes_refunded'), tone: 'refunded' };
  if (o.won) return { text: tr('won_tokens', { n: String(o.prize) }), tone: 'won' };
  return { text: tr('lost_stake', { n: String(o.stake) }), tone: 'lost' };
}

export function gameOverShareText(game: string, won: boolean, downloadUrl: string): string {
  return tr(won ? 'share_won' : 'share_played', { g: gameName(game), u: downloadUrl });
}

/** The choices of the room creation sheet: domino table rules and the winner's prize. */

import type { Wallet } from '../../core/gamesPass.ts';
import { jsonMap } from '../../core/json.ts';

export type DominoOptionKey = 'mode' | 'target' | 'threshold' | 'wins' | 'six_six' | 'first';
export type DominoOptionValue = string | number;

/** Used where the catalogue gives no choices; the key order is the order the sheet and the body use. */
export const defaultDominoOptionChoices: Readonly<Record<DominoOptionKey, readonly DominoOptionValue[]>> = {
  mode: ['points', 'rounds'],
  target: [50, 100, 150, 200],
  threshold: [0, 10, 15, 20, 25, 30],
  wins: [2, 3, 5],
  six_six: ['game', 'round'],
  first: ['highest', 'lowest'],
};

export const dominoOptionKeys = Object.keys(defaultDominoOptionChoices) as DominoOptionKey[];

/**
 * The catalogue's domino `options` map ({choices, defaults}). A `choices` or `defaults` that is not a map
 * counts as absent, so the built-in table applies.
 */
export interface DominoOptionsConfig {
  readonly choices?: Readonly<Record<string, unknown>>;
  readonly defaults?: Readonly<Record<string, unknown>>;
}

export function readDominoOptionsConfig(options: unknown): DominoOptionsConfig {
  const map = jsonMap(options);
  if (!map) return {};
  const choices = jsonMap(map.choices);
  const defaults = jsonMap(map.defaults);
  return { ...(choices ? { choices } : {}), ...(defaults ? { defaults } : {}) };
}

/** The server's non-empty list for the key, used unchanged; else the built-in list. */
export function dominoOptionChoices(
  config: DominoOptionsConfig,
  key: DominoOptionKey,
): readonly DominoOptionValue[] {
  const list = config.choices?.[key];
  if (Array.isArray(list) && list.length > 0) return list as DominoOptionValue[];
  return defaultDominoOptionChoices[key];
}

/** All six keys in order: the server's default when present and not null (taken as it comes), else the first built-in choice. */
export function initialDominoOptions(
  config: DominoOptionsConfig,
): Record<DominoOptionKey, DominoOptionValue> {
  const out = {} as Record<DominoOptionKey, DominoOptionValue>;
  for (const key of dominoOptionKeys) {
    const d = config.defaults?.[key];
    out[key] =
      d !== undefined && d !== null
        ? (d as DominoOptionValue)
        : (defaultDominoOptionChoices[key][0] as DominoOptionValue);
  }
  return out;
}

/** The pot less the house's whole-token share; without a wallet the winner takes the pot. */
export function prizeAfterCommission(pot: number, wallet: Wallet | undefined): number {
  if (!wallet) return pot;
  return pot - Math.floor((pot * wallet.commission) / 100);
}

/** The rule rows the sheet shows, in order: the other mode's rows are hidden, their values kept. */
export function dominoRuleKeys(
  options: Readonly<Record<DominoOptionKey, DominoOptionValue>>,
): DominoOptionKey[] {
  return options.mode === 'points'
    ? ['mode', 'target', 'threshold', 'first']
    : ['mode', 'wins', 'six_six', 'first'];
}

/**
 * What the create sheet holds while it is open. The balance and the wallet are read once, when it
 * opens: a change meanwhile moves neither the chips nor the prize.
 */
export class CreateRoomSheetState {
  readonly isDomino: boolean;
  maxPlayers = 2;
  isPrivate = false;
  stake = 0;
  readonly dominoOptions: Record<DominoOptionKey, DominoOptionValue>;

  constructor(
    readonly game: string,
    readonly spendable: number,
    readonly wallet: Wallet | undefined,
    readonly dominoConfig: DominoOptionsConfig,
  ) {
    this.isDomino = game === 'domino';
    this.dominoOptions = initialDominoOptions(dominoConfig);
  }

  get pot(): number {
    return this.stake * this.maxPlayers;
  }

  get prize(): number {
    return prizeAfterCommission(this.pot, this.wallet);
  }
}

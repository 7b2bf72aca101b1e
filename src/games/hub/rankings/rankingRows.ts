import { jsonInt, jsonList, jsonMap, jsonText } from '../../../core/json.ts';

/** One line of a points board. */
export interface LeaderboardRow {
  readonly rank: number;
  readonly pseudo: string;
  readonly points: number;
  readonly me: boolean;
}

/** One line of the tokens-won board. */
export interface TokenRankingRow {
  readonly rank: number;
  readonly pseudo: string;
  /** Tokens won this week. */
  readonly gain: number;
  readonly me: boolean;
}

/** The object entries of a list value; anything that is not a list gives none. */
function objects(value: unknown): Record<string, unknown>[] {
  return (jsonList(value) ?? []).flatMap((entry) => {
    const map = jsonMap(entry);
    return map ? [map] : [];
  });
}

/** The `rows` of a board reply; `wins` is only the server's tie-break and is not kept. */
export function parseLeaderboardRows(rows: unknown): LeaderboardRow[] {
  return objects(rows).map((json) => ({
    rank: jsonInt(json.rank) ?? 0,
    pseudo: jsonText(json.pseudo) ?? '?',
    points: jsonInt(json.points) ?? 0,
    me: json.me === true,
  }));
}

export function parseTokenRanking(ranking: unknown): TokenRankingRow[] {
  return objects(ranking).map((json) => ({
    rank: jsonInt(json.rank) ?? 0,
    pseudo: jsonText(json.pseudo) ?? '?',
    gain: jsonInt(json.gain) ?? 0,
    me: json.me === true,
  }));
}

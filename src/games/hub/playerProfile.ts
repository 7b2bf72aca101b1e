import { jsonInt, jsonLocalDate, jsonMap, jsonText } from '../../core/json.ts';

/** A games player's public profile. A value of the wrong kind reads as missing. */
export class PlayerProfile {
  constructor(
    readonly pseudo: string,
    readonly avatar: string | undefined,
    readonly gamesPlayed: number,
    readonly gamesWon: number,
    /** Local time; none when the server sent no readable date. */
    readonly memberSince: Date | undefined,
  ) {}

  /** The `player` object of the reply; anything else gives a profile of defaults. */
  static fromJson(value: unknown): PlayerProfile {
    const json = jsonMap(value) ?? {};
    return new PlayerProfile(
      jsonText(json.pseudo) ?? '?',
      jsonText(json.avatar),
      jsonInt(json.games_played) ?? 0,
      jsonInt(json.games_won) ?? 0,
      jsonLocalDate(json.member_since),
    );
  }
}

/** Games won out of games played, in whole percent, halves away from zero; 0 before any game. */
export function successRate(won: number, played: number): number {
  if (played === 0) return 0;
  const rate = (won * 100) / played;
  return Math.sign(rate) * Math.round(Math.abs(rate));
}

import { groupThousands, twoDigits } from '../../../core/format.ts';
import { jsonInt, jsonList, jsonLocalDate, jsonMap, jsonText } from '../../../core/json.ts';
import { tr } from '../../../core/texts.ts';
import { type LeaderboardRow, parseLeaderboardRows } from '../rankings/rankingRows.ts';
import { gameName } from '../roomLabels.ts';

type Json = Record<string, unknown>;

/** "Domino", "Échecs", and "Ludo" for any other key. */
export const gameDisplayName = gameName;

const flag = (v: unknown) => v === true;
const int = (v: unknown, fallback: number) => jsonInt(v) ?? fallback;

/** The text form of each scalar of a list; none when the value is not a list. */
function texts(value: unknown): string[] | undefined {
  return jsonList(value)?.flatMap((e) => jsonText(e) ?? []);
}

function ints(value: unknown): number[] {
  return (jsonList(value) ?? []).flatMap((e) => jsonInt(e) ?? []);
}

function models<T>(value: unknown, read: (json: Json) => T): T[] {
  return (jsonList(value) ?? []).flatMap((e) => {
    const json = jsonMap(e);
    return json ? [read(json)] : [];
  });
}

/** Games still needed before entering, never below 0 nor above what is asked. */
function gamesLeftOf(minGames: number, played: number): number {
  return Math.min(Math.max(minGames - played, 0), Math.max(minGames, 0));
}

/** My own standing in a tournament or one of its boards. */
export interface MyEntry {
  readonly joined: boolean;
  readonly disqualified: boolean;
  readonly gamesPlayed: number;
  readonly rank: number | undefined;
  readonly points: number;
  readonly prize: number;
}

function readMe(value: unknown): MyEntry {
  const me = jsonMap(value) ?? {};
  return {
    joined: flag(me.joined),
    disqualified: flag(me.disqualified),
    gamesPlayed: int(me.games_played, 0),
    rank: jsonInt(me.rank),
    points: int(me.points, 0),
    prize: int(me.prize, 0),
  };
}

/** One separate ranking of a tournament, for instance one per game. */
export class TournamentBoard implements MyEntry {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly games: readonly string[],
    readonly prizes: readonly number[],
    readonly top: readonly LeaderboardRow[],
    readonly cancelled: boolean,
    readonly entries: number,
    readonly canJoin: boolean,
    readonly joined: boolean,
    readonly disqualified: boolean,
    readonly gamesPlayed: number,
    readonly rank: number | undefined,
    readonly points: number,
    readonly prize: number,
  ) {}

  static fromJson(json: Json): TournamentBoard {
    const me = readMe(json.me);
    return new TournamentBoard(
      jsonText(json.key) ?? '',
      jsonText(json.label) ?? '',
      texts(json.games) ?? [],
      ints(json.prizes),
      parseLeaderboardRows(json.top),
      flag(json.cancelled),
      int(json.entries, 0),
      flag(json.can_join),
      me.joined,
      me.disqualified,
      me.gamesPlayed,
      me.rank,
      me.points,
      me.prize,
    );
  }

  /** A board nobody has touched yet is not shown as a board of its own. */
  get isLive(): boolean {
    return this.entries > 0 || this.canJoin || this.joined || this.cancelled;
  }

  gamesLeft(minGames: number): number {
    return gamesLeftOf(minGames, this.gamesPlayed);
  }
}

/** A scheduled match of mine. */
export class TournamentMatch {
  constructor(
    readonly game: string,
    readonly startsAt: Date | undefined,
    readonly opponents: readonly string[],
    readonly room: string | undefined,
    readonly bye: boolean,
  ) {}

  static fromJson(json: Json): TournamentMatch {
    return new TournamentMatch(
      jsonText(json.game) ?? 'domino',
      jsonLocalDate(json.starts_at),
      texts(json.opponents) ?? [],
      jsonText(json.room),
      flag(json.bye),
    );
  }
}

/** A weekend tournament as the server decides it: standings, pairings and prizes are all its own. */
export class Tournament implements MyEntry {
  constructor(
    readonly id: number,
    readonly games: readonly string[],
    readonly label: string | undefined,
    readonly boards: readonly TournamentBoard[],
    readonly scheduled: readonly TournamentMatch[],
    readonly scoring: Readonly<Json>,
    readonly status: string,
    readonly startsAt: Date | undefined,
    readonly gamesSince: Date | undefined,
    readonly endsAt: Date | undefined,
    readonly minEntries: number,
    readonly entries: number,
    readonly prizes: readonly number[],
    readonly canJoin: boolean,
    readonly top: readonly LeaderboardRow[],
    readonly joined: boolean,
    readonly minGames: number,
    readonly gamesPlayed: number,
    readonly disqualified: boolean,
    readonly rank: number | undefined,
    readonly points: number,
    readonly prize: number,
  ) {}

  static fromJson(json: Json): Tournament {
    const me = readMe(json.me);
    return new Tournament(
      int(json.id, 0),
      texts(json.games) ?? [jsonText(json.game) ?? 'ludo'],
      jsonText(json.label),
      models(json.boards, TournamentBoard.fromJson),
      models(json.scheduled, TournamentMatch.fromJson),
      jsonMap(json.scoring) ?? {},
      jsonText(json.status) ?? 'open',
      jsonLocalDate(json.starts_at),
      jsonLocalDate(json.games_since),
      jsonLocalDate(json.ends_at),
      int(json.min_entries, 8),
      int(json.entries, 0),
      ints(json.prizes),
      flag(json.can_join),
      parseLeaderboardRows(json.top),
      me.joined,
      int(json.min_games, 0),
      me.gamesPlayed,
      me.disqualified,
      me.rank,
      me.points,
      me.prize,
    );
  }

  get title(): string {
    return this.label ?? this.games.map(gameDisplayName).join(' + ');
  }

  get gamesLeft(): number {
    return gamesLeftOf(this.minGames, this.gamesPlayed);
  }

  /** Two boards or more, the first already live: each board is shown as its own block. */
  get boardMode(): boolean {
    return this.boards.length >= 2 && this.boards[0]?.isLive === true;
  }
}

/** The tournaments of a reply; none when the key is missing or not a list. */
export function parseTournaments(value: unknown): Tournament[] {
  return models(value, Tournament.fromJson);
}

/** "1er : 50 000 Ar · 2e : 20 000 Ar". */
export function prizePlacesText(prizes: readonly number[]): string {
  return prizes
    .map((p, i) =>
      i === 0
        ? tr('tournament_place_1', { x: groupThousands(p) })
        : tr('tournament_place_n', { n: String(i + 1), x: groupThousands(p) }),
    )
    .join(' · ');
}

/** "06/09"; nothing without a date. */
export function formatDayMonth(d: Date | undefined): string {
  return d ? `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}` : '';
}

/** The ISO weekday: 1 Monday to 7 Sunday. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

export function weekdayText(d: Date): string {
  return tr(`weekday_${isoWeekday(d)}`);
}

/** "samedi 06/09 à 15:00"; nothing without a date. */
export function tournamentWhenText(d: Date | undefined): string {
  if (!d) return '';
  return tr('tournament_when', {
    d: weekdayText(d),
    date: formatDayMonth(d),
    h: `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`,
  });
}

/** "vendredi 05/09", or "l'ouverture du tournoi" without a date. */
export function tournamentSinceText(d: Date | undefined): string {
  return d ? `${weekdayText(d)} ${formatDayMonth(d)}` : tr('tournament_since_open');
}

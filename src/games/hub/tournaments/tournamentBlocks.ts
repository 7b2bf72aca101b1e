/*
 * Turns parsed tournaments into plain data for the hub's card: worded lines, bars, top rows and
 * join buttons. tournamentsCard fills the header from the first tournament and passes each one to
 * tournamentBlock, which picks one of two layouts. In board mode it nests one boardBlock per
 * board; otherwise it builds a flat list, where boardSummary lines stand for the boards of a
 * started tournament. Lines keep the order in which they are pushed, so moving a push moves the
 * line. Nothing here changes the tournaments.
 */
import { groupThousands } from '../../../core/format.ts';
import { tr } from '../../../core/texts.ts';
import type { LeaderboardRow } from '../rankings/rankingRows.ts';
import {
  formatDayMonth,
  gameDisplayName,
  prizePlacesText,
  type Tournament,
  type TournamentBoard,
  type TournamentMatch,
  tournamentSinceText,
  tournamentWhenText,
} from './tournament.ts';

/** good: joined, running, my rank, a prize won; bad: cancelled and entry warnings. */
export type Tone = 'good' | 'bad' | 'neutral';

export interface ToneText {
  readonly text: string;
  readonly tone: Tone;
}

export interface TopRow {
  readonly rank: number;
  /** The pseudo, with "(vous)" on my own row. */
  readonly name: string;
  readonly points: string;
  readonly me: boolean;
}

/** One line of a tournament block, as the card draws it. */
export type TournamentLine =
  | { readonly kind: 'text'; readonly text: string; readonly tone: Tone }
  | { readonly kind: 'bar'; readonly fill: number }
  | { readonly kind: 'match'; readonly text: string; readonly room: string | undefined }
  | { readonly kind: 'top'; readonly rows: readonly TopRow[] }
  | {
      readonly kind: 'join';
      readonly label: string;
      readonly height: number;
      /**
       * Undefined when the tournament has no boards. Outside board mode it can be a first board
       * that is not live; tournamentJoinRoute then counts the tournament's own games and gives no
       * board key.
       */
      readonly board: TournamentBoard | undefined;
    }
  | {
      readonly kind: 'board';
      readonly label: string;
      readonly status: ToneText;
      readonly faded: boolean;
      readonly lines: readonly TournamentLine[];
    }
  | { readonly kind: 'summary'; readonly label: string; readonly lines: readonly TournamentLine[] };

export interface TournamentBlock {
  readonly tournament: Tournament;
  readonly title: string;
  /**
   * Undefined in board mode while the status is not cancelled, finished or running, as with
   * 'open'; each board line then carries its own status.
   */
  readonly status: ToneText | undefined;
  readonly lines: readonly TournamentLine[];
}

export interface TournamentsCardModel {
  /** "Jusqu'à 50 000 Ar"; none without prizes. */
  readonly upTo: string | undefined;
  readonly places: string | undefined;
  readonly dates: string;
  readonly blocks: readonly TournamentBlock[];
}

const text = (t: string, tone: Tone = 'neutral'): TournamentLine => ({ kind: 'text', text: t, tone });

/** The bar of entries toward the minimum, empty when there is no minimum. */
export function entriesBar(n: number, m: number): TournamentLine {
  // Testing m first avoids 0 / 0, which would be NaN. With a minimum of 8, 2 entries fill 0.25 and
  // 12 entries stay at 1.
  return { kind: 'bar', fill: m === 0 ? 0 : Math.min(1, Math.max(0, n / m)) };
}

/**
 * Keeps the first three rows in the order received, without sorting; an empty list still gives a
 * line, with no rows.
 */
export function topRows(rows: readonly LeaderboardRow[]): TournamentLine {
  return {
    kind: 'top',
    rows: rows.slice(0, 3).map((r) => ({
      rank: r.rank,
      name: r.me ? `${r.pseudo} (${tr('you')})` : r.pseudo,
      points: tr('points_n', { n: String(r.points) }),
      me: r.me,
    })),
  };
}

/**
 * A bye carries no room even if the match names one, so a caller can take a defined room as a
 * match to be played.
 */
export function matchLine(m: TournamentMatch): TournamentLine {
  const g = gameDisplayName(m.game);
  const w = tournamentWhenText(m.startsAt);
  return m.bye
    ? { kind: 'match', text: tr('tournament_bye', { g, w }), room: undefined }
    : {
        kind: 'match',
        text: tr('tournament_your_match', { g, w, x: m.opponents.join(', ') }),
        room: m.room,
      };
}

/** What I still have to play before my entry counts, or what I have played so far. */
export function gamesLine(
  t: Tournament,
  board: TournamentBoard | undefined,
  disqualified: boolean,
  joined: boolean,
  left: number,
  played: number,
): TournamentLine {
  const n = String(left);
  // Tested before joined, so an entry that is both gets the disqualified wording.
  if (disqualified) return text(tr('tournament_disqualified', { n }), 'bad');
  const p = String(played);
  const r = String(t.minGames);
  if (joined) return text(tr('tournament_games_left_joined', { n, p, r }), 'bad');
  const g = board ? board.label : t.title;
  // Reached only when not joined, hence the neutral tone. With 3 games asked and 1 played, p is 1
  // and r is 3; the 2 left are not passed.
  return text(tr('tournament_games_progress', { d: tournamentSinceText(t.gamesSince), g, p, r }));
}

const myRank = (rank: number, points: number) =>
  text(tr('tournament_my_rank', { r: String(rank), n: String(points) }), 'good');
const youWon = (prize: number) => text(tr('tournament_you_won', { x: groupThousands(prize) }), 'good');
const entriesText = (n: number, m: number, joined: boolean): ToneText =>
  joined
    ? { text: tr('tournament_joined', { n: String(n), m: String(m) }), tone: 'good' }
    : { text: tr('prize_entries', { n: String(n), m: String(m) }), tone: 'neutral' };

/** Cancelled, finished and running say so; anything else is left to the caller. */
function statusWord(status: string): ToneText | undefined {
  if (status === 'cancelled') return { text: tr('tournament_cancelled'), tone: 'bad' };
  if (status === 'finished') return { text: tr('tournament_finished'), tone: 'neutral' };
  if (status === 'running') return { text: tr('tournament_running'), tone: 'good' };
  return undefined;
}

/** The right of a tournament's title row outside board mode: running counts only once it has its entries. */
export function tournamentStatus(t: Tournament): ToneText {
  // A running tournament short of entries skips the status word: 6 entries of 8 shows the entry
  // count, 8 of 8 shows running.
  const running = t.status === 'running' && t.entries >= t.minEntries;
  if (t.status !== 'running' || running) {
    const word = statusWord(t.status);
    if (word) return word;
  }
  return entriesText(t.entries, t.minEntries, t.joined);
}

const isOver = (t: Tournament) => t.status === 'finished' || t.status === 'cancelled';
const isStarted = (t: Tournament) => t.status === 'running' || t.status === 'finished';
/**
 * The count is a parameter because a board is measured by its own entries, against the minimum set
 * on the tournament.
 */
const fillingUp = (t: Tournament, entries: number) =>
  t.status === 'open' || (t.status === 'running' && entries < t.minEntries);

export function boardBlock(t: Tournament, b: TournamentBoard): TournamentLine {
  const active = !b.cancelled && !isOver(t);
  // The minimum comes from the tournament but the games played from the board: 3 asked and 1
  // played on this board leaves 2, whatever was played elsewhere.
  const left = b.gamesLeft(t.minGames);
  const lines: TournamentLine[] = [];
  if (!b.cancelled && b.prizes.length > 0) lines.push(text(prizePlacesText(b.prizes)));
  if (active && fillingUp(t, b.entries)) lines.push(entriesBar(b.entries, t.minEntries));
  if (isStarted(t) && !b.cancelled && b.top.length > 0) lines.push(topRows(b.top));
  if (active && t.minGames > 0 && left > 0)
    lines.push(gamesLine(t, b, b.disqualified, b.joined, left, b.gamesPlayed));
  if (b.joined && t.status === 'running' && b.rank !== undefined) lines.push(myRank(b.rank, b.points));
  if (t.status === 'finished' && b.prize > 0) lines.push(youWon(b.prize));
  if (b.canJoin && !b.joined)
    lines.push({ kind: 'join', label: tr('tournament_join_board', { g: b.label }), height: 42, board: b });
  const status: ToneText = b.cancelled
    ? { text: tr('tournament_cancelled'), tone: 'bad' }
    : entriesText(b.entries, t.minEntries, b.joined);
  return { kind: 'board', label: b.label, status, faded: b.cancelled, lines };
}

/**
 * Has no status checks of its own: tournamentBlock calls it only for a running or finished
 * tournament. The top line is added even when the board has no rows.
 */
export function boardSummary(b: TournamentBoard): TournamentLine {
  const lines: TournamentLine[] = [];
  if (b.prizes.length > 0) lines.push(text(prizePlacesText(b.prizes)));
  lines.push(topRows(b.top));
  if (b.rank !== undefined) lines.push(myRank(b.rank, b.points));
  if (b.prize > 0) lines.push(youWon(b.prize));
  return { kind: 'summary', label: b.label, lines };
}

export function tournamentBlock(t: Tournament): TournamentBlock {
  const boardMode = t.boardMode;
  const lines: TournamentLine[] = [];
  // Left out in board mode, where boardBlock draws a bar for each board that is still filling up.
  if (!boardMode && fillingUp(t, t.entries)) lines.push(entriesBar(t.entries, t.minEntries));
  lines.push(...t.scheduled.map(matchLine));
  if (boardMode) {
    lines.push(...t.boards.map((b) => boardBlock(t, b)));
    // Returns before the tournament's own games, rank, prize and join lines, since each board adds
    // its own. The status is the bare word, as the entry counts stand on the boards.
    return { tournament: t, title: t.title, status: statusWord(t.status), lines };
  }
  const first = t.boards[0];
  // This and the next condition exclude each other: two boards or more give summaries, fewer give
  // the tournament's own top rows.
  if (t.boards.length >= 2 && isStarted(t)) lines.push(...t.boards.map(boardSummary));
  if (t.boards.length < 2 && isStarted(t) && t.top.length > 0) lines.push(topRows(t.top));
  // The counts are the tournament's, but gamesLine names the first board when there is one.
  if (!isOver(t) && t.minGames > 0 && t.gamesLeft > 0)
    lines.push(gamesLine(t, first, t.disqualified, t.joined, t.gamesLeft, t.gamesPlayed));
  if (t.joined && t.status === 'running' && t.rank !== undefined) lines.push(myRank(t.rank, t.points));
  if (t.status === 'finished' && t.prize > 0) lines.push(youWon(t.prize));
  if (t.canJoin && !t.joined)
    lines.push({ kind: 'join', label: tr('tournament_join'), height: 44, board: first });
  return { tournament: t, title: t.title, status: tournamentStatus(t), lines };
}

/** Everything the card shows, top to bottom; the prizes and dates are the first tournament's. */
export function tournamentsCard(tournaments: readonly Tournament[]): TournamentsCardModel {
  // Undefined for an empty list, which gives no prizes, two empty dates and no blocks.
  const first = tournaments[0];
  const prizes = first?.prizes ?? [];
  const places = prizePlacesText(prizes);
  // The first prize is taken as the highest, without comparing. Two boards or more, live or not,
  // wrap the places in the "each" wording.
  return {
    upTo: prizes.length > 0 ? tr('tournament_up_to', { x: groupThousands(prizes[0] ?? 0) }) : undefined,
    places:
      prizes.length === 0
        ? undefined
        : (first?.boards.length ?? 0) < 2
          ? places
          : tr('tournament_prizes_each', { x: places }),
    dates: tr('tournament_dates', { a: formatDayMonth(first?.startsAt), b: formatDayMonth(first?.endsAt) }),
    blocks: tournaments.map(tournamentBlock),
  };
}

import type { GameRecord } from '../rooms/roomBook.ts';
import { gameRecords, roomBook } from '../rooms/roomBook.ts';
import type { Player, Store } from '../store.ts';

const zone = () => process.env.TZ || 'Indian/Antananarivo';

/** The wall-clock fields of an instant in the stand-in's time zone. */
export function zonedParts(ms: number): {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
  wd: number;
} {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone(),
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    weekday: 'short',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  const wd = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(get('weekday')) + 1;
  return { y: +get('year'), m: +get('month'), d: +get('day'), h: +get('hour'), min: +get('minute'), wd };
}

/** The instant of a wall-clock time in the stand-in's zone (days and hours may overflow). */
export function zonedTime(ms: number, day: number, hour = 0, minute = 0): number {
  const p = zonedParts(ms);
  const wall = Date.UTC(p.y, p.m - 1, p.d, p.h, p.min);
  const offset = wall - Math.floor(ms / 60_000) * 60_000;
  return Date.UTC(p.y, p.m - 1, p.d + day, hour, minute) - offset;
}

/** Monday 00:00 of the week holding the instant. */
export function weekStart(ms: number): number {
  return zonedTime(ms, 1 - zonedParts(ms).wd);
}

/** The points a game gives a player: ludo and domino 4/6/8 for a win at 2/3/4 players, chess 4/2/1. */
export function pointsOf(record: GameRecord, playerId: string): number {
  const seat = record.players.find((p) => p.id === playerId);
  if (!seat || seat.left || record.status !== 'finished') return 0;
  if (record.game === 'chess') {
    if (record.draw) return 2;
    return record.winnerId === playerId ? 4 : 1;
  }
  if (record.winnerId !== playerId) return 1;
  return 2 * Math.min(4, Math.max(2, record.players.length));
}

/** The finished games since a moment. */
export function recordsSince(store: Store, since: number): GameRecord[] {
  return gameRecords(store).filter((r) => r.endedAt >= since);
}

export interface BoardLine {
  player: Player;
  points: number;
  wins: number;
}

/** A points board of the week: a game key, or "all" for every game. */
export function weekBoard(store: Store, board: string): BoardLine[] {
  const lines = new Map<string, BoardLine>();
  for (const record of recordsSince(store, weekStart(store.now()))) {
    if (board !== 'all' && record.game !== board) continue;
    for (const seat of record.players) {
      const player = store.players.get(seat.id);
      const points = pointsOf(record, seat.id);
      if (!player || points === 0) continue;
      const line = lines.get(seat.id) ?? { player, points: 0, wins: 0 };
      line.points += points;
      if (record.winnerId === seat.id) line.wins++;
      lines.set(seat.id, line);
    }
  }
  return [...lines.values()].sort((a, b) => b.points - a.points || b.wins - a.wins);
}

/** Tokens won this week, per player with a gain: the games won, not netted against the games lost. */
export function weekGains(store: Store): { player: Player; gain: number }[] {
  const gains = new Map<string, number>();
  for (const record of recordsSince(store, weekStart(store.now()))) {
    for (const [id, gain] of Object.entries(record.gains)) {
      if (gain > 0) gains.set(id, (gains.get(id) ?? 0) + gain);
    }
  }
  return [...gains]
    .flatMap(([id, gain]) => {
      const player = store.players.get(id);
      return player ? [{ player, gain }] : [];
    })
    .sort((a, b) => b.gain - a.gain);
}

export interface ResultInput {
  game: 'ludo' | 'domino' | 'chess';
  players: Player[];
  /** None: a draw. */
  winner: Player | null;
  stake: number;
  at: number;
  isPrivate?: boolean;
}

/** Books a finished game without playing it: it counts for points, gains and tournaments. */
export function recordResult(store: Store, input: ResultInput): void {
  const book = roomBook(store);
  const { players, winner, stake } = input;
  const pot = stake * players.length;
  const gains: Record<string, number> = {};
  for (const p of players) gains[p.id] = winner ? (p === winner ? pot - stake : -stake) : 0;
  book.records.push({
    code: `R${book.records.length + 1}`,
    game: input.game,
    isPrivate: input.isPrivate ?? false,
    startedAt: input.at - 10 * 60_000,
    endedAt: input.at,
    status: 'finished',
    stake,
    winnerId: winner?.id ?? null,
    draw: winner === null,
    players: players.map((p) => ({ id: p.id, left: false })),
    gains,
  });
  book.records.sort((a, b) => a.endedAt - b.endedAt);
}

import type { Standin } from '../context.ts';
import { HttpError, jsonBody, type MessagePair, textField } from '../errors.ts';
import { canPlay, iso } from '../main-api/account.ts';
import { type MainApiRoutes, requireAccount } from '../main-api/index.ts';
import { type GameRecord, gameRecords } from '../rooms/roomBook.ts';
import type { Account, Player, Store } from '../store.ts';
import { namedPlayer } from './gamesControl.ts';
import { weekStart, zonedTime } from './week.ts';

/** What the control may set of one player's standing, over what the games give. */
interface MeOverride {
  gamesPlayed?: number;
  disqualified?: boolean;
  rank?: number | null;
  points?: number;
  prize?: number;
}

interface Ranked {
  pseudo: string;
  points: number;
  rank?: number;
}

/** One ranking of a tournament; a tournament without boards ranks on its own part. */
interface Part {
  games: string[];
  prizes: number[];
  /** Entered players, in join order. */
  players: string[];
  /** Entries counted without a player behind them (demo and control). */
  extraEntries: number;
  /** The control's leaders instead of the ones the games give. */
  top: Ranked[] | null;
  me: Map<string, MeOverride>;
}

interface Board extends Part {
  key: string;
  label: string;
  cancelled: boolean;
}

interface Match {
  game: string;
  startsAt: number | null;
  opponents: string[];
  room: string | null;
  bye: boolean;
}

export interface Tournament extends Part {
  id: number;
  label: string | null;
  status: string;
  startsAt: number | null;
  gamesSince: number | null;
  endsAt: number | null;
  minEntries: number;
  minGames: number;
  scoring: Record<string, unknown>;
  boards: Board[];
  /** Each player's scheduled matches. */
  scheduled: Map<string, Match[]>;
  /** The Mobile Money number each entrant gave for the prize. */
  phones: Map<string, string>;
}

const books = new WeakMap<Store, Tournament[]>();

export function tournamentsOf(store: Store): Tournament[] {
  let list = books.get(store);
  if (!list) {
    list = [];
    books.set(store, list);
  }
  return list;
}

const part = (games: string[], init: Partial<Part> = {}): Part => ({
  games,
  prizes: [],
  players: [],
  extraEntries: 0,
  top: null,
  me: new Map(),
  ...init,
});

function newTournament(init: Partial<Tournament> & { id: number }): Tournament {
  return {
    ...part(['ludo']),
    label: null,
    status: 'open',
    startsAt: null,
    gamesSince: null,
    endsAt: null,
    minEntries: 8,
    minGames: 0,
    scoring: {},
    boards: [],
    scheduled: new Map(),
    phones: new Map(),
    ...init,
  };
}

const prizes = [50000, 20000, 10000];

/** The demo's weekend: ludo and domino boards, Friday 18:00 to Monday 00:01, games counted from Monday. */
export function seedTournaments(store: Store): void {
  const monday = weekStart(store.now());
  const board = (key: string, label: string, extraEntries: number): Board => ({
    ...part([key], { prizes, extraEntries }),
    key,
    label,
    cancelled: false,
  });
  tournamentsOf(store).push(
    newTournament({
      id: 1,
      label: 'Tournoi du week-end',
      games: ['ludo', 'domino'],
      prizes,
      extraEntries: 5,
      minGames: 3,
      gamesSince: monday,
      startsAt: zonedTime(monday, 4, 18),
      endsAt: zonedTime(monday, 7, 0, 1),
      boards: [board('ludo', 'Ludo', 3), board('domino', 'Domino', 2)],
      scoring: {
        board: { win: { '2': 4, '3': 6 }, other: { '2': 1, '3': 1 } },
        chess: { win: 4, draw: 2, draw_agreed: 1 },
      },
    }),
  );
}

/** Everyone entered, in the tournament itself or in one of its boards. */
const entrantsOf = (t: Tournament) => new Set([...t.players, ...t.boards.flatMap((b) => b.players)]);
const joinsOpen = (t: Tournament) => t.status === 'open' || t.status === 'running';

/** The public finished games of a part's games in which the player sat, from a moment. */
function gamesOf(store: Store, games: string[], since: number | null): GameRecord[] {
  return gameRecords(store).filter(
    (r) =>
      !r.isPrivate &&
      r.status === 'finished' &&
      games.includes(r.game) &&
      (since === null || r.endedAt >= since),
  );
}

function gamesPlayed(s: Standin, t: Tournament, p: Part, playerId: string): number {
  const override = p.me.get(playerId)?.gamesPlayed;
  if (override !== undefined) return override;
  return gamesOf(s.store, p.games, t.gamesSince).filter((r) =>
    r.players.some((x) => x.id === playerId && !x.left),
  ).length;
}

/** A game's points by the tournament's scoring; what it does not give falls back to 3 and 1. */
function scoredPoints(t: Tournament, r: GameRecord, playerId: string): number {
  const seat = r.players.find((x) => x.id === playerId);
  if (!seat || seat.left) return 0;
  const scoring = (key: string) => {
    const v = t.scoring[key];
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  };
  const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);
  if (r.game === 'chess') {
    const chess = scoring('chess');
    if (r.draw) return num(chess.draw, 1);
    return r.winnerId === playerId ? num(chess.win, 3) : 0;
  }
  const n = String(r.players.length);
  const board = scoring('board');
  const side = r.winnerId === playerId ? 'win' : 'other';
  const table = board[side];
  const byPlayers = typeof table === 'object' && table !== null ? (table as Record<string, unknown>) : {};
  return num(byPlayers[n], side === 'win' ? 3 : 1);
}

/** The standings of a part: its entrants' points from public games among entrants during the weekend. */
function standings(s: Standin, t: Tournament, p: Part): { id: string; points: number }[] {
  const entrants = new Set(p.players);
  const points = new Map<string, number>();
  for (const r of gamesOf(s.store, p.games, t.startsAt)) {
    if (t.endsAt !== null && r.endedAt >= t.endsAt) continue;
    if (!r.players.every((x) => entrants.has(x.id))) continue;
    for (const x of r.players) points.set(x.id, (points.get(x.id) ?? 0) + scoredPoints(t, r, x.id));
  }
  return [...points]
    .map(([id, pts]) => ({ id, points: pts }))
    .sort((a, b) => b.points - a.points || p.players.indexOf(a.id) - p.players.indexOf(b.id));
}

function partJson(s: Standin, t: Tournament, p: Part, player: Player, cancelled: boolean) {
  const started = t.status === 'running' || t.status === 'finished';
  const table = started ? standings(s, t, p) : [];
  const fromGames = table.map(
    (line): Ranked => ({ pseudo: s.store.players.get(line.id)?.pseudo ?? '?', points: line.points }),
  );
  const top = (p.top ?? fromGames).map((row, i) => ({
    rank: row.rank ?? i + 1,
    pseudo: row.pseudo,
    points: row.points,
  }));
  const joined = p.players.includes(player.id);
  const override = p.me.get(player.id) ?? {};
  const place = table.findIndex((line) => line.id === player.id);
  const rank = override.rank !== undefined ? override.rank : joined && place >= 0 ? place + 1 : null;
  const won = t.status === 'finished' && rank !== null ? (p.prizes[rank - 1] ?? 0) : 0;
  return {
    prizes: p.prizes,
    top: top.map((row) => ({ ...row, me: row.pseudo === player.pseudo })),
    entries: p.players.length + p.extraEntries,
    me: {
      joined,
      disqualified: override.disqualified ?? false,
      games_played: gamesPlayed(s, t, p, player.id),
      rank,
      points: override.points ?? (place >= 0 ? (table[place]?.points ?? 0) : 0),
      prize: override.prize ?? won,
    },
    canJoin: joinsOpen(t) && !cancelled && !joined,
  };
}

export function tournamentJson(s: Standin, t: Tournament, player: Player, account: Account) {
  const active = canPlay(account, s.store.now());
  const boards = t.boards.map((b) => {
    const { canJoin, ...rest } = partJson(s, t, b, player, b.cancelled);
    return {
      key: b.key,
      label: b.label,
      games: b.games,
      cancelled: b.cancelled,
      can_join: active && canJoin,
      ...rest,
    };
  });
  const { canJoin, ...own } = partJson(s, t, t, player, false);
  const entrants = entrantsOf(t);
  return {
    id: t.id,
    game: t.games[0] ?? 'ludo',
    games: t.games,
    label: t.label,
    boards,
    scheduled: (t.scheduled.get(player.id) ?? []).map((m, i) => ({
      id: i + 1,
      game: m.game,
      starts_at: iso(m.startsAt),
      opponents: m.opponents,
      room: m.room,
      bye: m.bye,
      status: 'scheduled',
    })),
    scoring: t.scoring,
    status: t.status,
    starts_at: iso(t.startsAt),
    games_since: iso(t.gamesSince),
    ends_at: iso(t.endsAt),
    joins_close_at: null,
    min_entries: t.minEntries,
    entries: entrants.size + t.extraEntries,
    prizes: t.prizes,
    // With boards, the tournament's button enters every board still open to me.
    can_join: t.boards.length === 0 ? active && canJoin : boards.some((b) => b.can_join),
    top: own.top,
    min_games: t.minGames,
    me: { ...own.me, joined: entrants.has(player.id) },
  };
}

const errors: Record<string, MessagePair> = {
  tournament_not_found: ['Tsy hita io fifaninanana io.', 'Tournoi introuvable.'],
  tournament_closed: ['Efa mihidy ny fisoratana anarana.', 'Les inscriptions sont fermées.'],
  tournament_games_missing: [
    'Mbola misy lalao tsy maintsy lalaovinao vao afaka misoratra.',
    "Il te manque encore des parties avant de pouvoir t'inscrire.",
  ],
  tournament_phone_required: [
    'Ampidiro ny nomerao Mobile Money handraisana ny loka.',
    'Indique ton numéro Mobile Money pour recevoir le lot.',
  ],
  phone_invalid: ['Nomerao Mobile Money tsy mety.', 'Numéro Mobile Money invalide.'],
  board_unknown: ['Tsy fantatra io filaharana io.', 'Classement inconnu.'],
  plan_inactive: [
    'Mila tolotra mandeha ianao vao afaka mandray anjara.',
    'Il faut un forfait actif pour participer.',
  ],
};

const refuse = (status: 403 | 404 | 409 | 422, code: string) => new HttpError(status, code, errors[code]);

/** The app's rule for a Mobile Money number, blanks dropped before the digits are counted. */
export function tournamentPhone(text: string): string | undefined {
  const compact = text.replace(/\s/g, '');
  return /^(\+?261|0)3\d{8,}$/.test(compact) ? compact : undefined;
}

function callerOf(s: Standin, authorization: string | undefined) {
  const account = requireAccount(s, authorization);
  const player = s.store.players.get(account.playerId);
  if (!player) throw new HttpError(404, 'player_not_found');
  return { account, player };
}

const listJson = (s: Standin, player: Player, account: Account) => ({
  tournaments: tournamentsOf(s.store).map((t) => tournamentJson(s, t, player, account)),
});

/**
 * Enters the player in one board, or without a board in the tournament and every board not cancelled.
 * Already entered: nothing changes and nothing is refused.
 */
function join(s: Standin, t: Tournament, account: Account, player: Player, body: Record<string, unknown>) {
  const boardKey = textField(body, 'board');
  const phoneText = textField(body, 'phone');
  const board = boardKey === undefined ? undefined : t.boards.find((b) => b.key === boardKey);
  if (boardKey !== undefined && !board) throw refuse(422, 'board_unknown');
  const parts: Part[] = board ? [board] : t.boards.length > 0 ? t.boards.filter((b) => !b.cancelled) : [t];
  const missing = parts.filter((p) => !p.players.includes(player.id));
  if (missing.length === 0) return;
  if (!canPlay(account, s.store.now())) throw refuse(403, 'plan_inactive');
  if (!joinsOpen(t) || board?.cancelled) throw refuse(409, 'tournament_closed');
  // Without a board, the tournament's own count is the one the app checks.
  const counted = board ?? t;
  if (gamesPlayed(s, t, counted, player.id) < t.minGames) throw refuse(409, 'tournament_games_missing');
  let phone = t.phones.get(player.id);
  if (phoneText !== undefined && phoneText.trim() !== '') {
    phone = tournamentPhone(phoneText);
    if (!phone) throw refuse(422, 'phone_invalid');
  }
  if (!phone && !account.phone) throw refuse(422, 'tournament_phone_required');
  if (phone) t.phones.set(player.id, phone);
  for (const p of missing) p.players.push(player.id);
}

export const tournamentRoutes: MainApiRoutes = (app, s) => {
  app.get('/games/tournaments', (c) => {
    const { account, player } = callerOf(s, c.req.header('Authorization'));
    return c.json(listJson(s, player, account));
  });

  // The caller is the login token's player: a pseudo in the body names nobody.
  app.post('/games/tournaments/:id/join', async (c) => {
    const { account, player } = callerOf(s, c.req.header('Authorization'));
    const body = await jsonBody(c);
    const t = tournamentsOf(s.store).find((x) => String(x.id) === c.req.param('id'));
    if (!t) throw refuse(404, 'tournament_not_found');
    join(s, t, account, player, body);
    return c.json(listJson(s, player, account));
  });
};

// ---- The control's `tournaments` patch

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const bad = () => new HttpError(400, 'bad_request');
const numbers = (v: unknown) =>
  Array.isArray(v) && v.every((x) => typeof x === 'number') ? (v as number[]) : null;
const textsOf = (v: unknown) => (Array.isArray(v) ? v.map(String) : null);

function dateOf(v: unknown): number | null {
  if (v === null) return null;
  const ms = typeof v === 'string' ? Date.parse(v) : Number.NaN;
  if (!Number.isFinite(ms)) throw bad();
  return ms;
}

function rowsOf(v: unknown): Ranked[] | null {
  if (v === null) return null;
  if (!Array.isArray(v)) throw bad();
  return v.map((r) => {
    if (!isMap(r) || typeof r.pseudo !== 'string' || typeof r.points !== 'number') throw bad();
    return { pseudo: r.pseudo, points: r.points, ...(typeof r.rank === 'number' ? { rank: r.rank } : {}) };
  });
}

/** {login: {joined?, games_played?, disqualified?, rank?, points?, prize?}} over a part. */
function patchMe(store: Store, p: Part, v: unknown): void {
  if (!isMap(v)) throw bad();
  for (const [name, mine] of Object.entries(v)) {
    if (!isMap(mine)) throw bad();
    const player = namedPlayer(store, name);
    if (mine.joined === true && !p.players.includes(player.id)) p.players.push(player.id);
    if (mine.joined === false) p.players = p.players.filter((id) => id !== player.id);
    const o = p.me.get(player.id) ?? {};
    if (typeof mine.games_played === 'number') o.gamesPlayed = mine.games_played;
    if (typeof mine.disqualified === 'boolean') o.disqualified = mine.disqualified;
    if (typeof mine.rank === 'number' || mine.rank === null) o.rank = mine.rank;
    if (typeof mine.points === 'number') o.points = mine.points;
    if (typeof mine.prize === 'number') o.prize = mine.prize;
    p.me.set(player.id, o);
  }
}

function patchPart(store: Store, p: Part, v: Json): void {
  p.games = textsOf(v.games) ?? p.games;
  p.prizes = numbers(v.prizes) ?? p.prizes;
  if ('top' in v) p.top = rowsOf(v.top);
  if (v.me !== undefined) patchMe(store, p, v.me);
  if (typeof v.entries === 'number') p.extraEntries = Math.max(0, v.entries - p.players.length);
}

function patchMatches(store: Store, t: Tournament, v: unknown): void {
  if (!isMap(v)) throw bad();
  for (const [name, list] of Object.entries(v)) {
    if (!Array.isArray(list)) throw bad();
    const player = namedPlayer(store, name);
    t.scheduled.set(
      player.id,
      list.map((m) => {
        if (!isMap(m)) throw bad();
        return {
          game: typeof m.game === 'string' ? m.game : 'domino',
          startsAt: m.starts_at === undefined ? null : dateOf(m.starts_at),
          opponents: textsOf(m.opponents) ?? [],
          room: typeof m.room === 'string' ? m.room : null,
          bye: m.bye === true,
        };
      }),
    );
  }
}

/** Each entry edits the tournament of its id, or adds one; `remove: true` takes it away. */
export function patchTournaments(s: Standin, value: unknown): void {
  if (!Array.isArray(value)) throw bad();
  const store = s.store;
  const list = tournamentsOf(store);
  for (const v of value) {
    if (!isMap(v) || typeof v.id !== 'number') throw bad();
    const at = list.findIndex((x) => x.id === v.id);
    if (v.remove === true) {
      if (at >= 0) list.splice(at, 1);
      continue;
    }
    const t = list[at] ?? newTournament({ id: v.id });
    if (at < 0) list.push(t);
    if (typeof v.label === 'string' || v.label === null) t.label = v.label;
    if (typeof v.status === 'string') t.status = v.status;
    for (const [key, field] of [
      ['starts_at', 'startsAt'],
      ['games_since', 'gamesSince'],
      ['ends_at', 'endsAt'],
    ] as const) {
      if (key in v) t[field] = dateOf(v[key]);
    }
    if (typeof v.min_entries === 'number') t.minEntries = v.min_entries;
    if (typeof v.min_games === 'number') t.minGames = v.min_games;
    if (isMap(v.scoring)) t.scoring = v.scoring;
    if (Array.isArray(v.boards)) {
      t.boards = v.boards.map((b) => {
        if (!isMap(b) || typeof b.key !== 'string') throw bad();
        const board = t.boards.find((x) => x.key === b.key) ?? {
          ...part([b.key]),
          key: b.key,
          label: b.key,
          cancelled: false,
        };
        if (typeof b.label === 'string') board.label = b.label;
        if (typeof b.cancelled === 'boolean') board.cancelled = b.cancelled;
        patchPart(store, board, b);
        return board;
      });
    }
    patchPart(store, t, v);
    if (typeof v.entries === 'number') t.extraEntries = Math.max(0, v.entries - entrantsOf(t).size);
    if (v.scheduled !== undefined) patchMatches(store, t, v.scheduled);
  }
}

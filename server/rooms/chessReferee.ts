import type { ChessPosition } from '../../src/games/chess/chessPosition.ts';
import { ChessCpuGame, chessMoveToUci } from '../../src/games/chess/chessRules.ts';
import { chessTimeControlByKey } from '../../src/games/chess/chessTimeControls.ts';
import type { Timeouts } from '../store.ts';
import {
  copyRoom,
  type Referee,
  type RefereeContext,
  type RefereeRoom,
  type RefereeStep,
  refereeOf,
  type StoredRating,
  seatOf,
} from './referee.ts';
import { badRequest, roomError } from './roomErrors.ts';

type Colour = 'w' | 'b';
const other = (c: Colour): Colour => (c === 'w' ? 'b' : 'w');
const dayMs = 86_400_000;

/**
 * The chess record of a room: the state as the app reads it, plus when each side last showed itself (a move or
 * a ping) and whether it offered a draw since its own last move.
 */
interface ChessRecord {
  turn: Colour;
  white: number;
  black: number;
  started: boolean;
  moves: string[];
  uci: string[];
  legal: string[];
  check: boolean;
  clock: Record<Colour, number> | null;
  turn_at: number;
  abort_at: number | null;
  move_by: number | null;
  lag_ms: number;
  draw_offer: Colour | null;
  can_offer: Record<Colour, boolean>;
  result: string | null;
  reason: string | null;
  elo: Record<Colour, StoredRating>;
  elo_change?: Record<Colour, number>;
  fen: string;
  tc: string;
  cadence: string;
  rated: boolean;
  seen: Record<Colour, number>;
  offered: Record<Colour, boolean>;
}

// The referee keeps each room's position between moves instead of replaying the game every time; a record
// it has not seen (a restart, a hand-made test room) is replayed once.
const games = new WeakMap<object, ChessCpuGame>();

function gameOf(record: ChessRecord): ChessCpuGame {
  const kept = games.get(record);
  if (kept && kept.uciMoves.length === record.uci.length) return kept;
  const game = new ChessCpuGame();
  for (const uci of record.uci) game.applyUci(uci);
  return game;
}

function recordOf(room: RefereeRoom): ChessRecord {
  return room.state as unknown as ChessRecord;
}

/** A fresh copy of the record, to change for the next room. */
function nextRecord(record: ChessRecord): ChessRecord {
  return structuredClone(record);
}

function colourOf(room: RefereeRoom, record: ChessRecord, playerId: string): Colour | null {
  const me = seatOf(room, playerId);
  if (!me) return null;
  return me.seat === record.white ? 'w' : me.seat === record.black ? 'b' : null;
}

function playerOf(room: RefereeRoom, record: ChessRecord, colour: Colour): string | null {
  const seat = colour === 'w' ? record.white : record.black;
  return room.players.find((p) => p.seat === seat)?.playerId ?? null;
}

/** Whether a side keeps any way to mate: more than a lone king, a king and one minor, or same-coloured bishops. */
export function canMate(position: ChessPosition, colour: Colour): boolean {
  const side = colour === 'w' ? 0 : 1;
  let knights = 0;
  let light = 0;
  let dark = 0;
  for (let sq = 0; sq < 64; sq++) {
    const piece = position.board[sq]!;
    if (piece === 0 || piece >> 3 !== side) continue;
    const type = piece & 7;
    if (type === 1 || type === 4 || type === 5) return true;
    if (type === 2) knights++;
    if (type === 3) {
      if (((sq & 7) + (sq >> 3)) & 1) light++;
      else dark++;
    }
  }
  const minors = knights + light + dark;
  if (minors <= 1) return false;
  return knights > 0 || (light > 0 && dark > 0);
}

/** Time left to the side to move at `now`: the lag grace first, never below 0. */
function remainingMs(record: ChessRecord, colour: Colour, now: number): number {
  const left = record.clock?.[colour] ?? 0;
  if (record.result !== null || colour !== record.turn || !record.started) return left;
  return Math.max(0, left - Math.max(0, now - record.turn_at - record.lag_ms));
}

function expectedScore(rating: number, opponent: number): number {
  return 1 / (1 + 10 ** ((opponent - rating) / 400));
}

/** The rating change of each colour: K 40 while provisional (under 10 rated games of the cadence), else 20. */
function eloChange(record: ChessRecord, result: string): Record<Colour, number> {
  const score = result === '1-0' ? 1 : result === '0-1' ? 0 : 0.5;
  const change = (c: Colour, s: number) => {
    const mine = record.elo[c];
    const k = mine.games < 10 ? 40 : 20;
    return Math.round(k * (s - expectedScore(mine.rating, record.elo[other(c)].rating)));
  };
  return { w: change('w', score), b: change('b', 1 - score) };
}

function canOfferDraw(record: ChessRecord, c: Colour): boolean {
  return record.started && record.result === null && record.draw_offer === null && !record.offered[c];
}

function refreshOffers(record: ChessRecord): void {
  record.can_offer = { w: canOfferDraw(record, 'w'), b: canOfferDraw(record, 'b') };
}

function finish<R extends RefereeRoom>(room: R, record: ChessRecord, result: string, reason: string): R {
  record.result = result;
  record.reason = reason;
  record.draw_offer = null;
  record.legal = [];
  record.abort_at = null;
  record.move_by = null;
  if (record.rated && result !== '*') record.elo_change = eloChange(record, result);
  refreshOffers(record);
  const next = copyRoom(room);
  next.state = record as unknown as Record<string, unknown>;
  next.status = 'finished';
  next.winnerId =
    result === '1-0' ? playerOf(room, record, 'w') : result === '0-1' ? playerOf(room, record, 'b') : null;
  next.turnDeadline = null;
  return next;
}

/** The side `loser` ran out of time or stayed away: the other wins, unless it could never mate. */
function lostBy<R extends RefereeRoom>(room: R, record: ChessRecord, loser: Colour, reason: string): R {
  const winner = other(loser);
  if (!canMate(gameOf(recordOf(room)).position, winner)) {
    return finish(room, record, '1/2-1/2', `${reason}_vs_insufficient`);
  }
  return finish(room, record, winner === 'w' ? '1-0' : '0-1', reason);
}

function withRecord<R extends RefereeRoom>(room: R, record: ChessRecord, game?: ChessCpuGame): R {
  const next = copyRoom(room);
  next.state = record as unknown as Record<string, unknown>;
  if (game) games.set(record, game);
  return next;
}

function start<R extends RefereeRoom>(room: R, ctx: RefereeContext): R {
  const seated = room.players.filter((p) => !p.left).sort((a, b) => a.seat - b.seat);
  const [first, second] = seated;
  if (!first || !second) throw roomError('need_two');
  // Colours are drawn, and swapped on a rematch.
  let whiteFirst = ctx.random.nextInt(2) === 0;
  if (ctx.previousWhite === first.playerId) whiteFirst = false;
  else if (ctx.previousWhite === second.playerId) whiteFirst = true;
  const [white, black] = whiteFirst ? [first, second] : [second, first];
  const tc = chessTimeControlByKey(typeof room.options?.tc === 'string' ? room.options.tc : undefined);
  const rating = (id: string) => ({
    ...(ctx.rating?.(id, tc.cadence) ?? { rating: 750, games: 0, provisional: true }),
  });
  const now = ctx.now;
  const daily = tc.days !== undefined;
  const game = new ChessCpuGame();
  const firstMoveBy = daily ? now + (tc.days ?? 1) * dayMs : now + ctx.timeouts.chess_first_move;
  const record: ChessRecord = {
    turn: 'w',
    white: white.seat,
    black: black.seat,
    started: false,
    moves: [],
    uci: [],
    legal: game.position.legalMoves().map(chessMoveToUci),
    check: false,
    clock: daily ? null : { w: (tc.baseSeconds ?? 0) * 1000, b: (tc.baseSeconds ?? 0) * 1000 },
    // Until both sides have moved nothing is charged: the clock shows full until the first-move window ends.
    turn_at: daily ? now : firstMoveBy,
    abort_at: firstMoveBy,
    move_by: daily ? firstMoveBy : null,
    lag_ms: 500,
    draw_offer: null,
    can_offer: { w: false, b: false },
    result: null,
    reason: null,
    elo: { w: rating(white.playerId), b: rating(black.playerId) },
    fen: game.position.toFen(),
    tc: tc.key,
    cadence: tc.cadence,
    rated: room.options?.rated !== false,
    seen: { w: now, b: now },
    offered: { w: false, b: false },
  };
  const next = withRecord(room, record, game);
  next.status = 'playing';
  next.turnDeadline = null;
  return next;
}

function move<R extends RefereeRoom>(room: R, colour: Colour, text: unknown, ctx: RefereeContext): R {
  if (typeof text !== 'string') throw badRequest();
  const old = recordOf(room);
  if (old.turn !== colour) throw roomError('not_your_turn');
  const game = gameOf(old);
  if (game.position.moveFromUci(text) === null) throw roomError('illegal_move');
  const record = nextRecord(old);
  const now = ctx.now;
  const tc = chessTimeControlByKey(record.tc);
  if (record.started && record.clock) {
    const left = remainingMs(record, colour, now);
    // A move that comes after the flag fell loses on time instead.
    if (left <= 0) return lostBy(room, record, colour, 'timeout');
    record.clock[colour] = left + (tc.incrementSeconds ?? 0) * 1000;
  }
  game.applyUci(text);
  record.moves = [...game.sanMoves];
  record.uci = [...game.uciMoves];
  record.turn = other(colour);
  record.check = game.position.isInCheck();
  record.fen = game.position.toFen();
  record.legal = game.position.legalMoves().map(chessMoveToUci);
  record.seen[colour] = now;
  record.offered[colour] = false;
  // An offer stands until the side it was made to moves.
  if (record.draw_offer === other(colour)) record.draw_offer = null;
  const daily = tc.days !== undefined;
  if (daily) record.move_by = now + (tc.days ?? 1) * dayMs;
  if (!record.started && record.uci.length >= 2) record.started = true;
  if (!record.started) {
    record.abort_at = daily ? record.move_by : now + ctx.timeouts.chess_first_move;
    record.turn_at = daily ? now : (record.abort_at ?? now);
  } else {
    record.abort_at = null;
    record.turn_at = now;
  }
  refreshOffers(record);
  if (game.finalResult !== null) {
    games.set(record, game);
    return finish(room, record, game.finalResult, game.finalReason ?? 'checkmate');
  }
  return withRecord(room, record, game);
}

/** What the clock has decided by `now`, whoever asks: a flag, an abandoned start, an absence. */
function clockEnding<R extends RefereeRoom>(room: R, now: number, timeouts: Timeouts): R | null {
  const old = recordOf(room);
  if (old.result !== null) return null;
  const record = nextRecord(old);
  if (!record.started) {
    return record.abort_at !== null && now > record.abort_at ? finish(room, record, '*', 'aborted') : null;
  }
  if (record.clock) {
    if (remainingMs(record, record.turn, now) <= 0) return lostBy(room, record, record.turn, 'timeout');
    const away = (['w', 'b'] as const)
      .filter((c) => now - record.seen[c] >= timeouts.chess_absent)
      .sort((a, b) => record.seen[a] - record.seen[b])[0];
    if (away) return lostBy(room, record, away, 'absent');
    return null;
  }
  if (record.move_by !== null && now >= record.move_by) return lostBy(room, record, record.turn, 'timeout');
  return null;
}

function play<R extends RefereeRoom>(
  room: R,
  playerId: string,
  body: Readonly<Record<string, unknown>>,
  ctx: RefereeContext,
): RefereeStep<R>[] {
  const old = recordOf(room);
  const me = seatOf(room, playerId);
  const colour = colourOf(room, old, playerId);
  if (!me || me.left || colour === null) throw roomError('not_seated');
  if (old.result !== null) throw roomError('room_not_playing');
  const record = nextRecord(old);
  const they = other(colour);
  switch (body.action) {
    case 'move':
      return [{ room: move(room, colour, body.move, ctx) }];
    case 'flag': {
      // Checked on the server clock: an early claim from clock skew changes nothing and is no error.
      const ended = clockEnding(room, ctx.now, ctx.timeouts);
      return ended ? [{ room: ended }] : [];
    }
    case 'offer_draw':
      if (!record.can_offer[colour]) throw roomError('action_invalid');
      record.draw_offer = colour;
      record.offered[colour] = true;
      refreshOffers(record);
      return [{ room: withRecord(room, record, gameOf(old)) }];
    case 'accept_draw':
      if (record.draw_offer !== they) throw roomError('action_invalid');
      return [{ room: finish(room, record, '1/2-1/2', 'agreement') }];
    case 'decline_draw':
      if (record.draw_offer !== they) throw roomError('action_invalid');
      record.draw_offer = null;
      refreshOffers(record);
      return [{ room: withRecord(room, record, gameOf(old)) }];
    case 'abort':
      if (record.started) throw roomError('action_invalid');
      return [{ room: finish(room, record, '*', 'aborted') }];
    case 'resign':
      if (!record.started) throw roomError('action_invalid');
      return [{ room: finish(room, record, they === 'w' ? '1-0' : '0-1', 'resign') }];
    default:
      throw roomError('action_invalid');
  }
}

function leave<R extends RefereeRoom>(room: R, playerId: string): R | null {
  const old = recordOf(room);
  const colour = colourOf(room, old, playerId);
  if (room.status !== 'playing' || colour === null || old.result !== null) return null;
  const record = nextRecord(old);
  // Leaving a game under way resigns it; before both sides have moved nothing counts.
  const next = record.started
    ? finish(room, record, colour === 'w' ? '0-1' : '1-0', 'resign')
    : finish(room, record, '*', 'aborted');
  seatOf(next, playerId)!.left = true;
  return next;
}

function ping<R extends RefereeRoom>(room: R, playerId: string, now: number): RefereeStep<R>[] {
  const old = recordOf(room);
  const colour = colourOf(room, old, playerId);
  if (room.status !== 'playing' || colour === null || old.result !== null) return [];
  const record = nextRecord(old);
  record.seen[colour] = now;
  return [{ room: withRecord(room, record, gameOf(old)), quiet: true }];
}

export const chessReferee: Referee = refereeOf({
  start,
  play,
  timeout: (room, ctx) => clockEnding(room, ctx.now, ctx.timeouts),
  leave,
  ping: (room, playerId, ctx) => ping(room, playerId, ctx.now),

  wakeAt(room: RefereeRoom, timeouts: Timeouts): number | null {
    const record = recordOf(room);
    if (record.result !== null) return null;
    // The referee's own checks run just after the instant, as a claim would.
    if (!record.started) return record.abort_at === null ? null : record.abort_at + 1;
    if (!record.clock) return record.move_by;
    const flagAt = record.turn_at + record.lag_ms + record.clock[record.turn];
    const absentAt = Math.min(record.seen.w, record.seen.b) + timeouts.chess_absent;
    return Math.min(flagAt, absentAt);
  },

  // When each side last showed itself, and its offers, are the referee's own.
  view(room: RefereeRoom): Record<string, unknown> | null {
    const { seen: _seen, offered: _offered, ...state } = room.state ?? {};
    return state;
  },
});

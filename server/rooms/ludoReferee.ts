import { LudoCpuPlayer } from '../../src/games/ludo/ludoCpuPlayer.ts';
import { LudoEngine } from '../../src/games/ludo/ludoEngine.ts';
import { LudoRoomState } from '../../src/games/ludo/ludoRoomState.ts';
import { ludoSeatsForPlayers } from '../../src/games/ludo/ludoRules.ts';
import {
  copyRoom,
  isIntIn,
  playerAtSeat,
  type Referee,
  type RefereeContext,
  type RefereeRoom,
  refereeOf,
  seatOf,
} from './referee.ts';
import { badRequest, roomError } from './roomErrors.ts';

/** Turns a seat let run out in a row before the server counts its player as gone. */
const idleTurnsToLeave = 3;

/**
 * The referee's record: the wire state, plus the turns each seat let run out in a row and whether the pending
 * die was rolled by the server (then the server also moves, `ludo_auto_move` later).
 */
interface LudoRecord {
  engine: LudoEngine;
  idle: Record<string, number>;
  autoRolled: boolean;
}

function read(room: RefereeRoom): LudoRecord {
  const state = room.state ?? {};
  return {
    engine: LudoEngine.fromState(LudoRoomState.fromJson(state)),
    idle: { ...((state.idle as Record<string, number> | undefined) ?? {}) },
    autoRolled: state.auto_rolled === true,
  };
}

function write<R extends RefereeRoom>(
  room: R,
  record: LudoRecord,
  ctx: RefereeContext,
  deadline: number | null,
): R {
  const next = copyRoom(room);
  const { engine } = record;
  next.state = { ...engine.toStateJson(), idle: record.idle, auto_rolled: record.autoRolled };
  if (engine.winner !== null) {
    next.status = 'finished';
    next.winnerId = playerAtSeat(next, engine.winner)?.playerId ?? null;
    next.turnDeadline = null;
  } else {
    next.turnDeadline = deadline ?? ctx.now + ctx.timeouts.ludo_turn;
  }
  return next;
}

function start<R extends RefereeRoom>(room: R, ctx: RefereeContext): R {
  const next = copyRoom(room);
  const seated = next.players.filter((p) => !p.left).sort((a, b) => a.seat - b.seat);
  // Two players sit on opposite corners; the app finds its seat in the rewritten list.
  const seats = ludoSeatsForPlayers(seated.length);
  seated.forEach((p, i) => {
    p.seat = seats[i]!;
  });
  next.players.sort((a, b) => a.seat - b.seat);
  next.status = 'playing';
  return write(next, { engine: new LudoEngine(seats), idle: {}, autoRolled: false }, ctx, null);
}

function roll(record: LudoRecord, ctx: RefereeContext): void {
  record.engine.roll(ctx.rollDie());
}

function play<R extends RefereeRoom>(
  room: R,
  playerId: string,
  body: Readonly<Record<string, unknown>>,
  ctx: RefereeContext,
): R {
  const me = seatOf(room, playerId);
  if (!me || me.left) throw roomError('not_seated');
  const record = read(room);
  const { engine } = record;
  if (engine.turn !== me.seat) throw roomError('not_your_turn');
  record.idle[String(me.seat)] = 0;
  record.autoRolled = false;
  if (body.action === 'roll') {
    if (engine.dice !== null) throw roomError('illegal_move');
    roll(record, ctx);
    return write(room, record, ctx, null);
  }
  if (body.action === 'move') {
    if (!isIntIn(body.token, 0, 3)) throw badRequest();
    if (engine.dice === null || !engine.movableTokens(engine.dice).includes(body.token)) {
      throw roomError('illegal_move');
    }
    engine.move(body.token);
    return write(room, record, ctx, null);
  }
  throw roomError('action_invalid');
}

function forfeit<R extends RefereeRoom>(room: R, playerId: string, ctx: RefereeContext): R | null {
  const me = seatOf(room, playerId);
  if (!me || me.left || room.status !== 'playing') return null;
  const record = read(room);
  const turnBefore = record.engine.turn;
  record.engine.forfeit(me.seat);
  if (record.engine.turn !== turnBefore) record.autoRolled = false;
  const next = write(room, record, ctx, record.engine.turn === turnBefore ? room.turnDeadline : null);
  seatOf(next, playerId)!.left = true;
  return next;
}

/** At the turn's deadline the server rolls for the idle seat, then moves for it a moment later. */
function timeout<R extends RefereeRoom>(room: R, ctx: RefereeContext): R | null {
  if (room.status !== 'playing' || room.turnDeadline === null || ctx.now < room.turnDeadline) return null;
  const record = read(room);
  const { engine } = record;
  const seat = engine.turn;
  if (!record.autoRolled) {
    const idle = (record.idle[String(seat)] ?? 0) + 1;
    record.idle[String(seat)] = idle;
    const player = playerAtSeat(room, seat);
    if (idle >= idleTurnsToLeave && player) return forfeit(room, player.playerId, ctx);
  }
  if (engine.dice === null) {
    roll(record, ctx);
    record.autoRolled = engine.dice !== null;
    return write(room, record, ctx, record.autoRolled ? ctx.now + ctx.timeouts.ludo_auto_move : null);
  }
  record.autoRolled = false;
  engine.move(new LudoCpuPlayer('easy', ctx.random).chooseToken(engine));
  return write(room, record, ctx, null);
}

export const ludoReferee: Referee = refereeOf({
  start,
  play: (room, playerId, body, ctx) => [{ room: play(room, playerId, body, ctx) }],
  timeout,
  leave: forfeit,
  wakeAt: (room) => room.turnDeadline,
  // The idle counts and the auto-roll mark are the referee's own.
  view(room) {
    const { idle: _idle, auto_rolled: _auto, ...state } = room.state ?? {};
    return state;
  },
});

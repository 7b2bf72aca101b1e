import { DominoCpuPlayer } from '../../src/games/domino/dominoCpuPlayer.ts';
import {
  DominoEngine,
  type DominoEngineSnapshot,
  dominoFullSet,
  dominoTilesPerHand,
  isDominoSide,
  normaliseDominoTile,
  sameDominoTile,
  shuffleDominoTiles,
} from '../../src/games/domino/dominoEngine.ts';
import type { DominoTile } from '../../src/games/domino/dominoRoomState.ts';
import { dominoViewState } from '../../src/games/domino/dominoViewState.ts';
import {
  copyRoom,
  isIntIn,
  playerAtSeat,
  type Referee,
  type RefereeContext,
  type RefereeRoom,
  type RefereeStep,
  refereeOf,
  seatOf,
} from './referee.ts';
import { badRequest, roomError } from './roomErrors.ts';

// A view deals nothing, so it needs no real random source.
const noRandom = { nextInt: () => 0, nextDouble: () => 0 };

// The room keeps the whole match (every hand included) as the engine's snapshot; players get views of it.

function engineOf(room: RefereeRoom, ctx: Pick<RefereeContext, 'random'>): DominoEngine {
  return DominoEngine.restore(room.state as unknown as DominoEngineSnapshot, ctx.random);
}

/** The round just dealt, with the hands of a queued fixed deal (missing tiles drawn from the rest). */
function withFixedDeal(engine: DominoEngine, ctx: RefereeContext): DominoEngine {
  const deal = ctx.takeDeal?.();
  if (!deal) return engine;
  const snapshot = engine.snapshot();
  const active = engine.activeSeats();
  const given = active.map((seat) =>
    (deal.hands[seat] ?? []).map((t) => normaliseDominoTile([t[0]!, t[1]!])),
  );
  const taken = given.flat();
  const rest = dominoFullSet().filter((t) => !taken.some((g) => sameDominoTile(g, t)));
  shuffleDominoTiles(rest, ctx.random);
  const hands: Record<string, readonly DominoTile[]> = { ...snapshot.hands };
  active.forEach((seat, i) => {
    const hand = given[i]!.slice(0, dominoTilesPerHand);
    while (hand.length < dominoTilesPerHand && rest.length > 0) hand.push(rest.pop()!);
    hands[String(seat)] = hand;
  });
  const dealt = DominoEngine.restore({ ...snapshot, hands }, ctx.random);
  const lead =
    deal.lead !== undefined && active.includes(deal.lead)
      ? deal.lead
      : dealt.firstPlayer(active, dealt.options.first);
  return DominoEngine.restore(
    { ...dealt.snapshot(), lead, turn: lead, last: { type: 'deal', round: snapshot.round, lead } },
    ctx.random,
  );
}

function write<R extends RefereeRoom>(room: R, engine: DominoEngine, deadline: number | null): R {
  const next = copyRoom(room);
  next.state = engine.snapshot() as unknown as Record<string, unknown>;
  if (engine.phase === 'over') {
    next.status = 'finished';
    next.winnerId = engine.winner === null ? null : (playerAtSeat(next, engine.winner)?.playerId ?? null);
    next.turnDeadline = null;
  } else {
    next.turnDeadline = deadline;
  }
  return next;
}

/** The deadline after a change: the round-over wait, or a fresh turn when the turn or the round moved on. */
function deadlineAfter(
  room: RefereeRoom,
  before: DominoEngine,
  after: DominoEngine,
  ctx: RefereeContext,
): number {
  const { now, timeouts } = ctx;
  if (after.phase === 'round_over') {
    return before.phase === 'round_over' && room.turnDeadline !== null
      ? room.turnDeadline
      : now + timeouts.domino_round;
  }
  const moved = before.turn !== after.turn || before.round !== after.round || before.phase !== after.phase;
  return moved || room.turnDeadline === null ? now + timeouts.domino_turn : room.turnDeadline;
}

function start<R extends RefereeRoom>(room: R, ctx: RefereeContext): R {
  const next = copyRoom(room);
  const seated = next.players.filter((p) => !p.left).sort((a, b) => a.seat - b.seat);
  seated.forEach((p, i) => {
    p.seat = i;
  });
  next.players.sort((a, b) => a.seat - b.seat);
  next.status = 'playing';
  const seats = seated.map((p) => p.seat);
  const engine = withFixedDeal(DominoEngine.newGame(seats, next.options ?? {}, ctx.random), ctx);
  return write(next, engine, ctx.now + ctx.timeouts.domino_turn);
}

function readTile(value: unknown): DominoTile {
  if (!Array.isArray(value) || value.length !== 2 || !value.every((v) => isIntIn(v, 0, 6)))
    throw badRequest();
  return [value[0] as number, value[1] as number];
}

function play<R extends RefereeRoom>(
  room: R,
  playerId: string,
  body: Readonly<Record<string, unknown>>,
  ctx: RefereeContext,
): RefereeStep<R>[] {
  const me = seatOf(room, playerId);
  if (!me || me.left) throw roomError('not_seated');
  const engine = engineOf(room, ctx);
  if (body.action === 'play') {
    const tile = readTile(body.tile);
    const side = body.side ?? null;
    if (side !== null && !isDominoSide(side)) throw badRequest();
    if (engine.phase !== 'playing' || engine.turn !== me.seat) throw roomError('not_your_turn');
    const before = engineOf(room, ctx);
    if (!engine.play(tile, side)) throw roomError('illegal_move');
    return [{ room: write(room, engine, deadlineAfter(room, before, engine, ctx)) }];
  }
  if (body.action === 'ready') {
    if (engine.phase !== 'round_over' || !engine.activeSeats().includes(me.seat)) {
      throw roomError('action_invalid');
    }
    if (engine.ready.includes(me.seat)) return [];
    const ready = [...engine.ready, me.seat];
    const marked = DominoEngine.restore({ ...engine.snapshot(), ready }, ctx.random);
    const first = write(room, marked, room.turnDeadline);
    if (!engine.activeSeats().every((seat) => ready.includes(seat))) return [{ room: first }];
    // Everybody is ready: the next deal is a step of its own.
    return [{ room: first }, { room: nextRound(first, ctx) }];
  }
  throw roomError('action_invalid');
}

function nextRound<R extends RefereeRoom>(room: R, ctx: RefereeContext): R {
  const engine = engineOf(room, ctx);
  engine.startNextRound();
  return write(room, withFixedDeal(engine, ctx), ctx.now + ctx.timeouts.domino_turn);
}

function timeout<R extends RefereeRoom>(room: R, ctx: RefereeContext): R | null {
  if (room.status !== 'playing' || room.turnDeadline === null || ctx.now < room.turnDeadline) return null;
  const engine = engineOf(room, ctx);
  if (engine.phase === 'round_over') return nextRound(room, ctx);
  const seat = engine.turn;
  if (engine.phase !== 'playing' || seat === null) return null;
  const before = engineOf(room, ctx);
  const choice = new DominoCpuPlayer('easy', ctx.random).chooseMove(engine, seat);
  engine.play(choice.tile, choice.side);
  return write(room, engine, deadlineAfter(room, before, engine, ctx));
}

function forfeit<R extends RefereeRoom>(room: R, playerId: string, ctx: RefereeContext): R | null {
  const me = seatOf(room, playerId);
  if (!me || me.left || room.status !== 'playing') return null;
  const before = engineOf(room, ctx);
  const engine = engineOf(room, ctx);
  engine.leave(me.seat);
  const next = write(room, engine, deadlineAfter(room, before, engine, ctx));
  seatOf(next, playerId)!.left = true;
  return next;
}

export const dominoReferee: Referee = refereeOf({
  start,
  play,
  timeout,
  leave: forfeit,
  wakeAt: (room) => room.turnDeadline,
  view(room, viewerId) {
    const viewer = viewerId === null ? undefined : seatOf(room, viewerId);
    return dominoViewState(engineOf(room, { random: noRandom }), viewer && !viewer.left ? viewer.seat : null);
  },
});

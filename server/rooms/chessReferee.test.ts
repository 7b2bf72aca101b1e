// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChessPosition } from '../../src/games/chess/chessPosition.ts';
import type { HttpError } from '../errors.ts';
import { canMate, chessReferee } from './chessReferee.ts';
import type { RefereeContext, RefereeRoom } from './referee.ts';
import { bareRoom, context, playBy, step, t0 } from './refereeTestKit.ts';

type Json = Record<string, unknown>;

/** A game where w has white; `tc` rapid_10 (no increment) unless given. */
function started(options: Json = { tc: 'rapid_10', rated: true }, extra: Partial<RefereeContext> = {}) {
  return step(
    chessReferee,
    bareRoom(['w', 'b'], options),
    { type: 'start' },
    context(t0, { previousWhite: 'b', ...extra }),
  );
}

const state = (room: RefereeRoom) => chessReferee.view(room, null) as Json;

/** Plays moves in turn, each at its own time. */
function moves(room: RefereeRoom, list: [string, number][]): RefereeRoom {
  let r = room;
  for (const [uci, at] of list) {
    const who = state(r).turn === 'w' ? 'w' : 'b';
    r = step(chessReferee, r, playBy(who, { action: 'move', move: uci }), context(at));
  }
  return r;
}

const act = (room: RefereeRoom, who: string, action: string, at = t0) =>
  step(chessReferee, room, playBy(who, { action }), context(at));

function refusal(run: () => unknown): [number, string] {
  try {
    run();
  } catch (e) {
    return [(e as HttpError).status, (e as HttpError).code];
  }
  return [200, 'none'];
}

// Both sides have moved by t0 + 2 s: the clocks run from there.
const opened = () =>
  moves(started(), [
    ['e2e4', t0 + 1000],
    ['e7e5', t0 + 2000],
  ]);

describe('the chess referee', () => {
  it('starts with full clocks, both ratings, and a first-move window', () => {
    const room = started();
    expect(state(room)).toMatchObject({
      turn: 'w',
      white: 0,
      black: 1,
      started: false,
      moves: [],
      clock: { w: 600_000, b: 600_000 },
      turn_at: t0 + 30_000,
      abort_at: t0 + 30_000,
      move_by: null,
      lag_ms: 500,
      draw_offer: null,
      can_offer: { w: false, b: false },
      elo: { w: { rating: 750, provisional: true }, b: { rating: 750, provisional: true } },
      tc: 'rapid_10',
      cadence: 'rapid',
      rated: true,
    });
    expect((state(room).legal as string[]).length).toBe(20);
    expect(state(room)).not.toHaveProperty('seen');
  });

  it('swaps the colours of a rematch', () => {
    expect(state(started({}, { previousWhite: 'w' })).white).toBe(1);
  });

  it('charges no time before both have moved, then runs the mover’s clock past the lag', () => {
    const room = opened();
    expect(state(room)).toMatchObject({
      started: true,
      abort_at: null,
      turn_at: t0 + 2000,
      clock: { w: 600_000, b: 600_000 },
      moves: ['e4', 'e5'],
      uci: ['e2e4', 'e7e5'],
      can_offer: { w: true, b: true },
    });
    const next = moves(room, [['g1f3', t0 + 12_000]]);
    expect(state(next).clock).toEqual({ w: 600_000 - 9_500, b: 600_000 });
  });

  it('adds the increment and ends on time a move sent after the flag fell', () => {
    const room = moves(started({ tc: 'blitz_3_2' }), [
      ['e2e4', t0],
      ['e7e5', t0],
      ['g1f3', t0 + 10_500],
    ]);
    expect(state(room).clock).toEqual({ w: 180_000 - 10_000 + 2_000, b: 180_000 });
    const late = moves(room, [['b8c6', t0 + 10_500 + 180_500]]);
    expect([late.status, late.winnerId, state(late).result, state(late).reason]).toEqual([
      'finished',
      'w',
      '1-0',
      'timeout',
    ]);
  });

  it('ends checkmate by itself, with the rating changes of a rated game', () => {
    const room = moves(started(), [
      ['f2f3', t0],
      ['e7e5', t0],
      ['g2g4', t0],
      ['d8h4', t0],
    ]);
    expect([room.status, room.winnerId]).toEqual(['finished', 'b']);
    expect(state(room)).toMatchObject({
      result: '0-1',
      reason: 'checkmate',
      legal: [],
      elo_change: { w: -20, b: 20 },
    });
    expect((state(room).moves as string[]).at(-1)).toBe('Qh4#');
  });

  it('runs a draw offer: one per own move, declined when the other side moves, accepted as agreement', () => {
    let room = act(opened(), 'w', 'offer_draw');
    expect(state(room)).toMatchObject({ draw_offer: 'w', can_offer: { w: false, b: false } });
    expect(refusal(() => act(room, 'w', 'accept_draw'))).toEqual([422, 'action_invalid']);
    room = moves(room, [['g1f3', t0 + 3000]]);
    room = moves(room, [['b8c6', t0 + 4000]]);
    expect(state(room)).toMatchObject({ draw_offer: null, can_offer: { w: true, b: true } });
    room = act(act(room, 'b', 'offer_draw'), 'w', 'decline_draw');
    expect(state(room)).toMatchObject({ draw_offer: null, can_offer: { w: true, b: false } });
    room = act(act(room, 'w', 'offer_draw'), 'b', 'accept_draw');
    expect([room.status, room.winnerId, state(room).result, state(room).reason]).toEqual([
      'finished',
      null,
      '1/2-1/2',
      'agreement',
    ]);
    expect(state(room).elo_change).toEqual({ w: 0, b: 0 });
  });

  it.each([
    ['an abort after the start', () => act(opened(), 'w', 'abort'), [422, 'action_invalid']],
    ['a resignation before the start', () => act(started(), 'w', 'resign'), [422, 'action_invalid']],
    ['a draw offer before the start', () => act(started(), 'w', 'offer_draw'), [422, 'action_invalid']],
    [
      'a move out of turn',
      () =>
        moves(started(), []) &&
        step(chessReferee, started(), playBy('b', { action: 'move', move: 'e7e5' }), context()),
      [409, 'not_your_turn'],
    ],
    [
      'an illegal move',
      () => step(chessReferee, started(), playBy('w', { action: 'move', move: 'e2e5' }), context()),
      [422, 'illegal_move'],
    ],
    [
      'a move that is no text',
      () => step(chessReferee, started(), playBy('w', { action: 'move', move: 4 }), context()),
      [400, 'bad_request'],
    ],
    ['a watcher', () => act(started(), 'z', 'resign'), [403, 'not_seated']],
  ])('refuses %s', (_, run, expected) => {
    expect(refusal(run)).toEqual(expected);
  });

  it('aborts before the start and counts nothing', () => {
    const room = act(started(), 'b', 'abort');
    expect([room.status, state(room).result, state(room).reason, state(room).elo_change]).toEqual([
      'finished',
      '*',
      'aborted',
      undefined,
    ]);
  });

  it('checks a flag on its own clock: early is no change and no error, late loses on time', () => {
    const room = opened();
    const flagAt = t0 + 2000 + 500 + 600_000;
    // White last showed itself with its move: the absence check would come first without pings.
    expect(chessReferee.wakeAt(room, context().timeouts)).toBe(t0 + 1000 + 6 * 60_000);
    const patient = (at: number) => {
      const ctx = context(at);
      return { ...ctx, timeouts: { ...ctx.timeouts, chess_absent: 3_600_000 } };
    };
    expect(chessReferee.apply(room, playBy('w', { action: 'flag' }), patient(flagAt - 1))).toEqual([]);
    const late = step(chessReferee, room, playBy('b', { action: 'flag' }), patient(flagAt));
    expect([state(late).result, state(late).reason, late.winnerId]).toEqual(['0-1', 'timeout', 'b']);
  });

  it.each([
    ['a lone king', '4k3/8/8/8/8/8/8/4K3 w - - 0 1', false],
    ['a king and a knight', '4k3/8/8/8/8/8/8/3NK3 w - - 0 1', false],
    ['two bishops on one colour', '4k3/8/8/8/8/4B3/8/2B1K3 w - - 0 1', false],
    ['two bishops on both colours', '4k3/8/8/8/8/8/8/2BBK3 w - - 0 1', true],
    ['two knights', '4k3/8/8/8/8/8/8/1N2K1N1 w - - 0 1', true],
    ['a pawn', '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1', true],
  ])('knows white with %s %s mate', (_, fen, expected) => {
    expect(canMate(new ChessPosition(fen), 'w')).toBe(expected);
  });

  it('aborts a game nobody starts, once the window has passed', () => {
    const room = started();
    const wake = chessReferee.wakeAt(room, context().timeouts)!;
    expect(wake).toBe(t0 + 30_001);
    const ended = step(chessReferee, room, { type: 'timeout' }, context(wake));
    expect([state(ended).result, state(ended).reason]).toEqual(['*', 'aborted']);
  });

  it('lets a side that stops pinging lose by absence', () => {
    let room = opened();
    const minutes = (m: number) => t0 + 2000 + m * 60_000;
    room = step(chessReferee, room, { type: 'ping', playerId: 'w' }, context(minutes(5)));
    expect(chessReferee.apply(room, { type: 'ping', playerId: 'w' }, context(minutes(5)))[0]?.quiet).toBe(
      true,
    );
    const ended = step(chessReferee, room, { type: 'timeout' }, context(minutes(6)));
    expect([state(ended).result, state(ended).reason]).toEqual(['1-0', 'absent']);
  });

  it('gives a daily game a day per move and ends it at move_by', () => {
    const room = moves(started({ tc: 'daily_1', rated: false }), [
      ['e2e4', t0],
      ['e7e5', t0 + 1000],
    ]);
    expect(state(room)).toMatchObject({ clock: null, move_by: t0 + 1000 + 86_400_000, started: true });
    expect(chessReferee.wakeAt(room, context().timeouts)).toBe(t0 + 1000 + 86_400_000);
    const ended = step(chessReferee, room, { type: 'timeout' }, context(t0 + 1000 + 86_400_000));
    expect([state(ended).result, state(ended).reason, state(ended).elo_change]).toEqual([
      '0-1',
      'timeout',
      undefined,
    ]);
  });

  it('resigns a player who leaves a game under way', () => {
    const room = step(chessReferee, opened(), { type: 'leave', playerId: 'w' }, context());
    expect([room.status, room.winnerId, state(room).reason, room.players[0]?.left]).toEqual([
      'finished',
      'b',
      'resign',
      true,
    ]);
  });
});

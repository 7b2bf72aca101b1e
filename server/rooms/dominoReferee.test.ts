// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HttpError } from '../errors.ts';
import { dominoReferee } from './dominoReferee.ts';
import type { RefereeRoom } from './referee.ts';
import { bareRoom, context, fixedDominoDeal, playBy, step, t0 } from './refereeTestKit.ts';

const [handA, handB] = fixedDominoDeal as [number[][], number[][]];

function started(options: Record<string, unknown> = { mode: 'points', target: 100, threshold: 0 }) {
  const ctx = context();
  ctx.deals.push({ hands: [handA, handB] });
  return step(dominoReferee, bareRoom(['a', 'b'], options), { type: 'start' }, ctx);
}

const view = (room: RefereeRoom, who: string | null) =>
  dominoReferee.view(room, who) as Record<string, unknown>;
const play = (room: RefereeRoom, who: string, tile: unknown, side?: string) =>
  step(
    dominoReferee,
    room,
    playBy(who, { action: 'play', tile, ...(side ? { side } : {}) }),
    context(t0 + 1000),
  );

function refusal(act: () => unknown): [number, string] {
  try {
    act();
  } catch (e) {
    return [(e as HttpError).status, (e as HttpError).code];
  }
  return [200, 'none'];
}

describe('the domino referee', () => {
  it('deals the fixed hands, opens with the highest double, and shows each player only their hand', () => {
    const room = started();
    expect([room.status, room.turnDeadline]).toEqual(['playing', t0 + 30_000]);
    expect(view(room, 'a')).toMatchObject({
      round: 1,
      phase: 'playing',
      turn: 0,
      lead: 0,
      hand: handA,
      hand_counts: { 0: 7, 1: 7 },
      last: { type: 'deal', round: 1, lead: 0 },
    });
    expect((view(room, 'a').moves as unknown[]).length).toBe(7);
    expect(view(room, 'b')).toMatchObject({ hand: handB, moves: [] });
    const watcher = JSON.stringify(view(room, null));
    expect(view(room, null)).toMatchObject({ hand: [], moves: [] });
    expect(watcher).not.toContain('[5,6]');
  });

  it('lays a tile, and the server passes every seat that cannot follow', () => {
    const room = play(started(), 'a', [6, 6]);
    expect(view(room, 'b')).toMatchObject({
      turn: 1,
      chain: [[6, 6]],
      moves: [{ tile: [5, 6], sides: ['right'] }],
    });
    // After [6,5] the ends are 6 and 5: a holds neither, so b plays again.
    const next = play(room, 'b', [5, 6], 'right');
    expect(view(next, 'b')).toMatchObject({ turn: 1, last: { type: 'play', seat: 1, passed: [0] } });
  });

  it.each([
    ['out of turn', (r: RefereeRoom) => play(r, 'b', [5, 6]), [409, 'not_your_turn']],
    ['a tile not in hand', (r: RefereeRoom) => play(r, 'a', [5, 6]), [422, 'illegal_move']],
    ['a tile that is no tile', (r: RefereeRoom) => play(r, 'a', [6, 7]), [400, 'bad_request']],
    ['a side that is no side', (r: RefereeRoom) => play(r, 'a', [6, 6], 'up'), [400, 'bad_request']],
    [
      'a ready during play',
      (r: RefereeRoom) => step(dominoReferee, r, playBy('a', { action: 'ready' }), context()),
      [422, 'action_invalid'],
    ],
    [
      'a pass, which the server does itself',
      (r: RefereeRoom) => step(dominoReferee, r, playBy('a', { action: 'pass' }), context()),
      [422, 'action_invalid'],
    ],
  ])('refuses %s', (_, act, expected) => {
    expect(refusal(() => act(started()))).toEqual(expected);
  });

  /** Round 1 played out: a empties its hand while b is stuck. */
  function roundOver(): RefereeRoom {
    let room = started();
    const ctx = context();
    // Let the computer play both seats until the round ends.
    while (view(room, null).phase === 'playing') {
      room = step(dominoReferee, room, { type: 'timeout' }, { ...ctx, now: room.turnDeadline! });
    }
    return room;
  }

  it('waits for every seat after a round; the last ready and the next deal are two steps', () => {
    const over = roundOver();
    expect(view(over, null)).toMatchObject({
      phase: 'round_over',
      ready: [],
      last: { type: 'round', round: 1 },
    });
    expect(over.status).toBe('playing');
    const readyA = step(
      dominoReferee,
      over,
      playBy('a', { action: 'ready' }),
      context(over.turnDeadline! - 5000),
    );
    expect(view(readyA, null).ready).toEqual([0]);
    expect(dominoReferee.apply(readyA, playBy('a', { action: 'ready' }), context())).toEqual([]);
    const steps = dominoReferee.apply(readyA, playBy('b', { action: 'ready' }), context());
    expect(steps.map((s) => [view(s.room, null).round, view(s.room, null).phase])).toEqual([
      [1, 'round_over'],
      [2, 'playing'],
    ]);
  });

  it('deals the next round by itself at the round deadline', () => {
    const over = roundOver();
    const next = step(dominoReferee, over, { type: 'timeout' }, context(over.turnDeadline!));
    expect(view(next, null)).toMatchObject({ round: 2, phase: 'playing' });
  });

  it('gives the match to the last seat when the other leaves', () => {
    const room = step(dominoReferee, started(), { type: 'leave', playerId: 'a' }, context());
    expect([room.status, room.winnerId, room.players[0]?.left]).toEqual(['finished', 'b', true]);
    expect(view(room, null)).toMatchObject({ phase: 'over', winner: 1, out: [0] });
  });

  it('ends the match with a double-six finish, the winner named', () => {
    // a's last tile is the double six on an open six.
    const room = started({ mode: 'points', target: 500, threshold: 0 });
    const snapshot = room.state as Record<string, unknown>;
    const rigged: RefereeRoom = {
      ...room,
      state: { ...snapshot, hands: { 0: [[6, 6]], 1: [[0, 0]] }, chain: [[5, 6]], turn: 0 },
    };
    const done = play(rigged, 'a', [6, 6], 'right');
    expect([done.status, done.winnerId, done.turnDeadline]).toEqual(['finished', 'a', null]);
    expect(view(done, null)).toMatchObject({ phase: 'over', last: { type: 'round', double_six: true } });
  });
});

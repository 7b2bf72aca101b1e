// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HttpError } from '../errors.ts';
import { ludoReferee } from './ludoReferee.ts';
import type { RefereeRoom } from './referee.ts';
import { bareRoom, context, playBy, step, t0 } from './refereeTestKit.ts';

const started = (ids = ['a', 'b']) => step(ludoReferee, bareRoom(ids), { type: 'start' }, context());

/** A game between a (seat 0) and b (seat 2) with the tokens and the turn given. */
function game(tokens: Record<string, number[]>, turn = 0, dice: number | null = null): RefereeRoom {
  const room = started();
  return { ...room, state: { ...room.state, tokens, turn, dice } };
}

const roll = (room: RefereeRoom, who: string, die: number, now = t0) => {
  const ctx = context(now);
  ctx.dice.push(die);
  return step(ludoReferee, room, playBy(who, { action: 'roll' }), ctx);
};
const move = (room: RefereeRoom, who: string, token: unknown) =>
  step(ludoReferee, room, playBy(who, { action: 'move', token }), context());
const state = (room: RefereeRoom) => ludoReferee.view(room, null) as Record<string, unknown>;

describe('the ludo referee', () => {
  it('seats two players on opposite corners, each with four tokens in the yard', () => {
    const room = started();
    expect(room.players.map((p) => [p.playerId, p.seat])).toEqual([
      ['a', 0],
      ['b', 2],
    ]);
    expect(state(room)).toMatchObject({
      seats: [0, 2],
      out: [],
      tokens: { 0: [-1, -1, -1, -1], 2: [-1, -1, -1, -1] },
      turn: 0,
      dice: null,
      winner: null,
      last: null,
    });
    expect([room.status, room.turnDeadline]).toEqual(['playing', t0 + 30_000]);
  });

  it('passes a roll that leaves no move, even a 6 is not an extra turn then', () => {
    const room = roll(started(), 'a', 3);
    expect(state(room)).toMatchObject({
      turn: 2,
      dice: null,
      last: { type: 'roll', seat: 0, dice: 3, passed: true },
    });
  });

  it('brings a token out on a 6 and gives another roll', () => {
    const room = move(roll(started(), 'a', 6), 'a', 2);
    expect(state(room)).toMatchObject({
      turn: 0,
      dice: null,
      tokens: { 0: [-1, -1, 0, -1] },
      last: { type: 'move', seat: 0, dice: 6, token: 2, from: -1, to: 0, captured: [] },
    });
  });

  it('captures on a plain square, sending the token home, with an extra turn', () => {
    // Seat 2's position 10 is the absolute square 36, seat 0's position 36.
    const room = move(roll(game({ 0: [33, -1, -1, -1], 2: [10, -1, -1, -1] }), 'a', 3), 'a', 0);
    expect(state(room)).toMatchObject({
      turn: 0,
      tokens: { 0: [36, -1, -1, -1], 2: [-1, -1, -1, -1] },
      last: { captured: [{ seat: 2, token: 0 }] },
      captures: { 0: 1 },
    });
  });

  it('ends the game when the fourth token gets home', () => {
    const room = move(roll(game({ 0: [56, 56, 56, 53], 2: [-1, -1, -1, -1] }), 'a', 3), 'a', 3);
    expect([room.status, room.winnerId, room.turnDeadline, state(room).winner]).toEqual([
      'finished',
      'a',
      null,
      0,
    ]);
  });

  it.each([
    ['a roll out of turn', (r: RefereeRoom) => roll(r, 'b', 3), 409, 'not_your_turn'],
    ['a move before the roll', (r: RefereeRoom) => move(r, 'a', 0), 422, 'illegal_move'],
    ['a token that cannot move', (r: RefereeRoom) => move(roll(r, 'a', 6), 'a', 7), 400, 'bad_request'],
    ['a second roll', (r: RefereeRoom) => roll(roll(r, 'a', 6), 'a', 2), 422, 'illegal_move'],
    [
      'an unknown action',
      (r: RefereeRoom) => step(ludoReferee, r, playBy('a', { action: 'jump' }), context()),
      422,
      'action_invalid',
    ],
    ['a player from elsewhere', (r: RefereeRoom) => roll(r, 'z', 3), 403, 'not_seated'],
  ])('refuses %s', (_, act, status, code) => {
    const room = started();
    try {
      act(room);
      expect.unreachable();
    } catch (e) {
      expect([(e as HttpError).status, (e as HttpError).code]).toEqual([status, code]);
    }
  });

  it('plays for an idle seat: a roll at the deadline, the move a moment later, each its own step', () => {
    const out = game({ 0: [5, -1, -1, -1], 2: [-1, -1, -1, -1] });
    const early = ludoReferee.apply(out, { type: 'timeout' }, context(t0 + 29_999));
    expect(early).toEqual([]);
    const ctx = context(t0 + 30_000);
    ctx.dice.push(4);
    const rolled = step(ludoReferee, out, { type: 'timeout' }, ctx);
    expect(state(rolled)).toMatchObject({ dice: 4, turn: 0 });
    expect(rolled.turnDeadline).toBe(t0 + 31_000);
    const moved = step(ludoReferee, rolled, { type: 'timeout' }, context(t0 + 31_000));
    expect(state(moved)).toMatchObject({ dice: null, turn: 2, tokens: { 0: [9, -1, -1, -1] } });
    expect(state(moved)).not.toHaveProperty('idle');
  });

  it('counts three turns let run out in a row as leaving, and the other player wins', () => {
    let room = started();
    let now = t0;
    for (let turn = 0; turn < 2; turn++) {
      // a lets the deadline pass (a pass: no token out), b rolls by hand.
      now = room.turnDeadline!;
      const ctx = context(now);
      ctx.dice.push(1);
      room = step(ludoReferee, room, { type: 'timeout' }, ctx);
      room = roll(room, 'b', 1, now);
    }
    room = step(ludoReferee, room, { type: 'timeout' }, context(room.turnDeadline!));
    expect(room.players.find((p) => p.playerId === 'a')?.left).toBe(true);
    expect([room.status, room.winnerId, state(room).out]).toEqual(['finished', 'b', [0]]);
  });

  it('passes the turn of a player who leaves a game of three', () => {
    const room = step(ludoReferee, started(['a', 'b', 'c']), { type: 'leave', playerId: 'a' }, context());
    expect([room.status, state(room).turn, state(room).out]).toEqual(['playing', 1, [0]]);
    expect(room.players[0]?.left).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { OpenRoom } from './lobbyModels.ts';
import { NewRoomPrompter } from './newRoomPrompter.ts';

const room = (code: string, ownerId = 'other', stake = 0) =>
  new OpenRoom(code, 'ludo', 'Tiana', ownerId, undefined, 1, 4, stake, undefined);

const me = '1001';
const t0 = Date.parse('2025-03-12T10:00:00Z');

describe('NewRoomPrompter.nextRoom', () => {
  it('learns the rooms open at the first look and never offers them', () => {
    const p = new NewRoomPrompter();
    expect(p.nextRoom([room('A'), room('B')], me, t0, 100)).toBeUndefined();
    expect(p.nextRoom([room('A'), room('B')], me, t0 + 60_000, 100)).toBeUndefined();
    expect(p.nextRoom([room('A'), room('B'), room('C')], me, t0 + 60_000, 100)?.code).toBe('C');
    expect(p.lastPromptAt).toBe(t0 + 60_000);
  });

  it.each([
    ['44.999 s after an offer: marked seen, never offered', 44_999, undefined, undefined],
    ['45 s after an offer: offered', 45_000, 'D', undefined],
  ])('a room first seen %s', (_, later, offered, afterwards) => {
    const p = new NewRoomPrompter();
    p.nextRoom([], me, t0, 100);
    expect(p.nextRoom([room('C')], me, t0, 100)?.code).toBe('C');
    expect(p.nextRoom([room('C'), room('D')], me, t0 + later, 100)?.code).toBe(offered);
    // Whatever happened, D is not offered again later.
    expect(p.nextRoom([room('C'), room('D')], me, t0 + 120_000, 100)?.code).toBe(afterwards);
  });

  it('skips my own room and a room I cannot pay for, and offers the next new one', () => {
    const p = new NewRoomPrompter();
    p.nextRoom([], me, t0, 30);
    const offered = p.nextRoom([room('MINE', me), room('DEAR', 'x', 50), room('OK', 'x', 30)], me, t0, 30);
    expect(offered?.code).toBe('OK');
  });

  it('leaves the pause alone when no new room qualifies', () => {
    const p = new NewRoomPrompter();
    p.nextRoom([], me, t0, 30);
    expect(p.nextRoom([room('MINE', me), room('DEAR', 'x', 50)], me, t0, 30)).toBeUndefined();
    expect(p.lastPromptAt).toBeUndefined();
    // Both were considered: neither comes back once I could pay.
    expect(p.nextRoom([room('MINE', me), room('DEAR', 'x', 50)], me, t0, 500)).toBeUndefined();
    expect(p.nextRoom([room('NEW')], me, t0 + 1000, 30)?.code).toBe('NEW');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingGameFeedback } from '../../test/recordingGameFeedback.ts';
import { Room } from '../rooms/room.ts';
import { ludoBoardSide, ludoCardSeats, ludoKnockSound } from './ludoBoardArea.ts';
import {
  ludoCardModel,
  ludoResultRows,
  ludoResultsModel,
  ludoRoomMovable,
  ludoTurnPanelModel,
  scheduleLudoAutoMove,
} from './ludoRoomView.ts';

const players = [
  { id: 'a', pseudo: 'Alice', seat: 0 },
  { id: 'b', pseudo: 'Bob', seat: 2 },
];

function room(state: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Room {
  return Room.fromJson({
    code: 'ABC123',
    game: 'ludo',
    status: 'playing',
    version: 10,
    players,
    state: { seats: [0, 2], tokens: { '0': [-1, -1, -1, -1], '2': [-1, -1, -1, -1] }, turn: 0, ...state },
    ...extra,
  });
}

const panel = (r: Room, me: string | undefined, seconds?: number) =>
  ludoTurnPanelModel(r, me, false, seconds)!;

describe('the ludo turn panel', () => {
  it.each([
    ['a spectator', 'z', {}, 'Tour de Alice', true],
    [
      'a player who left',
      'a',
      { players: [{ ...players[0], left: true }, players[1]] },
      'Vous avez quitté cette partie.',
      false,
    ],
    ['me, to roll', 'a', {}, 'À vous : lancez le dé', false],
    ['me, to move', 'a', { dice: 6 }, 'Choisissez un pion', false],
    ['the other player', 'b', {}, 'Tour de Alice', false],
  ])('reads for %s', (_, me, change, text, watching) => {
    const { players: who, ...state } = change as { players?: unknown };
    const model = panel(room(state, who ? { players: who } : {}), me);
    expect(model.turnText).toBe(text);
    expect(model.watching).toBe(watching);
  });

  it.each([
    ["another player's passed roll", 'a', 2, 'Bob : 3, aucun pion ne peut bouger'],
    ['my own passed roll', 'b', 2, 'Vous : 3, aucun pion ne peut bouger'],
    // A spectator counts as seat 0, yet seat 0's roll is not theirs.
    ["seat 0's roll seen by a spectator", 'z', 0, 'Alice : 3, aucun pion ne peut bouger'],
    ['a seat without a player', 'a', 1, '? : 3, aucun pion ne peut bouger'],
  ])('names %s', (_, me, seat, text) => {
    const model = panel(room({ last: { type: 'roll', seat, dice: 3, passed: true } }), me);
    expect(model.noMove).toBe(text);
  });

  it('shows my timer only, red from 5 seconds, and the die only while I may roll', () => {
    expect(panel(room(), 'a', 6).timer).toEqual({ text: '6 s', warning: false });
    expect(panel(room(), 'a', 5).timer).toEqual({ text: '5 s', warning: true });
    expect(panel(room(), 'b', 5).timer).toBeUndefined();
    expect(panel(room(), 'a', 5).canRoll).toBe(true);
    expect(ludoTurnPanelModel(room(), 'a', true, 5)!.canRoll).toBe(false);
    expect(panel(room({ dice: 4 }), 'a').canRoll).toBe(false);
    expect(panel(room(), 'z').canRoll).toBe(false);
  });

  it('keeps the value just played on the die, and settles it on every new roll', () => {
    const rolled = room({ last: { type: 'roll', seat: 2, dice: 5, passed: true } });
    expect(panel(rolled, 'a')).toMatchObject({ dieValue: 5, rollTrigger: 10 });
    const moved = room({ last: { type: 'move', seat: 0, dice: 6, token: 0, from: -1, to: 0, captured: [] } });
    expect(panel(moved, 'a')).toMatchObject({ dieValue: 6, rollTrigger: null });
    expect(panel(room(), 'a').dieValue).toBeNull();
  });

  it('offers my movable tokens only on my turn with nothing under way', () => {
    const r = room({ dice: 6 });
    expect(ludoRoomMovable(r, 'a', false)).toEqual([0, 1, 2, 3]);
    expect(ludoRoomMovable(r, 'a', true)).toEqual([]);
    expect(ludoRoomMovable(r, 'b', false)).toEqual([]);
  });
});

describe('the ludo board area', () => {
  it.each([
    [360, 560, 340],
    [400, 420, 280],
  ])('fits a board of %i × %i into a side of %i', (w, h, side) => {
    expect(ludoBoardSide(w, h)).toBe(side);
  });

  it('seen from seat 2 with players on 0 and 2, shows empty places for seats 3 and 1', () => {
    const seats = ludoCardSeats(2);
    expect(seats).toEqual({ top: [3, 0], bottom: [2, 1] });
    const r = room();
    const cards = [...seats.top, ...seats.bottom].map((s) => ludoCardModel(r, 'b', s, 20)?.name);
    expect(cards).toEqual([undefined, 'Alice', 'Vous', undefined]);
  });

  it('rings the turn seat with its time left, never past full', () => {
    const r = room();
    expect(ludoCardModel(r, 'b', 0, 15)).toMatchObject({ active: true, ringProgress: 0.5 });
    expect(ludoCardModel(r, 'b', 0, 45)!.ringProgress).toBe(1);
    expect(ludoCardModel(r, 'b', 2, 15)).toMatchObject({ active: false, ringProgress: undefined });
    const left = room({ out: [0] });
    expect(ludoCardModel(left, 'b', 0, 15)).toMatchObject({ out: true, active: false });
  });

  it('knocks three times, softer each time', () => {
    const feedback = new RecordingGameFeedback();
    for (const n of [1, 2, 3]) ludoKnockSound(n, feedback);
    expect(feedback.events).toEqual([
      { kind: 'sound', name: 'knock', volume: 1 },
      { kind: 'sound', name: 'knock', volume: 0.55 },
      { kind: 'sound', name: 'knock', volume: 0.3 },
    ]);
  });
});

describe('the ludo results', () => {
  const three = [
    { id: 'a', pseudo: 'Alice', seat: 0, left: true },
    { id: 'b', pseudo: 'Bob', seat: 1 },
    { id: 'c', pseudo: 'Cleo', seat: 2 },
  ];
  const finished = (extra: Record<string, unknown>) =>
    room(
      { seats: [0, 1, 2], captures: { '0': 1, '1': 4, '2': 2 } },
      { status: 'finished', players: three, stake: 10, pot: 30, ...extra },
    );

  it('puts a winner who left first, and a leaver last despite a higher score', () => {
    const rows = ludoResultRows(finished({ winner_id: 'c', players: three }), 'b');
    expect(rows.map((r) => [r.label, r.scoreText, r.out])).toEqual([
      ['Cleo', '10 pts', false],
      ['Vous', '20 pts', false],
      ['Alice', '5 pts', true],
    ]);
    const leaverWins = ludoResultRows(finished({ winner_id: 'a' }), 'b');
    expect(leaverWins.map((r) => r.label)).toEqual(['Alice', 'Vous', 'Cleo']);
  });

  it.each([
    ['my win', 'finished', 'b', 'b', 'Vous avez gagné !', true],
    ["another's win", 'finished', 'c', 'b', 'Cleo a gagné', false],
    ['a stopped room', 'stopped', undefined, 'b', 'Partie arrêtée', false],
    // No winner and no id of mine must not read as won.
    ['a stopped room seen before my id is known', 'stopped', undefined, undefined, 'Partie arrêtée', false],
  ])('titles %s', (_, status, winner, me, title, won) => {
    const model = ludoResultsModel(finished({ status, winner_id: winner ?? null }), me);
    expect(model.title).toBe(title);
    expect(model.won).toBe(won);
  });

  it('refunds a stopped game and offers no rematch; spectators get no stake line', () => {
    const stopped = ludoResultsModel(finished({ status: 'stopped' }), 'b');
    expect(stopped.stakeLine).toEqual({ stake: 10, settled: false, won: false, pot: 30 });
    expect(stopped.rematchAllowed).toBe(false);
    const done = ludoResultsModel(finished({ winner_id: 'b' }), 'b');
    expect(done).toMatchObject({ rematchAllowed: true, stakeLine: { settled: true, won: true } });
    const watched = ludoResultsModel(finished({ winner_id: 'b' }), 'z');
    expect(watched).toMatchObject({ rematchAllowed: false, stakeLine: undefined });
  });
});

describe('the automatic move after my roll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function screen(r: Room) {
    const moves: number[] = [];
    const s = { mounted: true, room: r, myPlayerId: 'a', moveToken: (t: number) => moves.push(t) };
    return { s, moves };
  }

  it('moves the first token out 380 ms after a 6 with all four in the yard', () => {
    const { s, moves } = screen(room({ dice: 6 }));
    scheduleLudoAutoMove(s);
    vi.advanceTimersByTime(379);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([0]);
  });

  it.each([
    [
      'two tokens apart',
      room({ dice: 3, tokens: { '0': [5, 9, -1, -1], '2': [-1, -1, -1, -1] } }),
      undefined,
    ],
    ['a room that changed meanwhile', room({ dice: 6 }), room({ dice: 6 }, { version: 11 })],
    ['a turn that passed meanwhile', room({ dice: 6 }), room({ dice: 6, turn: 2 })],
  ])('leaves %s alone', (_, first, later) => {
    const { s, moves } = screen(first);
    scheduleLudoAutoMove(s);
    if (later) s.room = later;
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
  });

  it('does nothing for a closed screen', () => {
    const { s, moves } = screen(room({ dice: 6 }));
    scheduleLudoAutoMove(s);
    s.mounted = false;
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
  });
});

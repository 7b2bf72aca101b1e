import { describe, expect, it } from 'vitest';
import { appLanguage } from '../../core/texts.ts';
import { dominoRoom, roundEvent } from './dominoTableFixtures.ts';
import {
  dominoFinalResultRows,
  dominoFinalTitle,
  dominoHandTileSize,
  dominoRoundOverInfo,
  dominoScoreLine,
  dominoSeatArrangement,
  dominoSeatName,
  dominoTurnLine,
  isSeatOut,
  shownSeatOf,
} from './dominoTableModel.ts';

describe('seat arrangement', () => {
  it.each([
    ['two players face each other', [0, 1], 0, [undefined, 1, undefined]],
    ['three sit left and right', [0, 1, 2], 0, [1, undefined, 2]],
    ['four follow my seat round the table', [0, 1, 2, 3], 2, [3, 0, 1]],
    ['a spectator of four sees from the first seat', [0, 1, 2, 3], undefined, [1, 2, 3]],
    ['a seat not in the list sees them all', [1, 2], 0, [1, undefined, 2]],
  ])('%s', (_, seats, mine, [left, top, right]) => {
    const shown = mine === undefined ? shownSeatOf({ seats } as never, undefined) : mine;
    expect(dominoSeatArrangement(seats, shown)).toEqual({ left, top, right });
  });
});

describe('seat lines', () => {
  it.each([
    ['points, locked below the threshold', { options: { threshold: 10 } }, false, [true, '0/100 pts']],
    ['points, short', { options: { threshold: 0 }, scores: { '0': 35 } }, true, [false, '35/100']],
    [
      'points, unlocked',
      { options: { threshold: 10 }, unlocked: { '0': true } },
      false,
      [false, '0/100 pts'],
    ],
    ['rounds', { options: { mode: 'rounds' }, wins: { '0': 1 } }, false, [false, '1/3 manches']],
    ['rounds, short', { options: { mode: 'rounds', wins: 5 }, wins: { '0': 1 } }, true, [false, '1/5']],
  ])('score line: %s', (_, state, short, [locked, text]) => {
    const room = dominoRoom(1, state);
    expect(dominoScoreLine(room.dominoState!, 0, short as boolean)).toEqual({ locked, text });
  });

  it.each([
    [5, 300, 30],
    [9, 260, (260 - 48) / 9],
    [7, 200, (200 - 36) / 7],
  ])('a hand of %d tiles in %d is %d a tile', (n, w, size) => {
    expect(dominoHandTileSize(w, n)).toBeCloseTo(size, 9);
  });

  it('names seats "Vous", by pseudo, or "?" without a player; a leaver is out', () => {
    const room = dominoRoom(
      1,
      { seats: [0, 1, 2] },
      {
        players: [
          { id: 'a', pseudo: 'A' },
          { id: 'b', pseudo: 'B', left: true },
        ],
      },
    );
    expect([0, 1, 2].map((s) => dominoSeatName(room, s, 'a'))).toEqual(['Vous', 'B', '?']);
    expect([0, 1, 2].map((s) => isSeatOut(room, room.dominoState!, s))).toEqual([false, true, false]);
  });
});

describe('turn line', () => {
  const deadline = new Date(Date.now() + 4500).toISOString();
  it.each([
    [
      'the opener',
      'p0',
      { chain: [], turn: 0 },
      'Vous êtes le loha-vato : posez la pièce de votre choix.',
      true,
    ],
    ['the others at the first tile', 'p1', { chain: [], turn: 0 }, 'Tiana est le loha-vato.', false],
    ['my turn', 'p0', { chain: [[1, 2]], turn: 0 }, 'À vous : posez une pièce.', true],
    ["another seat's turn", 'p0', { chain: [[1, 2]], turn: 1 }, 'Tour de Rivo', false],
  ])('for %s', (_, me, state, text, urgent) => {
    const line = dominoTurnLine(dominoRoom(1, state, { turnDeadline: deadline }), me, false);
    expect(line).toMatchObject({ text, seconds: 5, urgent });
  });

  it('counts down the next round without a timer, from 0 without a deadline; none once finished', () => {
    const over = dominoTurnLine(dominoRoom(1, { phase: 'round_over' }), 'p0', false);
    expect(over).toMatchObject({ text: 'Manche suivante dans 0 s', seconds: undefined });
    expect(dominoTurnLine(dominoRoom(1, {}, { status: 'finished' }), 'p0', false)).toBeUndefined();
    expect(dominoTurnLine(dominoRoom(1, { turn: 0, chain: [[1, 1]] }), 'p0', true)?.text).toBe(
      'À quel bout la poser ?',
    );
  });
});

describe('round-over panel', () => {
  const info = (state: Record<string, unknown>, me: string | undefined, pending = false) => {
    const room = dominoRoom(1, { phase: 'round_over', ...state });
    const s = room.dominoState!;
    return dominoRoundOverInfo(room, s, s.roundResult!, me, pending);
  };

  it.each([
    [
      'a replayed round',
      { last: roundEvent({ replay: true, winner: null }) },
      'Égalité : la manche est rejouée.',
      false,
    ],
    ['my round', { last: roundEvent({ scored: 12 }) }, 'Vous gagnez la manche !', true],
    [
      'a double-six finish that scored 0',
      { last: roundEvent({ double_six: true }) },
      'Vous gagnez la manche !',
      false,
    ],
    [
      'rounds mode',
      { options: { mode: 'rounds' }, last: roundEvent({ winner: 1 }) },
      'Rivo gagne la manche',
      false,
    ],
  ])('%s', (_, state, title, showPoints) => {
    expect(info(state, 'p0')).toMatchObject({ title, showPoints });
  });

  it('counts me as ready before the server lists me; a spectator cannot say ready', () => {
    expect(info({ last: roundEvent(), ready: [1] }, 'p0', true)).toMatchObject({
      canReady: true,
      iAmReady: true,
      readyCount: 2,
      activeCount: 2,
    });
    expect(info({ last: roundEvent(), ready: [0] }, 'p0', true).readyCount).toBe(1);
    expect(info({ last: roundEvent() }, undefined)).toMatchObject({ canReady: false, iAmReady: false });
  });
});

describe('final results', () => {
  const players = [
    { id: 'p0', pseudo: 'Tiana' },
    { id: 'p1', pseudo: 'Rivo', left: true },
    { id: 'p2', pseudo: 'Hery' },
    { id: 'p3', pseudo: 'Soa' },
  ];

  it('ranks the winner first, then those still in by points, then those out', () => {
    const room = dominoRoom(
      9,
      { scores: { '0': 40, '1': 90, '2': 104, '3': 60 }, winner: 2, phase: 'over' },
      { seats: 4, players, status: 'finished', winnerId: 'p2' },
    );
    expect(dominoFinalResultRows(room, 'p0').map((r) => `${r.label} ${r.scoreText} ${r.out}`)).toEqual([
      'Hery 104 pts false',
      'Soa 60 pts false',
      'Vous 40 pts false',
      'Rivo 90 pts true',
    ]);
    expect(dominoFinalTitle(room, 'p0')).toBe('Hery a gagné');
    expect(dominoFinalTitle(room, 'p2')).toBe('Vous avez gagné !');
  });

  it('reads rounds mode as won rounds, a stopped room as stopped, and an unknown winner as "?"', () => {
    const rounds = dominoRoom(
      3,
      { options: { mode: 'rounds' }, wins: { '0': 3, '1': 1 } },
      { status: 'finished', winnerId: 'zz' },
    );
    expect(dominoFinalResultRows(rounds, 'p1').map((r) => r.scoreText)).toEqual([
      '3/3 manches',
      '1/3 manches',
    ]);
    expect(dominoFinalTitle(rounds, 'p1')).toBe('? a gagné');
    expect(dominoFinalTitle(dominoRoom(3, {}, { status: 'stopped' }), 'p1')).toBe('Partie arrêtée');
  });

  it('speaks Malagasy too', () => {
    appLanguage.value = 'mg';
    try {
      expect(
        dominoScoreLine(dominoRoom(1, { options: { mode: 'rounds' } }).dominoState!, 0, false).text,
      ).toBe('0/3 fihodinana');
    } finally {
      appLanguage.value = 'fr';
    }
  });
});

import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../random.ts';
import {
  DominoEngine,
  type DominoRoundEvent,
  dominoFullSet,
  fitDominoTile,
  legalDominoMoves,
  normaliseDominoTile,
  shuffleDominoTiles,
} from './dominoEngine.ts';
import type { DominoTile } from './dominoRoomState.ts';
import { position, riggedRandom } from './dominoTestKit.ts';

const key = (t: DominoTile) => `${t[0]}${t[1]}`;

describe('tiles', () => {
  it('has the 28 tiles of the double-six set in order', () => {
    const set = dominoFullSet();
    expect(set).toHaveLength(28);
    expect(new Set(set.map(key)).size).toBe(28);
    expect(set.slice(0, 8)).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 5],
      [0, 6],
      [1, 1],
    ]);
    expect(set.at(-1)).toEqual([6, 6]);
  });

  it('shuffles into a permutation that depends on the seed only', () => {
    const shuffled = (seed: number) => {
      const tiles = dominoFullSet();
      shuffleDominoTiles(tiles, new SeededRandom(seed));
      return tiles.map(key);
    };
    expect([...shuffled(3)].sort()).toEqual(dominoFullSet().map(key).sort());
    expect(shuffled(3)).toEqual(shuffled(3));
    expect(shuffled(3)).not.toEqual(shuffled(4));
  });

  it('normalises lower value first', () => {
    expect(normaliseDominoTile([5, 2])).toEqual([2, 5]);
    expect(normaliseDominoTile([2, 5])).toEqual([2, 5]);
  });
});

describe('fitDominoTile', () => {
  const one: DominoTile[] = [[3, 5]];
  const two: DominoTile[] = [
    [3, 5],
    [5, 1],
  ];
  it.each([
    [
      '[5,6] on the right',
      one,
      [5, 6],
      'right',
      [
        [3, 5],
        [5, 6],
      ],
      'right',
    ],
    ['[5,6] on the left', one, [5, 6], 'left', null, null],
    [
      '[1,3] on the left',
      one,
      [1, 3],
      'left',
      [
        [1, 3],
        [3, 5],
      ],
      'left',
    ],
    ['[1,3] on the right', one, [1, 3], 'right', null, null],
    [
      '[3,6] on the left, turned',
      one,
      [3, 6],
      'left',
      [
        [6, 3],
        [3, 5],
      ],
      'left',
    ],
    [
      '[3,6] with no side',
      one,
      [3, 6],
      null,
      [
        [6, 3],
        [3, 5],
      ],
      'left',
    ],
    ['[2,2] anywhere', one, [2, 2], null, null, null],
    [
      '[1,3] on the left of two',
      two,
      [1, 3],
      'left',
      [
        [1, 3],
        [3, 5],
        [5, 1],
      ],
      'left',
    ],
    [
      '[1,3] on the right of two',
      two,
      [1, 3],
      'right',
      [
        [3, 5],
        [5, 1],
        [1, 3],
      ],
      'right',
    ],
    [
      '[1,3] with no side, right first',
      two,
      [1, 3],
      null,
      [
        [3, 5],
        [5, 1],
        [1, 3],
      ],
      'right',
    ],
    [
      '[5,3] on the right, turned',
      one,
      [3, 5],
      'right',
      [
        [3, 5],
        [5, 3],
      ],
      'right',
    ],
    ['on an empty chain, left asked', [], [4, 2], 'left', [[4, 2]], 'right'],
    ['an unknown side', one, [5, 6], 'middle', null, null],
  ] as const)('lays %s', (_, chain, tile, side, newChain, usedSide) => {
    const before = JSON.stringify(chain);
    const fitted = fitDominoTile(chain as DominoTile[], tile, side);
    expect(fitted?.chain ?? null).toEqual(newChain);
    expect(fitted?.side ?? null).toBe(usedSide);
    expect(JSON.stringify(chain)).toBe(before);
  });
});

describe('legalDominoMoves', () => {
  const hand: DominoTile[] = [
    [1, 3],
    [2, 2],
    [5, 6],
    [4, 6],
  ];
  it('offers each fitting tile with its ends, in hand order', () => {
    const moves = legalDominoMoves(hand, [
      [3, 5],
      [5, 1],
    ]);
    expect(moves.map((m) => m.toJson())).toEqual([{ tile: [1, 3], sides: ['left', 'right'] }]);
    expect(legalDominoMoves(hand, [[3, 5]]).map((m) => m.toJson())).toEqual([
      { tile: [1, 3], sides: ['left'] },
      { tile: [5, 6], sides: ['right'] },
    ]);
  });

  it('offers the right end only on an empty chain or when both ends show one number', () => {
    expect(legalDominoMoves(hand, []).map((m) => m.sides)).toEqual([
      ['right'],
      ['right'],
      ['right'],
      ['right'],
    ]);
    const fours: DominoTile[] = [
      [4, 1],
      [1, 4],
    ];
    expect(legalDominoMoves(hand, fours).map((m) => m.toJson())).toEqual([
      { tile: [4, 6], sides: ['right'] },
    ]);
  });
});

describe('deal and opener', () => {
  it.each([2, 3, 4])('deals seven normalised tiles to each of %i seats', (n) => {
    const engine = DominoEngine.newGame([...Array(n).keys()], {}, new SeededRandom(n));
    const tiles = engine.seats.flatMap((s) => engine.handOf(s));
    expect(engine.seats.map((s) => engine.handOf(s).length)).toEqual(Array(n).fill(7));
    expect(new Set(tiles.map(key)).size).toBe(7 * n);
    expect(tiles.every((t) => t[0] <= t[1])).toBe(true);
    expect(engine).toMatchObject({ round: 1, phase: 'playing', version: 1, chain: [] });
    expect(engine.lead).toBe(engine.turn);
    expect(engine.last).toEqual({ type: 'deal', round: 1, lead: engine.lead });
  });

  const noDoubles: DominoTile[][] = [
    [
      [4, 6],
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 2],
      [1, 3],
      [2, 3],
    ],
    [
      [5, 6],
      [0, 4],
      [0, 5],
      [1, 4],
      [1, 5],
      [2, 4],
      [3, 4],
    ],
  ];
  const equalPips: DominoTile[][] = [
    [
      [4, 5],
      [0, 3],
      [0, 4],
      [0, 5],
      [1, 4],
      [1, 5],
      [2, 5],
    ],
    [
      [3, 6],
      [1, 2],
      [1, 3],
      [2, 3],
      [2, 4],
      [3, 4],
      [1, 6],
    ],
  ];
  const threeWithDoubles: DominoTile[][] = [
    [
      [5, 5],
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 5],
      [0, 6],
    ],
    [
      [6, 6],
      [1, 2],
      [1, 3],
      [1, 4],
      [1, 5],
      [1, 6],
      [2, 3],
    ],
    [
      [1, 1],
      [2, 4],
      [2, 5],
      [2, 6],
      [3, 4],
      [3, 5],
      [3, 6],
    ],
  ];
  const fourSeats: DominoTile[][] = [
    dominoFullSet().slice(7, 14),
    dominoFullSet().slice(14, 21),
    dominoFullSet().slice(0, 7),
    dominoFullSet().slice(21),
  ];
  it.each([
    ['no double, the heaviest tile', noDoubles, 'highest', 1],
    ['no double, the lightest tile', noDoubles, 'lowest', 0],
    ['equal pips, the higher larger value', equalPips, 'highest', 1],
    ['equal pips, the lower larger value', equalPips, 'lowest', 1],
    ['the double six', threeWithDoubles, 'highest', 1],
    ['the double one when nobody has the double blank', threeWithDoubles, 'lowest', 2],
    ['the lowest double for any other value', threeWithDoubles, 'smallest', 2],
    ['the double blank with four seats', fourSeats, 'lowest', 2],
  ])('opens with %s (%s)', (_, hands, first, opener) => {
    const engine = DominoEngine.newGame([...hands.keys()], { first }, riggedRandom([hands]));
    expect(engine.handOf(0)).toEqual(hands[0]);
    expect(engine.turn).toBe(opener);
    expect(engine.lead).toBe(opener);
  });

  it.each([[[0]], [[0, 1, 2, 3, 4]], [[0, 1, 1]]])('refuses a match of the seats %j', (seats) => {
    expect(() => DominoEngine.newGame(seats, {}, new SeededRandom(1))).toThrow(RangeError);
  });

  it('lets the first active seat open when nobody holds a tile', () => {
    const engine = position({ hands: [[], [], []] });
    expect(engine.firstPlayer([2, 1], 'highest')).toBe(2);
  });

  it('lets the opener lay any tile, reported on the right', () => {
    const engine = DominoEngine.newGame([0, 1], {}, riggedRandom([noDoubles]));
    expect(legalDominoMoves(engine.handOf(1), engine.chain)).toHaveLength(7);
    expect(legalDominoMoves(engine.handOf(1), engine.chain).every((m) => m.sides.join() === 'right')).toBe(
      true,
    );
    expect(engine.play([4, 1], 'left')).toBe(true);
    expect(engine.chain).toEqual([[1, 4]]);
    expect(engine.last).toEqual({ type: 'play', seat: 1, tile: [1, 4], side: 'right', passed: [] });
    expect(engine.turn).toBe(0);
    expect(engine.version).toBe(2);
  });
});

describe('play and paiky', () => {
  const stuck = () =>
    position({
      hands: [
        [
          [5, 6],
          [2, 6],
        ],
        [
          [1, 1],
          [0, 0],
        ],
        [
          [4, 4],
          [1, 4],
        ],
      ],
      chain: [[3, 5]],
    });

  it.each([
    ['a tile that fits nowhere', [1, 1], null],
    ['a tile at an end it does not fit', [5, 6], 'left'],
    ['a tile of another seat', [4, 4], null],
    ['a tile nobody holds', [3, 3], null],
    ['an unknown end', [5, 6], 'up'],
  ] as const)('refuses %s and changes nothing', (_, tile, side) => {
    const engine = stuck();
    const before = engine.snapshot();
    expect(engine.play(tile, side)).toBe(false);
    expect(engine.snapshot()).toEqual(before);
  });

  it('gives the turn back to the player when every other seat is paiky', () => {
    const engine = stuck();
    expect(engine.play([6, 5])).toBe(true);
    expect(engine.chain).toEqual([
      [3, 5],
      [5, 6],
    ]);
    expect(engine.turn).toBe(0);
    expect(engine.last).toEqual({ type: 'play', seat: 0, tile: [5, 6], side: 'right', passed: [1, 2] });
    expect([...engine.knownMissingNumbers(1)]).toEqual([3, 6]);
    expect([...engine.knownMissingNumbers(2)]).toEqual([3, 6]);
    expect(engine.knownMissingNumbers(0).size).toBe(0);
  });

  it('skips a paiky seat to the next one that can play', () => {
    const engine = position({
      hands: [
        [
          [5, 6],
          [2, 2],
        ],
        [[1, 1]],
        [[3, 4]],
      ],
      chain: [[3, 5]],
    });
    engine.play([5, 6]);
    expect(engine.turn).toBe(2);
    expect(engine.last).toMatchObject({ type: 'play', passed: [1] });
  });

  it('refuses every play once the round is over', () => {
    const engine = position({ hands: [[[2, 3]], [[6, 6]]], chain: [[1, 2]] });
    engine.play([2, 3]);
    const before = engine.snapshot();
    expect(engine.phase).toBe('round_over');
    expect(engine.play([6, 6])).toBe(false);
    expect(engine.snapshot()).toEqual(before);
  });
});

/** Three seats stuck on a chain of [1, 2]: a blocked round whose pips tie. */
const blockedTie = () =>
  position({
    hands: [
      [
        [2, 3],
        [6, 6],
      ],
      [
        [5, 5],
        [0, 2],
      ],
      [
        [5, 6],
        [4, 5],
      ],
    ],
    chain: [[1, 2]],
  });

describe('end of a round', () => {
  it('replays a blocked round tied on the lowest pips, scoring nothing', () => {
    const engine = blockedTie();
    expect(engine.play([2, 3])).toBe(true);
    expect(engine.phase).toBe('round_over');
    expect(engine.last).toEqual({
      type: 'round',
      round: 1,
      play: { type: 'play', seat: 0, tile: [2, 3], side: 'right', passed: [1, 2] },
      blocked: true,
      hands: {
        0: [[6, 6]],
        1: [
          [5, 5],
          [0, 2],
        ],
        2: [
          [5, 6],
          [4, 5],
        ],
      },
      pips: { 0: 12, 1: 12, 2: 20 },
      winner: null,
      replay: true,
      points: 0,
      scored: 0,
      double_six: false,
    });
    expect([...engine.scores.values()]).toEqual([0, 0, 0]);
    expect(engine.winner).toBeNull();
  });

  it('gives a blocked round to the single lowest pip count', () => {
    const engine = position({
      hands: [
        [
          [2, 3],
          [0, 5],
        ],
        [[6, 6]],
      ],
      chain: [[1, 2]],
    });
    engine.play([2, 3]);
    expect(engine.last).toMatchObject({ blocked: true, winner: 0, points: 12, scored: 12, replay: false });
    expect((engine.last as DominoRoundEvent).play.passed).toEqual([1]);
    expect(engine.scores.get(0)).toBe(12);
    expect(engine.unlocked.get(0)).toBe(true);
  });

  it('counts a first score only from the threshold on', () => {
    const winWith = (loser: DominoTile[], scores: number[], unlocked: boolean[]) => {
      const engine = position({ hands: [[[2, 3]], loser], chain: [[1, 2]], scores, unlocked });
      engine.play([2, 3]);
      return engine;
    };
    const first = winWith([[4, 4]], [0, 0], [false, false]);
    expect(first.last).toMatchObject({ winner: 0, points: 8, scored: 0 });
    expect([first.scores.get(0), first.unlocked.get(0), first.phase]).toEqual([0, false, 'round_over']);
    const second = winWith([[4, 6]], [0, 0], [false, false]);
    expect(second.last).toMatchObject({ points: 10, scored: 10 });
    expect([second.scores.get(0), second.unlocked.get(0)]).toEqual([10, true]);
    const third = winWith([[1, 1]], [10, 0], [true, false]);
    expect(third.last).toMatchObject({ points: 2, scored: 2 });
    expect(third.scores.get(0)).toBe(12);
  });

  it('ends the match when a score reaches the target', () => {
    const engine = position({
      hands: [[[2, 3]], [[2, 2]]],
      chain: [[1, 2]],
      scores: [96, 0],
      unlocked: [true],
    });
    engine.play([2, 3]);
    expect(engine).toMatchObject({ phase: 'over', winner: 0 });
    expect(engine.scores.get(0)).toBe(100);
    engine.markReady(1);
    engine.startNextRound();
    expect(engine).toMatchObject({ phase: 'over', round: 1 });
  });

  it.each([
    ['points, six_six round', { six_six: 'round' }, [0, 0], 'over', [0, 0]],
    ['points, six_six game', {}, [0, 0], 'over', [0, 0]],
    ['rounds, six_six round', { mode: 'rounds', six_six: 'round' }, [0, 0], 'round_over', [1, 0]],
    ['rounds, six_six game', { mode: 'rounds', six_six: 'game' }, [0, 0], 'over', [1, 0]],
    ['rounds, six_six round, third win', { mode: 'rounds', six_six: 'round' }, [2, 0], 'over', [3, 0]],
  ])('finishes on the double six in %s', (_, options, wins, phase, winsAfter) => {
    const engine = position({ hands: [[[6, 6]], [[0, 1]]], chain: [[6, 1]], options, wins });
    engine.play([6, 6]);
    expect(engine.chain[0]).toEqual([6, 6]);
    expect(engine.last).toMatchObject({ winner: 0, points: 1, scored: 0, double_six: true });
    expect(engine.phase).toBe(phase);
    expect(engine.winner).toBe(phase === 'over' ? 0 : null);
    expect([...engine.wins.values()]).toEqual(winsAfter);
  });

  it('is no double-six finish when the round blocks on it', () => {
    const engine = position({
      hands: [
        [
          [6, 6],
          [2, 2],
        ],
        [[3, 3]],
      ],
      chain: [[6, 1]],
    });
    engine.play([6, 6]);
    expect(engine.last).toMatchObject({ blocked: true, winner: 0, double_six: false, points: 6 });
    expect(engine.phase).toBe('round_over');
  });

  it('ends a rounds match at the number of wins', () => {
    const engine = position({
      hands: [[[2, 3]], [[2, 2]]],
      chain: [[1, 2]],
      options: { mode: 'rounds' },
      wins: [2],
    });
    engine.play([2, 3]);
    expect(engine).toMatchObject({ phase: 'over', winner: 0 });
    expect(engine.last).toMatchObject({ points: 4, scored: 0 });
  });
});

describe('ready and the next round', () => {
  const afterRound = () => {
    const engine = position({ hands: [[[2, 3]], [[2, 2]], [[1, 4]]], chain: [[1, 2]] });
    engine.play([2, 3]);
    return engine;
  };

  it('deals once every active seat is ready, counting each mark', () => {
    const engine = afterRound();
    expect(engine.version).toBe(1);
    engine.markReady(0);
    const marked = engine.snapshot();
    engine.markReady(0);
    expect(engine.snapshot()).toEqual({ ...marked, version: 3 });
    engine.markReady(7);
    engine.markReady(2);
    expect(engine).toMatchObject({ ready: [0, 2], version: 4, phase: 'round_over' });
    engine.markReady(1);
    expect(engine).toMatchObject({ ready: [], version: 6, phase: 'playing', round: 2, chain: [] });
    engine.markReady(1);
    expect(engine.version).toBe(6);
  });

  it('starts the next round at once, also after a replay, with fresh known-missing numbers', () => {
    const engine = blockedTie();
    engine.startNextRound();
    expect(engine.round).toBe(1);
    engine.play([2, 3]);
    expect(engine.knownMissingNumbers(1).size).toBe(2);
    engine.startNextRound();
    expect(engine).toMatchObject({ round: 2, phase: 'playing', version: 2 });
    expect(engine.knownMissingNumbers(1).size).toBe(0);
    expect(engine.seats.map((s) => engine.handOf(s).length)).toEqual([7, 7, 7]);
  });
});

describe('a seat leaving', () => {
  it('drops the hand and passes the turn on; the seat is never dealt again', () => {
    const engine = position({
      hands: [[[0, 0]], [[1, 5]], [[2, 2]], [[5, 6]]],
      chain: [[3, 5]],
      turn: 1,
    });
    expect(engine.leave(1)).toBe(true);
    expect(engine).toMatchObject({ out: [1], turn: 3, version: 1 });
    expect(engine.handOf(1)).toEqual([]);
    expect(engine.leave(1)).toBe(false);
    engine.play([5, 6]);
    engine.startNextRound();
    expect(engine.seats.map((s) => engine.handOf(s).length)).toEqual([7, 0, 7, 7]);
    expect(engine.activeSeats()).toEqual([0, 2, 3]);
  });

  it('blocks the round when nobody left can play', () => {
    const last = { type: 'play', seat: 0, tile: [3, 5], side: 'right', passed: [] } as const;
    const engine = position({ hands: [[[0, 0]], [[1, 5]], [[2, 2]]], chain: [[3, 5]], turn: 1, last });
    engine.leave(1);
    expect(engine.last).toMatchObject({ type: 'round', blocked: true, winner: 0, pips: { 0: 0, 2: 4 } });
    expect((engine.last as DominoRoundEvent).play).toEqual(last);
  });

  it('deals when the others were all ready, and ends the match with one seat left', () => {
    const engine = position({ hands: [[[2, 3]], [[2, 2]], [[1, 4]]], chain: [[1, 2]] });
    engine.play([2, 3]);
    engine.markReady(0);
    engine.markReady(1);
    engine.leave(2);
    expect(engine).toMatchObject({ round: 2, phase: 'playing', out: [2] });
    engine.leave(0);
    expect(engine).toMatchObject({ phase: 'over', turn: null, winner: 1, out: [2, 0] });
    expect(engine.play(engine.handOf(1)[0] ?? [0, 0])).toBe(false);
  });
});

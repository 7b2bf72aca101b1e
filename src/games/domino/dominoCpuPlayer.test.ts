import { describe, expect, it } from 'vitest';
import { type Random, SeededRandom } from '../random.ts';
import { DominoCpuPlayer, dominoWinningPlayScore } from './dominoCpuPlayer.ts';
import type { DominoTile } from './dominoRoomState.ts';
import { position } from './dominoTestKit.ts';

/** Answers nextInt with the given values in turn, recording the bounds asked. */
function scripted(values: number[]): Random & { bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt: (n) => {
      bounds.push(n);
      return values.shift() ?? 0;
    },
    nextDouble: () => 0,
  };
}

const sevenTiles: DominoTile[] = [
  [0, 1],
  [0, 2],
  [1, 1],
  [1, 2],
  [2, 2],
];

describe('DominoCpuPlayer.chooseMove', () => {
  it.each(['easy', 'hard'] as const)('plays the only option at the %s level', (level) => {
    const engine = position({
      hands: [
        [
          [5, 6],
          [1, 1],
        ],
        sevenTiles,
      ],
      chain: [[3, 5]],
    });
    for (let seed = 0; seed < 5; seed++) {
      expect(new DominoCpuPlayer(level, new SeededRandom(seed)).chooseMove(engine, 0)).toEqual({
        tile: [5, 6],
        side: 'right',
      });
    }
  });

  it('picks uniformly among the options at the easy level, each end counted apart', () => {
    const engine = position({
      hands: [
        [
          [1, 3],
          [3, 6],
          [2, 2],
        ],
        sevenTiles,
      ],
      chain: [
        [3, 5],
        [5, 1],
      ],
    });
    const random = scripted([0, 1, 2]);
    const cpu = new DominoCpuPlayer('easy', random);
    const picks = [0, 1, 2].map(() => cpu.chooseMove(engine, 0));
    expect(random.bounds).toEqual([3, 3, 3]);
    expect(picks).toEqual([
      { tile: [1, 3], side: 'left' },
      { tile: [1, 3], side: 'right' },
      { tile: [3, 6], side: 'left' },
    ]);
  });

  it('lays the last tile at the hard level, whatever the tie-break', () => {
    const engine = position({
      hands: [[[1, 3]], sevenTiles],
      chain: [
        [3, 5],
        [5, 1],
      ] as DominoTile[],
    });
    const cpu = new DominoCpuPlayer('hard', new SeededRandom(1));
    expect(cpu.scorePlay(engine, 0, [1, 3], 'left')).toBe(dominoWinningPlayScore);
    expect(cpu.chooseMove(engine, 0).tile).toEqual([1, 3]);
  });

  it('separates equal scores by the random tie-break', () => {
    const engine = position({
      hands: [
        [
          [1, 5],
          [2, 4],
        ],
        sevenTiles,
      ],
      chain: [
        [1, 0],
        [0, 2],
      ],
    });
    const probe = new DominoCpuPlayer('hard', new SeededRandom(0));
    expect(probe.scorePlay(engine, 0, [1, 5], 'left')).toBeCloseTo(
      probe.scorePlay(engine, 0, [2, 4], 'right'),
    );
    const picks = new Set<string>();
    for (let seed = 0; seed < 20; seed++) {
      picks.add(new DominoCpuPlayer('hard', new SeededRandom(seed)).chooseMove(engine, 0).tile.join());
    }
    expect(picks).toEqual(new Set(['1,5', '2,4']));
  });
});

describe('DominoCpuPlayer.scorePlay', () => {
  const cpu = new DominoCpuPlayer('hard', new SeededRandom(0));

  it('adds weight, follow-ups and variety', () => {
    const engine = position({
      hands: [
        [
          [5, 6],
          [6, 6],
          [1, 2],
        ],
        sevenTiles,
      ],
      chain: [[3, 5]],
    });
    // 11 pips, one follow-up on 6 (3), three numbers left (3.6).
    expect(cpu.scorePlay(engine, 0, [5, 6], 'right')).toBeCloseTo(17.6);
  });

  it('rewards an end that only the player can answer', () => {
    const hand: DominoTile[] = [
      [0, 3],
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 4],
      [0, 5],
      [0, 6],
    ];
    const engine = position({ hands: [hand, sevenTiles], chain: [[3, 4]] });
    // 3 pips, follow-ups capped (9), six numbers (7.2), every 0 in sight with six of them mine (5 + 3).
    expect(cpu.scorePlay(engine, 0, [0, 3], 'left')).toBeCloseTo(27.2);
  });

  it.each([
    ['both open ends missing at the next seat', { 1: [3, 6] }, false, 36],
    ['one open end missing at the next seat', { 1: [3, 0] }, false, 11.25],
    ['both missing at the seat after an out one', { 2: [3, 6] }, true, 24],
    ['numbers that are not open ends', { 1: [0, 1], 2: [2] }, false, 0],
  ])('blocks %s', (_, knownMissing, seatOneOut, bonus) => {
    const setup = (missing: Record<string, number[]>) => {
      const engine = position({
        hands: [
          [
            [5, 6],
            [0, 0],
            [1, 1],
          ],
          [
            [0, 1],
            [0, 2],
          ],
          [
            [1, 2],
            [2, 2],
          ],
        ],
        chain: [[3, 5]],
        knownMissing: missing,
      });
      if (seatOneOut) engine.leave(1);
      return cpu.scorePlay(engine, 0, [5, 6], 'right');
    };
    expect(setup(knownMissing) - setup({})).toBeCloseTo(bonus);
  });
});

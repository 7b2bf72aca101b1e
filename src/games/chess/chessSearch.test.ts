import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../random.ts';
import { chessEngine } from './chessEngine.ts';
import { ChessPosition, chessMaxMovesPerPosition } from './chessPosition.ts';
import { ChessCpuGame, chessMoveToUci, chessPositionFromUci } from './chessRules.ts';
import {
  type ChessLevelParams,
  ChessSearch,
  type ChessSearchStats,
  chooseCpuChessMove,
} from './chessSearch.ts';

const levels = ['easy', 'medium', 'hard'];
const italian = 'e2e4 e7e5 g1f3 b8c6 f1c4 g8f6 d2d3 f8c5 c2c3 d7d6'.split(' ');

function newStats(): ChessSearchStats {
  return { nodes: 0, depth: 0, score: 0, timeMs: 0 };
}

describe('chooseCpuChessMove', () => {
  it.each(levels)('answers the only legal move at once at %s', (level) => {
    const stats = newStats();
    expect(chooseCpuChessMove(['e2e4', 'f7f6', 'd1h5'], level, 5, { stats })).toBe('g7g6');
    expect(stats.nodes).toBe(0);
  });

  it.each(levels)('answers null without a legal move at %s', (level) => {
    expect(chooseCpuChessMove(['f2f3', 'e7e5', 'g2g4', 'd8h4'], level, 5)).toBeNull();
  });

  it.each(
    ['medium', 'hard'].flatMap((level) =>
      [1, 7, 99, 123456, 0xffffffff].flatMap((seed): [string, number, string, string][] => [
        [level, seed, 'e2e4 e7e5 f1c4 b8c6 d1h5 g8f6', 'h5f7'],
        [level, seed, 'f2f3 e7e5 g2g4', 'd8h4'],
      ]),
    ),
  )('finds the mate in one at %s with seed %i after %s', (level, seed, moves, mate) => {
    const stats = newStats();
    expect(chooseCpuChessMove(moves.split(' '), level, seed, { stats })).toBe(mate);
    expect(stats.depth).toBe(1);
  });

  it('gives the same move for the same seed, and varied moves for varied seeds at easy', () => {
    for (const level of ['easy', 'medium']) {
      for (const seed of [1, 2, 3]) {
        expect(chooseCpuChessMove(italian, level, seed)).toBe(chooseCpuChessMove(italian, level, seed));
      }
    }
    const easyMoves = new Set(Array.from({ length: 20 }, (_, seed) => chooseCpuChessMove([], 'easy', seed)));
    expect(easyMoves.size).toBeGreaterThan(3);
  });

  it('plays a uniformly random move about 15 times in 100 at easy, else a one-ply search', () => {
    let random = 0;
    for (let seed = 0; seed < 300; seed++) {
      const stats = newStats();
      chooseCpuChessMove(italian, 'easy', seed, { stats });
      if (stats.nodes === 0) random++;
      else expect(stats.depth).toBe(1);
    }
    expect(random).toBeGreaterThan(25);
    expect(random).toBeLessThan(70);
  });

  it.each([
    ['hard', 9, true],
    ['hard', 10, false],
    ['medium', 10, true],
    ['easy', 10, true],
  ])('%s after %i plies: the root noise is on: %s', (level, plies, noisy) => {
    const scores = new Set<number>();
    for (let seed = 1; seed <= 8; seed++) {
      const stats = newStats();
      chooseCpuChessMove(italian.slice(0, plies), level, seed, { depth: 2, stats });
      if (stats.nodes > 0) scores.add(stats.score);
    }
    expect(scores.size > 1).toBe(noisy);
  });

  it('reports the depth reached and the nodes spent', () => {
    const stats = newStats();
    const move = chooseCpuChessMove(italian, 'hard', 3, { depth: 3, stats });
    expect(chessPositionFromUci(italian).moveFromUci(move!)).not.toBeNull();
    expect(stats.depth).toBe(3);
    expect(stats.nodes).toBeGreaterThan(100);
    const capped = newStats();
    chooseCpuChessMove(italian, 'hard', 3, { nodeLimit: 5000, stats: capped });
    expect(capped.nodes).toBe(5000);
  });
});

describe('ChessSearch', () => {
  const plain: ChessLevelParams = {
    depth: 2,
    timeMs: Number.POSITIVE_INFINITY,
    quiescence: false,
    noise: 0,
    noiseMoves: 0,
    randomMovePercent: 0,
  };
  // Qxa6 wins a pawn at one ply and loses the queen to bxa6 at two.
  const poisoned = '4k3/1p6/p7/8/8/8/8/Q3K3 w - - 0 1';

  function run(nodeLimit?: number): { answer: string; search: ChessSearch } {
    const position = new ChessPosition(poisoned);
    const legal = position.legalMoves();
    const search = new ChessSearch(position, plain, nodeLimit === undefined ? {} : { nodeLimit });
    const answer = chessMoveToUci(
      search.iterativeDeepening(
        legal,
        legal.map(() => 0),
      ),
    );
    return { answer, search };
  }

  /** The root moves completed, as UCI, with their scores and the node count when each completed. */
  function completed(search: ChessSearch): { uci: string; score: number; nodes: number }[] {
    return search.rootResults().map((r) => ({ uci: chessMoveToUci(r.move), score: r.score, nodes: r.nodes }));
  }

  it('keeps the best root move completed when the budget runs out mid-iteration', () => {
    const full = run();
    const rootCount = new ChessPosition(poisoned).legalMoves().length;
    const firstIteration = completed(full.search).slice(0, rootCount);
    const secondIteration = completed(full.search).slice(rootCount);
    expect(firstIteration.reduce((a, b) => (b.score > a.score ? b : a)).uci).toBe('a1a6');
    expect(secondIteration[0]!.uci).toBe('a1a6');
    expect(secondIteration[1]!.score).toBeGreaterThan(secondIteration[0]!.score);

    // Stopped during the third root move of the second iteration: the better of the two completed.
    const partial = run(secondIteration[1]!.nodes + 1);
    expect(partial.search.stopped).toBe(true);
    expect(partial.answer).toBe(secondIteration[1]!.uci);

    // Stopped before any root move of the second iteration completed: the first iteration's answer.
    const none = run(firstIteration[rootCount - 1]!.nodes + 1);
    expect(none.answer).toBe('a1a6');
    expect(none.search.depthCompleted).toBe(1);
  });

  it('scores a repeated position and a halfmove clock of 100 as draws', () => {
    const queenUp = (halfmoves: number) => new ChessPosition(`4k3/8/8/8/8/8/8/QN2K3 w - - ${halfmoves} 80`);
    expect(new ChessSearch(queenUp(0), plain).search(2, -0x100000, 0x100000, 1)).toBeGreaterThan(800);
    expect(new ChessSearch(queenUp(100), plain).search(2, -0x100000, 0x100000, 1)).toBe(0);

    const position = queenUp(0);
    for (const uci of ['b1c3', 'e8e7', 'c3b1']) position.makeMove(position.moveFromUci(uci)!);
    position.makeMove(position.moveFromUci('e7e8')!);
    expect(new ChessSearch(position, plain).search(2, -0x100000, 0x100000, 1)).toBe(0);
  });

  it('refuses a search that a newer one replaced on the engine', () => {
    const older = new ChessSearch(new ChessPosition(poisoned), plain);
    const newer = new ChessSearch(new ChessPosition(), plain);
    expect(() => older.search(2, -0x100000, 0x100000, 1)).toThrow(/replaced/);
    expect(() => older.iterativeDeepening([], [])).toThrow(/replaced/);
    expect(() => older.nodes).toThrow(/replaced/);
    // The newer one searches its own position: the start, not the queen up.
    expect(Math.abs(newer.search(2, -0x100000, 0x100000, 1))).toBeLessThan(100);
  });

  it('leaves the position as it found it', () => {
    const position = chessPositionFromUci(italian);
    const before = position.toFen();
    const legal = position.legalMoves();
    new ChessSearch(position, { ...plain, depth: 3, quiescence: true }).iterativeDeepening(
      legal,
      legal.map(() => 0),
    );
    expect(position.toFen()).toBe(before);
    expect(position.undoCount).toBe(italian.length);
  });
});

describe('strength', () => {
  // Fixed depths keep the match independent of the machine's speed; hard is capped to keep it short.
  const depthOf: Record<string, number> = { hard: 4, medium: 3, easy: 1 };

  /** White's score: 1, ½ or 0; unfinished games are judged by the evaluation after 120 plies. */
  function playGame(white: string, black: string, seed: number): number {
    const game = new ChessCpuGame();
    while (game.finalResult === null && game.uciMoves.length < 120) {
      const level = game.position.sideToMove === 0 ? white : black;
      const move = chooseCpuChessMove(game.uciMoves, level, seed * 1000 + game.uciMoves.length, {
        depth: depthOf[level]!,
      });
      expect(game.applyUci(move!)).toBe(true);
    }
    if (game.finalResult === '1-0') return 1;
    if (game.finalResult === '0-1') return 0;
    if (game.finalResult !== null) return 0.5;
    const whiteView = game.position.sideToMove === 0 ? game.position.evaluate() : -game.position.evaluate();
    return whiteView >= 200 ? 1 : whiteView <= -200 ? 0 : 0.5;
  }

  it.each([
    ['hard', 'medium'],
    ['medium', 'easy'],
  ])(
    '%s beats %s in a short seeded match',
    (stronger, weaker) => {
      let score = 0;
      for (let game = 0; game < 4; game++) {
        score +=
          game % 2 === 0 ? playGame(stronger, weaker, game + 1) : 1 - playGame(weaker, stronger, game + 1);
      }
      expect(score).toBeGreaterThanOrEqual(3);
    },
    30000,
  );
});

describe('move selection', () => {
  /**
   * The order the search's figures rest on: at each place the highest key left, the earliest of equals,
   * swapped with the move in that place (so that move's place among its equals changes).
   */
  function referencePicks(keysIn: readonly number[], picks: number): number[] {
    const keys = keysIn.slice();
    const order = keys.map((_, k) => k);
    const picked: number[] = [];
    for (let i = 0; i < picks; i++) {
      let j = i;
      for (let k = i + 1; k < keys.length; k++) if (keys[k]! > keys[j]!) j = k;
      picked.push(order[j]!);
      [order[i], order[j]] = [order[j]!, order[i]!];
      [keys[i], keys[j]] = [keys[j]!, keys[i]!];
    }
    return picked;
  }

  /** The engine's move selection and the stacks it works on, driven as its move loops drive it. */
  function engineSelection() {
    const engine = chessEngine();
    const words = (address: number) => new Int32Array(engine.memory.buffer, address);
    return {
      moveStack: words(engine.moveStackAddress()),
      keyStack: words(engine.keyStackAddress()),
      selection: words(engine.selectionAddress()),
      selectNext: (i: number, end: number, ply: number) => engine.selectNext(i, end, ply),
    };
  }

  // Key mixes the search meets: mostly quiet moves without history, a few captures and killers, ties.
  const mixes: [string, number, (random: SeededRandom) => number][] = [
    ['few values', 1, (r) => r.nextInt(3)],
    ['mostly zero', 2, (r) => (r.nextInt(4) === 0 ? 1 + r.nextInt(20) : 0)],
    [
      'search-like',
      3,
      (r) =>
        [0, 0, 0, 0, 0, r.nextInt(50), 0x1000000 + r.nextInt(4) * 1000, 0x400000, 0x3fffff][r.nextInt(9)]!,
    ],
    ['wide-range', 4, (r) => r.nextInt(0x40000001)],
  ];

  it.each(mixes)(
    'picks in the reference order with %s keys, plies interleaved and cut off',
    (_, seed, key) => {
      const random = new SeededRandom(seed);
      const search = engineSelection();
      for (let trial = 0; trial < 300; trial++) {
        const lists = Array.from({ length: 1 + random.nextInt(4) }, (_unused, ply) => {
          const keys = Array.from({ length: random.nextInt(61) }, () => key(random));
          const start = ply * chessMaxMovesPerPosition;
          search.keyStack.set(keys, start);
          search.moveStack.set(
            keys.map((_k, k) => k),
            start,
          );
          // As the search does before each move loop, for a ply whose last list may have been cut off.
          search.selection[ply * 3 + 1] = 0;
          // Half the lists are consumed whole, the others cut off at a random pick.
          const picks = random.nextInt(2) === 0 ? keys.length : random.nextInt(keys.length + 1);
          const picked: number[] = [];
          return {
            ply,
            start,
            end: start + keys.length,
            picks,
            expected: referencePicks(keys, picks),
            picked,
          };
        });
        let open = lists.filter((list) => list.picks > 0);
        while (open.length > 0) {
          const list = open[random.nextInt(open.length)]!;
          list.picked.push(search.selectNext(list.start + list.picked.length, list.end, list.ply));
          open = open.filter((l) => l.picked.length < l.picks);
        }
        for (const list of lists) expect(list.picked).toEqual(list.expected);
      }
    },
  );
});

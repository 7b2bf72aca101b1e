// The computer player's search at the hard level under its real time budget: nodes per second and the depth
// it completes, in Node from ten openings and Kiwipete, and in Chromium's worker as a slower phone runs it.
// Speed is also given as a ratio to chessops' perft measured in the same run, which moves less with the
// machine's load than either figure alone.

import { chessPositionFromUci } from '../src/games/chess/chessRules.ts';
import { type ChessSearchStats, chessLevelHard, chooseCpuChessMove } from '../src/games/chess/chessSearch.ts';
import type {} from '../src/harness/chessBenchHarness.ts';
import { kiwipeteFen, searchFenAtHardLevel } from '../src/harness/chessSearchBench.ts';
import { withBenchBrowser } from './browserBench.ts';
import { chessopsPerftMnps } from './chessPerft.bench.ts';
import { throttleRenderers } from './workerThrottle.ts';

const positions: { name: string; moves: string }[] = [
  { name: 'start', moves: '' },
  { name: 'Ruy Lopez', moves: 'e2e4 e7e5 g1f3 b8c6 f1b5 a7a6' },
  { name: 'Najdorf', moves: 'e2e4 c7c5 g1f3 d7d6 d2d4 c5d4 f3d4 g8f6 b1c3 a7a6' },
  { name: "Queen's Gambit Declined", moves: 'd2d4 d7d5 c2c4 e7e6 b1c3 g8f6 c1g5 f8e7 e2e3 e8g8' },
  { name: "King's Indian", moves: 'd2d4 g8f6 c2c4 g7g6 b1c3 f8g7 e2e4 d7d6 g1f3 e8g8 f1e2 e7e5' },
  { name: 'French Winawer', moves: 'e2e4 e7e6 d2d4 d7d5 b1c3 f8b4 e4e5 c7c5 a2a3 b4c3 b2c3 g8e7' },
  {
    name: 'Italian middle game',
    moves: 'e2e4 e7e5 g1f3 b8c6 f1c4 f8c5 c2c3 g8f6 d2d4 e5d4 c3d4 c5b4 c1d2 b4d2 b1d2 d7d5',
  },
  { name: 'Caro-Kann', moves: 'e2e4 c7c6 d2d4 d7d5 b1c3 d5e4 c3e4 c8f5 e4g3 f5g6 h2h4 h7h6 g1f3 b8d7' },
  { name: 'English', moves: 'c2c4 e7e5 b1c3 g8f6 g1f3 b8c6 g2g3 d7d5 c4d5 f6d5 f1g2 d5b6 e1g1 f8e7' },
  {
    name: 'Slav middle game',
    moves: 'd2d4 d7d5 c2c4 c7c6 g1f3 g8f6 b1c3 d5c4 a2a4 c8f5 e2e3 e7e6 f1c4 f8b4 e1g1 e8g8 d1e2 b8d7',
  },
];

const ratioTarget = 1.5;
const browserRuns = 3;

function mnps(stats: ChessSearchStats): number {
  return stats.nodes / stats.timeMs / 1000;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

function nodeFigures(): number {
  // Warm the JIT so the first position is not measured cold.
  chooseCpuChessMove([], 'hard', 1, { nodeLimit: 300000 });

  let totalNodes = 0;
  let totalMs = 0;
  let startDepth = 0;
  console.log(`hard level, budget ${chessLevelHard.timeMs} ms, depth limit ${chessLevelHard.depth}`);
  for (const p of positions) {
    const moves = p.moves === '' ? [] : p.moves.split(' ');
    if (chessPositionFromUci(moves).undoCount !== moves.length)
      throw new Error(`${p.name}: illegal move list`);
    const stats: ChessSearchStats = { nodes: 0, depth: 0, score: 0, timeMs: 0 };
    const move = chooseCpuChessMove(moves, 'hard', 1, { stats });
    totalNodes += stats.nodes;
    totalMs += stats.timeMs;
    if (p.name === 'start') startDepth = stats.depth;
    console.log(
      `  ${p.name.padEnd(26)} ${String(move).padEnd(6)} depth ${stats.depth} ` +
        `${String(stats.nodes).padStart(8)} nodes ${stats.timeMs.toFixed(0).padStart(5)} ms ` +
        `${mnps(stats).toFixed(2)} M nodes/s`,
    );
  }
  const kiwipete = searchFenAtHardLevel(kiwipeteFen);
  console.log(
    `  ${'Kiwipete (no root noise)'.padEnd(33)} depth ${kiwipete.depth} ` +
      `${String(kiwipete.nodes).padStart(8)} nodes ${kiwipete.timeMs.toFixed(0).padStart(5)} ms ` +
      `${mnps(kiwipete).toFixed(2)} M nodes/s`,
  );
  const overall = totalNodes / totalMs / 1000;
  console.log(`  overall ${overall.toFixed(2)} M nodes/s over the openings`);
  console.log(`  depth completed: start position ${startDepth}, Kiwipete ${kiwipete.depth}`);
  return overall;
}

/**
 * The depths the hard level completes in Chromium's worker per slow-down: first on a fresh worker, as the
 * first search of a game meets it, then on the worker kept from it, as every later move meets it.
 */
async function browserFigures(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    const { page, context } = await bench.openPage({ cpuThrottle: 1 });
    await page.goto('/harness/chess-bench.html');
    await page.waitForFunction(() => 'chessSearchBench' in window);
    console.log(
      `Chromium worker (Pixel 7 page), a fresh worker then ${browserRuns} runs on the kept one, ` +
        'renderer slowed by stop/resume cycles',
    );
    let kiwipeteAt2 = 0;
    for (const rate of [1, 2, 4]) {
      const lines: string[] = [];
      for (const [name, search] of [
        ['start', (fresh: boolean) => page.evaluate((f) => window.chessSearchBench!.fromMoves([], f), fresh)],
        [
          'Kiwipete',
          (fresh: boolean) =>
            page.evaluate(([fen, f]) => window.chessSearchBench!.fromFen(fen, f), [
              kiwipeteFen,
              fresh,
            ] as const),
        ],
      ] as const) {
        const runs: ChessSearchStats[] = [];
        for (let i = 0; i <= browserRuns; i++) {
          const throttle = await throttleRenderers(bench.browser, rate);
          try {
            runs.push(await search(i === 0));
          } finally {
            throttle.stop();
          }
        }
        const first = runs.shift()!;
        runs.sort((a, b) => a.depth - b.depth || a.nodes - b.nodes);
        const median = runs[runs.length >> 1]!;
        if (name === 'Kiwipete' && rate === 2) kiwipeteAt2 = median.depth;
        lines.push(
          `${name} fresh depth ${first.depth} (${mnps(first).toFixed(2)} M nodes/s), kept depth ` +
            `${runs.map((r) => r.depth).join('/')} (median ${mnps(median).toFixed(2)} M nodes/s)`,
        );
      }
      console.log(`  ${rate === 1 ? 'full speed' : `${rate}x slower`}: ${lines.join('; ')}`);
    }
    console.log(`  Kiwipete depth 7 at 2x (median run on the kept worker): ${verdict(kiwipeteAt2 >= 7)}`);
    await context.close();
  });
}

export async function run(): Promise<void> {
  // chessops is timed before and after the search and the faster figure taken: a busy moment of the
  // machine during one of them then lowers the ratio rather than raising it.
  const before = chessopsPerftMnps();
  const overall = nodeFigures();
  const perft = Math.max(before, chessopsPerftMnps());
  const ratio = overall / perft;
  console.log(
    `  chessops perft ${perft.toFixed(2)} M nodes/s in this run: search / perft ${ratio.toFixed(2)} ` +
      `(target ${ratioTarget}: ${verdict(ratio >= ratioTarget)})`,
  );
  await browserFigures();
}

// The ludo board, die and chip in a throttled phone browser: a full repaint with sixteen pawns, and the frames of
// a six-square move with a capture going home while tokens bob; the die spins in each. Beside them, without a
// target, the same full repaint at a new size every frame: the first paint after a resize or a rotation, which
// draws the board's picture and the pawns' sprites again.
import { measureFrames, reportFrames, withBenchBrowser } from './browserBench.ts';

const budget = { p95Ms: 4, bytesPerFrame: 1024 };
const resize = { bytesPerFrame: 1024 };

export async function run(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    for (const [scene, name, target] of [
      ['full', 'ludo full repaint, 16 pawns', budget],
      ['resize', 'ludo first paint at a new size', resize],
      ['move', 'ludo move + capture + bob + die', budget],
    ] as const) {
      const { page, cdp, context } = await bench.openPage();
      await page.goto(`/harness/ludo-bench.html?scene=${scene}`);
      await page.waitForSelector('canvas');
      reportFrames(name, await measureFrames(page, cdp), target);
      await context.close();
    }
  });
}

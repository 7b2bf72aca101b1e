// The ludo board, die and chip in a throttled phone browser: a full repaint with sixteen pawns, the same at a new
// size every frame (the first paint after a resize, shown with a budget of one display frame), and the frames
// of a six-square move with a capture going home while tokens bob; the die spins in each.
import { measureFrames, reportFrames, withBenchBrowser } from './browserBench.ts';

const budget = { p95Ms: 4, bytesPerFrame: 1024 };
// A resize or a rotation happens once: it may take a whole display frame, not more.
const resizeBudget = { p95Ms: 1000 / 60, bytesPerFrame: 1024 };

export async function run(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    for (const [scene, name, target] of [
      ['full', 'ludo full repaint, 16 pawns', budget],
      ['resize', 'ludo first paint at a new size', resizeBudget],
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

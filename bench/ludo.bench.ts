// The ludo board, die and chip in a throttled phone browser: a full repaint with sixteen pawns, and the frames of
// a six-square move with a capture going home while tokens bob and the die spins.
import { measureFrames, reportFrames, withBenchBrowser } from './browserBench.ts';

const budget = { p95Ms: 4, bytesPerFrame: 1024 };

export async function run(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    for (const [scene, name] of [
      ['full', 'ludo full repaint, 16 pawns'],
      ['move', 'ludo move + capture + bob + die'],
    ] as const) {
      const { page, cdp, context } = await bench.openPage();
      await page.goto(`/harness/ludo-bench.html?scene=${scene}`);
      await page.waitForSelector('canvas');
      reportFrames(name, await measureFrames(page, cdp), budget);
      await context.close();
    }
  });
}

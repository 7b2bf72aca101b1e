// The chess board in a throttled phone browser: a full repaint with 32 pieces, coordinates, targets and a check,
// and the frames of a capture slide, a castling and a drag.
import { measureFrames, reportFrames, withBenchBrowser } from './browserBench.ts';

const budget = { p95Ms: 4, bytesPerFrame: 1024 };
// BENCH_FLUSH=1: each frame also waits for its raster, which a phone does off the main thread.
const flush = process.env.BENCH_FLUSH === '1' ? '&flush=1' : '';

export async function run(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    for (const [scene, name] of [
      ['full', 'chess full repaint, 32 pieces'],
      ['capture', 'chess capture slide'],
      ['castle', 'chess castling slide'],
      ['drag', 'chess drag'],
    ] as const) {
      const { page, cdp, context } = await bench.openPage();
      await page.goto(`/harness/chess-board-bench.html?scene=${scene}${flush}`);
      await page.waitForSelector('canvas');
      reportFrames(name, await measureFrames(page, cdp), budget);
      await context.close();
    }
  });
}

// The domino table in a throttled phone browser: a full repaint of the 28-tile chain, and the frames of a tile
// popping in while the chain view glides to it and "Paiky" flies to a seat.
import { measureFrames, reportFrames, withBenchBrowser } from './browserBench.ts';

const budget = { p95Ms: 4, bytesPerFrame: 1024 };

export async function run(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    for (const [scene, name] of [
      ['full', 'domino chain repaint, 28 tiles'],
      ['move', 'domino pop-in + glide + Paiky'],
    ] as const) {
      const { page, cdp, context } = await bench.openPage();
      await page.goto(`/harness/domino-bench.html?scene=${scene}`);
      await page.waitForSelector('canvas');
      reportFrames(name, await measureFrames(page, cdp), budget);
      await context.close();
    }
  });
}

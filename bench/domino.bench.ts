// The domino table in a throttled phone browser: a full repaint of the 28-tile chain, and the frames of a tile
// popping in while the chain view glides to it and "Paiky" flies to a seat. The repaint is also timed with its
// raster forced onto the frame by a pixel read, for information: on a phone the GPU rasters on its own thread.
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
    const { page, cdp, context } = await bench.openPage();
    await page.goto('/harness/domino-bench.html?scene=full&flush=1');
    await page.waitForSelector('canvas');
    const raster = await measureFrames(page, cdp);
    console.log(
      `  ${'  the same, raster forced'.padEnd(34)} p50 ${raster.p50Ms.toFixed(2)} ms, ` +
        `p95 ${raster.p95Ms.toFixed(2)} ms (for information)`,
    );
    await context.close();
  });
}

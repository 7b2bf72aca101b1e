// The canvas's animated path in a throttled phone browser: what every painter bench stands on.
import { measureFrames, reportFrames, withBenchBrowser } from './browserBench.ts';

export async function run(): Promise<void> {
  await withBenchBrowser(async (bench) => {
    const { page, cdp } = await bench.openPage();
    await page.goto('/harness/canvas-bench.html');
    const stats = await measureFrames(page, cdp);
    reportFrames('canvas repaint (one disc)', stats, { p95Ms: 4, bytesPerFrame: 1024 });
  });
}

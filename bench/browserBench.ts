// The shared browser bench runner: the system Chromium through Playwright, a Pixel 7 (pixel ratio 2.625) with
// its CPU slowed 4x over CDP and, when asked, a slow network. A harness page registers `benchHarness.frame`
// (src/harness/benchHarness.ts); `measureFrames` runs it once per display frame and reports the p95 frame
// time and the JS heap growth.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { type RunningStandin, startStandin } from '../server/app.ts';

export interface NetworkConditions {
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/** Chrome DevTools' presets. */
export const networkPresets = {
  slow3g: { latencyMs: 2000, downloadKbps: 400, uploadKbps: 400 },
  fast3g: { latencyMs: 562.5, downloadKbps: 1440, uploadKbps: 675 },
  slow4g: { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 },
} satisfies Record<string, NetworkConditions>;

export interface BenchPageOptions {
  /** CPU slow-down factor; 4 by default (a mid-range phone). */
  cpuThrottle?: number;
  network?: NetworkConditions;
}

export interface BenchBrowser {
  /** The built app and its harness pages, served with the stand-ins on a free port. */
  baseUrl: string;
  standin: RunningStandin;
  browser: Browser;
  /** A fresh phone context (Pixel 7, French), its cache empty. */
  newContext(): Promise<BrowserContext>;
  /** A fresh phone context and page, throttled before anything loads. */
  openPage(options?: BenchPageOptions): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
}

/** Slows a page's CPU (and network, when asked) before it loads anything; a new page of a context needs it again. */
export async function throttlePage(
  context: BrowserContext,
  page: Page,
  options: BenchPageOptions = {},
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle ?? 4 });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: (options.network.downloadKbps * 1000) / 8,
      uploadThroughput: (options.network.uploadKbps * 1000) / 8,
    });
  }
  return cdp;
}
const allocationSites = process.env.BENCH_ALLOC === '1';

const built = new Map<string, string>();

/**
 * Builds the app with its harness pages once per run and build setting (a production build, pointed at the
 * stand-ins); `env` adds or overrides build settings (`ZORIVAN_HARNESS: '0'` builds the app as it ships, whose
 * chunks the harness pages would otherwise split), or makes a variant measured beside it.
 */
export function buildBenchApp(env: Record<string, string> = {}): string {
  const key = JSON.stringify(env);
  const done = built.get(key);
  if (done) return done;
  const outDir = mkdtempSync(join(tmpdir(), 'zorivan-bench-'));
  process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  execFileSync(
    resolve('node_modules/.bin/vite'),
    // Listing what allocates needs the functions' own names.
    [
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...(allocationSites ? ['--minify', 'false'] : []),
    ],
    { stdio: 'inherit', env: { ...process.env, ZORIVAN_STANDIN: '1', ZORIVAN_HARNESS: '1', ...env } },
  );
  built.set(key, outDir);
  return outDir;
}

/** Starts the stand-in and Chromium, runs `body`, and closes both whatever happens. */
export async function withBenchBrowser<T>(
  body: (bench: BenchBrowser) => Promise<T>,
  buildEnv: Record<string, string> = {},
): Promise<T> {
  const distDir = buildBenchApp(buildEnv);
  const standin = await startStandin({ port: 0, gamesPort: 0, host: '127.0.0.1', distDir, scenario: 'test' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const baseUrl = `http://127.0.0.1:${standin.port}`;
  const newContext = () => browser.newContext({ ...devices['Pixel 7'], baseURL: baseUrl, locale: 'fr-FR' });
  const openPage = async (options: BenchPageOptions = {}) => {
    const context = await newContext();
    const page = await context.newPage();
    return { context, page, cdp: await throttlePage(context, page, options) };
  };
  try {
    return await body({ baseUrl, standin, browser, newContext, openPage });
  } finally {
    await browser.close();
    await standin.close();
  }
}

export interface FrameStats {
  frames: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  /** Heap growth that survives a full collection, per frame (a leak). */
  retainedBytesPerFrame: number;
  /** Bytes allocated per frame, collected or not, from V8's sampling heap profiler. */
  allocatedBytesPerFrame: number;
}

interface ProfileNode {
  selfSize: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children: ProfileNode[];
}

/** With BENCH_ALLOC=1, the functions that allocate most during the measured frames. */
function printAllocationSites(head: ProfileNode, frames: number): void {
  const sites = new Map<string, number>();
  const walk = (node: ProfileNode) => {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    sites.set(key, (sites.get(key) ?? 0) + node.selfSize);
    for (const child of node.children) walk(child);
  };
  walk(head);
  for (const [site, bytes] of [...sites].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    if (bytes > 0) console.log(`    ${(bytes / frames).toFixed(0).padStart(6)} B/frame  ${site}`);
  }
}

function totalSize(node: ProfileNode): number {
  let sum = node.selfSize;
  for (const child of node.children) sum += totalSize(child);
  return sum;
}

// In-page source, kept as text: the TypeScript runner's helpers must not leak into the page. One closure and one
// typed array for the whole run, so the loop itself allocates nothing per frame.
const frameLoop = `(n) => new Promise((done) => {
  const harness = window.benchHarness;
  const times = new Float64Array(n);
  let i = 0;
  const step = () => {
    const start = performance.now();
    harness.frame(i);
    times[i] = performance.now() - start;
    i++;
    if (i < n) requestAnimationFrame(step);
    else done(Array.from(times));
  };
  requestAnimationFrame(step);
})`;

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

/** Runs `benchHarness.frame` on `frames` display frames after `warmup` untimed ones. */
export async function measureFrames(
  page: Page,
  cdp: CDPSession,
  options: { frames?: number; warmup?: number } = {},
): Promise<FrameStats> {
  const frames = options.frames ?? 600;
  const warmup = options.warmup ?? 300;
  await page.waitForFunction(() => 'benchHarness' in window);
  const run = (count: number) => page.evaluate<number[]>(`(${frameLoop})(${count})`);
  if (warmup > 0) await run(warmup);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const times = await run(frames);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await cdp.send('Runtime.getHeapUsage');
  if (allocationSites) printAllocationSites(profile.head as ProfileNode, frames);
  const sorted = [...times].sort((a, b) => a - b);
  return {
    frames,
    p50Ms: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted[sorted.length - 1] ?? 0,
    retainedBytesPerFrame: (after.usedSize - before.usedSize) / frames,
    allocatedBytesPerFrame: totalSize(profile.head as ProfileNode) / frames,
  };
}

export interface FrameBudget {
  /** None for a measure shown beside the others without a target of its own. */
  p95Ms?: number;
  bytesPerFrame: number;
}

/** Prints one line per measure with its budget; returns whether every budget was met. */
export function reportFrames(name: string, stats: FrameStats, budget: FrameBudget): boolean {
  const timeOk = budget.p95Ms === undefined || stats.p95Ms <= budget.p95Ms;
  // The heap must stay flat: what survives a full collection. What frames allocate and the young generation
  // collects is shown beside it, as the thing to look at when the frame time is short of its budget.
  const heapOk = stats.retainedBytesPerFrame < budget.bytesPerFrame;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `  ${name.padEnd(34)} p50 ${stats.p50Ms.toFixed(2)} ms, p95 ${stats.p95Ms.toFixed(2)} ms, ` +
      `max ${stats.maxMs.toFixed(2)} ms ` +
      (budget.p95Ms === undefined ? '(no target)' : `(target ${budget.p95Ms}: ${verdict(timeOk)})`),
  );
  console.log(
    `  ${''.padEnd(34)} heap growth ${stats.retainedBytesPerFrame.toFixed(0)} B/frame over ${stats.frames} frames ` +
      `(target < ${budget.bytesPerFrame}: ${verdict(heapOk)}); ` +
      `${stats.allocatedBytesPerFrame.toFixed(0)} B/frame allocated and collected`,
  );
  return timeOk && heapOk;
}

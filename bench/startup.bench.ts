// Time to the sign-in button as a new customer meets it: a fresh phone (no cache, no settings) opens the app,
// which checks the service and shows the sign-in screen; then the same phone starts it again from its cache.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { type BenchPageOptions, networkPresets, throttlePage, withBenchBrowser } from './browserBench.ts';

const freshStarts = 7;

// In-page, before the app loads: the time (from the navigation's start) of the first frame painted after the
// sign-in form's button appeared, told on the console. Waiting for it through the console puts nothing else in
// the page: Playwright's own page script (a waitForFunction's) takes about 0.1 s of a throttled main thread.
const signInMark = 'zorivan-sign-in';
const watchSignIn = `(() => {
  const found = () => document.querySelector('form button[type=submit]');
  const done = () => requestAnimationFrame(() => setTimeout(() => { console.debug('${signInMark}', performance.now()); }));
  new MutationObserver((_, observer) => {
    if (found()) { observer.disconnect(); done(); }
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Start {
  ms: number;
  bytes: number;
}

/** Bytes received over the wire (headers and compressed bodies) since the call. */
async function countBytes(cdp: CDPSession): Promise<() => number> {
  let bytes = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
  });
  return () => bytes;
}

async function start(context: BrowserContext, page: Page, options: BenchPageOptions): Promise<Start> {
  const cdp = await throttlePage(context, page, options);
  const bytes = await countBytes(cdp);
  await page.addInitScript(watchSignIn);
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(signInMark),
    timeout: 60_000,
  });
  await page.goto('/');
  const ms = Number((await shown).text().slice(signInMark.length));
  return { ms, bytes: bytes() };
}

/**
 * Lets a start finish what it does after its first screen (messaging, the texts of the other language, the shell
 * worker's install) and closes it, as a phone does before it starts the app again.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    const coming = registration?.installing ?? registration?.waiting;
    if (!coming) return;
    await new Promise<void>((resolve) => {
      coming.addEventListener('statechange', () => {
        if (coming.state === 'activated' || coming.state === 'redundant') resolve();
      });
    });
  });
  await page.close();
}

function summary(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

function report(name: string, starts: Start[], budgetMs?: number): number {
  const t = summary(starts.map((s) => s.ms));
  const kB = summary(starts.map((s) => s.bytes / 1000));
  const verdict =
    budgetMs === undefined ? '' : ` (target ${budgetMs} ms: ${t.median <= budgetMs ? 'met' : 'NOT met'})`;
  console.log(
    `  ${name.padEnd(30)} median ${t.median.toFixed(0)} ms, ${t.min.toFixed(0)}-${t.max.toFixed(0)} ms over ` +
      `${starts.length}, ${kB.median.toFixed(0)} kB over the wire${verdict}`,
  );
  return t.median;
}

/** Seven fresh starts and their repeats under each condition, for the app as built with `buildEnv`; the medians. */
async function measure(label: string, buildEnv: Record<string, string>): Promise<number[]> {
  console.log(label);
  const medians: number[] = [];
  await withBenchBrowser(async (bench) => {
    const conditions: [string, BenchPageOptions, number | undefined, number | undefined][] = [
      ['4x CPU', { cpuThrottle: 4 }, undefined, undefined],
      ['4x CPU, 1.6 Mbit/s 150 ms', { cpuThrottle: 4, network: networkPresets.slow4g }, 1500, 800],
    ];
    for (const [name, options, firstBudget, repeatBudget] of conditions) {
      const first: Start[] = [];
      const repeat: Start[] = [];
      for (let i = 0; i < freshStarts; i++) {
        const context = await bench.newContext();
        const page = await context.newPage();
        first.push(await start(context, page, options));
        await settle(page);
        // The next start: a new page of the same phone, its caches warm.
        repeat.push(await start(context, await context.newPage(), options));
        await context.close();
      }
      medians.push(report(`first start, ${name}`, first, firstBudget));
      medians.push(report(`repeat start, ${name}`, repeat, repeatBudget));
    }
  }, buildEnv);
  return medians;
}

export async function run(): Promise<void> {
  // Without the harness pages, whose shared chunks would cut the entry into many small requests.
  const react = await measure('React (as shipped)', { ZORIVAN_HARNESS: '0' });
  // The peer: the same app on Preact's React-compatible layer, for what React's own size costs.
  const preact = await measure('Preact compat (peer)', { ZORIVAN_HARNESS: '0', ZORIVAN_UI: 'preact' });
  const ratios = react.map((ms, i) => (ms / (preact[i] ?? ms)).toFixed(2));
  console.log(`  React / Preact medians (first, repeat; then on the slow link): ${ratios.join(', ')}`);
}

import { test as base, expect, type Page } from '@playwright/test';
import { type RunningStandin, startStandin } from '../server/app.ts';

export interface StandinHandle {
  running: RunningStandin;
  url: string;
  /** Calls a control endpoint of the stand-in. */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
}

/** Each worker runs its own stand-in on free ports, serving the built app, so tests never share state. */
export const test = base.extend<
  { standin: StandinHandle; closeExtraContexts: undefined },
  { workerStandin: StandinHandle }
>({
  workerStandin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      const running = await startStandin({
        port: 0,
        gamesPort: 0,
        host: '127.0.0.1',
        distDir: 'dist',
        scenario: 'test',
      });
      const url = `http://127.0.0.1:${running.port}`;
      const control = async (path: string, body: unknown = {}) => {
        const res = await fetch(`${url}/__standin${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await res.json()) as Record<string, unknown>;
      };
      await use({ running, url, control });
      await running.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the same data, whether it talks to the stand-in or not.
  standin: [
    async ({ workerStandin }, use) => {
      await workerStandin.control('/reset', { scenario: 'test' });
      await use(workerStandin);
    },
    { auto: true },
  ],
  // The phones a test opens with browser.newContext would stay signed in, online in the lobby of the next tests.
  closeExtraContexts: [
    async ({ browser, context }, use) => {
      const own = new Set([context]);
      await use(undefined);
      for (const other of browser.contexts()) if (!own.has(other)) await other.close();
    },
    { auto: true },
  ],
  baseURL: async ({ workerStandin }, use) => {
    await use(workerStandin.url);
  },
});

export { expect };

/** The page never scrolls sideways at a phone's width. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { signInWithAccount } from './helpers.ts';
import { smallTargets } from './touchTargets.ts';

/** The contrast of each field's placeholder against the field, as WCAG counts it. */
async function placeholderContrasts(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return [...document.querySelectorAll('input[placeholder]')].map((input) => {
      const text = luminance(getComputedStyle(input, '::placeholder').color);
      const back = luminance(getComputedStyle(input).backgroundColor);
      return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
    });
  });
}

test('every button and tab of the first screens is big enough for a thumb, in both languages', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  expect(Math.min(...(await placeholderContrasts(page)))).toBeGreaterThanOrEqual(4.5);
  await page.getByRole('tab', { name: 'Abonnement' }).click();
  expect(await smallTargets(page)).toEqual([]);
  expect(Math.min(...(await placeholderContrasts(page)))).toBeGreaterThanOrEqual(4.5);
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await expect(page.getByRole('heading', { name: "Tongasoa eto amin'ny Zorivan" })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await expectNoSidewaysScroll(page);

  await standin.control('/service', { disabled: true });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Naato ny serivisy' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('an error shown in French reads in Malagasy after the switch, and back', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto', 'wrong');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Login ou mot de passe incorrect.');
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await expect(alert).toHaveText('Diso ny login na ny teny miafina.');
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(alert).toHaveText('Login ou mot de passe incorrect.');
});

test('the app comes compressed, its hashed files cached for a year and the page revalidated', async ({
  page,
}) => {
  const responses = new Map<string, Record<string, string>>();
  page.on('response', async (res) => responses.set(new URL(res.url()).pathname, await res.allHeaders()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  const page_ = responses.get('/');
  expect(page_?.['cache-control']).toBe('no-cache');
  const scripts = [...responses].filter(([path]) => /^\/assets\/.+\.js$/.test(path));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [path, headers] of scripts) {
    // A file too small to gain from compression goes as it is.
    const plainAndTiny = !headers['content-encoding'] && Number(headers['content-length']) < 1000;
    expect(plainAndTiny || /^(br|gzip)$/.test(headers['content-encoding'] ?? ''), path).toBe(true);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  expect(scripts.filter(([, headers]) => headers['content-encoding']).length).toBeGreaterThan(0);
  // No source map is built or served.
  const [script] = scripts[0] ?? [];
  const map = await page.request.get(`${script}.map`);
  expect(map.status()).toBe(404);
});

test('the next start takes the page and the first screen from the shell worker, and the API from the network', async ({
  page,
}) => {
  const welcome = page.getByRole('heading', { name: 'Bienvenue sur Zorivan' });
  await page.goto('/');
  await expect(welcome).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const fromWorker = new Map<string, boolean>();
  page.on('response', (res) => fromWorker.set(new URL(res.url()).pathname, res.fromServiceWorker()));
  const start = await page.reload();
  await expect(welcome).toBeVisible();
  expect(fromWorker.get('/')).toBe(true);
  // What the page names; screens and messaging loaded on demand after it come from the network.
  const named: string[] = (await start?.text())?.match(/\/assets\/[^"']+\.(js|css)/g) ?? [];
  const shell = [...fromWorker].filter(([path]) => named.includes(path));
  expect(shell.length).toBeGreaterThan(2);
  expect(shell.filter(([, worker]) => !worker)).toEqual([]);
  expect(fromWorker.get('/api/client/config')).toBe(false);
  await signInWithAccount(page, 'rakoto');
  await expect(page.getByTestId('plan-name')).toHaveText('Mois 20Go');
});

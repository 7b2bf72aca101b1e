import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

/** Records every request for the games area's own code. */
function watchGamesChunk(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/GamesTab-[^/]*\.js$/.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

test('the Games tab loads its code when first opened, and its dot marks a live game not yet seen', async ({
  page,
  standin,
}) => {
  const chunk = watchGamesChunk(page);
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toBeVisible();
  await page.waitForTimeout(500);
  expect(chunk).toEqual([]);

  await page.getByRole('button', { name: 'Jeux' }).click();
  await expect(page.getByRole('heading', { name: 'Ludo', exact: true })).toBeVisible();
  expect(chunk).toHaveLength(1);
  await page.getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByTestId('live-dot')).toHaveCount(0);

  await standin.control('/rooms', { status: 'playing', players: ['vola', 'naina'] });
  const games = page.getByRole('button', { name: 'Jeux · EN DIRECT' });
  await expect(games).toBeVisible();
  await expect(page.getByTestId('live-dot')).toBeVisible();
  await expectNoSidewaysScroll(page);

  await games.click();
  await expect(page.getByTestId('live-dot')).toHaveCount(0);
  await page.getByRole('button', { name: 'Accueil' }).click();
  await expect(page.getByRole('button', { name: 'Jeux', exact: true })).toBeVisible();
  await expect(page.getByTestId('live-dot')).toHaveCount(0);
});

test('a games player gets the games area at idle, on any tab', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: 'Jeux' }).click();
  await expect(page.getByRole('heading', { name: 'Ludo', exact: true })).toBeVisible();

  const chunk = watchGamesChunk(page);
  await page.reload();
  await expectShell(page);
  await expect.poll(() => chunk.length).toBe(1);
  await expect(page.locator('[data-tab="home"]')).toBeVisible();
});

import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

test('each tab keeps its own scroll position', async ({ page }) => {
  // A short screen, so the home tab scrolls.
  await page.setViewportSize({ width: 412, height: 420 });
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toBeVisible();
  const home = page.locator('[data-tab="home"]');
  await home.evaluate((el) => el.scrollTo(0, 240));
  await page.getByRole('button', { name: 'Compte' }).click();
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
  await page.getByRole('button', { name: 'Accueil' }).click();
  await expect(home).toBeVisible();
  expect(await home.evaluate((el) => el.scrollTop)).toBe(240);
  await expectNoSidewaysScroll(page);
});

test('changing the language relabels the tabs at once and survives a reload', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await expect(page.getByRole('button', { name: 'Fandraisana' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kaonty' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Tolotra' })).toBeVisible();
  await page.getByRole('button', { name: 'Kaonty' }).click();
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByRole('button', { name: 'Accueil' })).toBeVisible();
});

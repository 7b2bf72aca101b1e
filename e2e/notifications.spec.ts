import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

test('the bell opens the notifications page by page, marking them read', async ({ page, standin }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await expect(page.getByTestId('bell-badge')).toHaveText('4');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const cards = page.getByTestId('notification');
  await expect(cards).toHaveCount(10);
  await page.getByRole('button', { name: 'Voir plus' }).click();
  await expect(cards).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Voir plus' })).toHaveCount(0);
  await expectNoSidewaysScroll(page);

  const res = await fetch(`${standin.url}/__standin/requests?path=/notifications/read`);
  const { requests } = (await res.json()) as { requests: unknown[] };
  expect(requests).toHaveLength(1);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('plan-name')).toBeVisible();
  await expect(page.getByTestId('bell-badge')).toHaveCount(0);
});

test('the notifications read in Malagasy too', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await page.getByRole('button', { name: 'Fandraisana' }).click();
  await page.getByRole('button', { name: 'Fampahafantarana' }).click();
  await expect(page.getByRole('heading', { name: 'Fampahafantarana' })).toBeVisible();
  await expect(page.getByText('Tolotra alina')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hijery bebe kokoa' })).toBeVisible();
});

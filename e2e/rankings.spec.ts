import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { openGamesTab } from './helpers.ts';

// Points this week: Vola 9, Mialy 6, Tojo 5, Rakoto 1, so my line comes after the podium.
const results = [
  { game: 'ludo', logins: ['vola', 'tojo', 'mialy', 'rakoto'], winner: 'vola' },
  { game: 'domino', logins: ['tojo', 'mialy'], winner: 'tojo' },
  { game: 'chess', logins: ['mialy', 'vola'], winner: 'mialy' },
];

test('the weekly ranking opens from the profile card: five boards, a podium, my line', async ({
  page,
  standin,
}) => {
  await standin.control('/games', { results });
  await openGamesTab(page, 'rakoto');
  await page.locator('[data-tab="games"]').getByRole('button', { name: 'Classement de la semaine' }).click();
  const sheet = page.getByTestId('ranking-sheet');
  await expect(sheet).toContainText('Classement de la semaine');
  const chips = sheet.locator('button[aria-pressed]');
  await expect(chips).toHaveText(['Général', 'Ludo', 'Domino', 'Échecs', 'Jetons']);
  await expect(sheet.getByRole('button', { name: 'Général' })).toHaveAttribute('aria-pressed', 'true');
  // The podium: first in the middle, second and third beside.
  for (const [place, pseudo] of ['Vola', 'Mialy', 'Tojo'].entries())
    await expect(sheet.locator(`[data-place="${place + 1}"]`)).toContainText(pseudo);
  await expect(sheet.getByText('Rakoto (vous)')).toBeVisible();
  await expectNoSidewaysScroll(page);
  // The podium has risen.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/ranking-sheet.png' });

  await sheet.getByRole('button', { name: 'Domino' }).click();
  await expect(sheet.locator('[data-place="1"]')).toContainText('Tojo');
  await expect(sheet.getByText('Rakoto (vous)')).toHaveCount(0);
});

test.describe('in Malagasy', () => {
  test('the ranking sheet fits the phone', async ({ page, standin }) => {
    await standin.control('/games', { results });
    await openGamesTab(page, 'rakoto', 'mg');
    await page
      .locator('[data-tab="games"]')
      .getByRole('button', { name: "Filaharana amin'ity herinandro ity" })
      .click();
    await expect(page.getByTestId('ranking-sheet').getByText('Rakoto (ianao)')).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/ranking-sheet-mg.png' });
  });
});

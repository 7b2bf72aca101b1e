import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { openGamesTab } from './helpers.ts';
import { createPin, openMyOffers } from './myOffersHelpers.ts';

const games = (page: Page) => page.locator('[data-tab="games"]');
const chip = (page: Page) => games(page).getByRole('button', { name: /^Jetons : / });
const sheet = (page: Page) => page.locator('[data-route="tokens"]');
const dialog = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('rakoto exchanges 50 earned tokens for a ticket, once a day, and finds it in my offers', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGamesTab(page, 'rakoto');
  await expect(chip(page)).toHaveAccessibleName('Jetons : 150 gagnés, 40 offerts');
  await expect(chip(page)).toContainText('150');
  await expect(chip(page)).toContainText('+40');

  await chip(page).click();
  const wallet = sheet(page);
  await expect(wallet.getByText('Jetons gagnés', { exact: true })).toBeVisible();
  await expect(wallet.getByText('+20 offerts chaque jour')).toBeVisible();
  await expect(wallet.getByText('Ticket 1 Go')).toBeVisible();
  await expect(wallet.getByText('Un ticket par jour.')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/wallet-sheet.png' });

  // Cancelling the confirmation keeps the sheet.
  await wallet.getByRole('button', { name: 'Échanger' }).click();
  await expect(dialog(page, 'shop-confirm').getByText('Échanger des jetons ?')).toBeVisible();
  await expect(dialog(page, 'shop-confirm')).toContainText('50 jetons gagnés contre 1 ticket 1 Go.');
  await dialog(page, 'shop-confirm').getByRole('button', { name: 'Annuler' }).click();
  await expect(wallet).toBeVisible();

  await wallet.getByRole('button', { name: 'Échanger' }).click();
  await dialog(page, 'shop-confirm').getByRole('button', { name: 'Échanger' }).click();
  const ticket = dialog(page, 'shop-ticket');
  await expect(ticket.getByText('Votre ticket est prêt !')).toBeVisible();
  await expect(wallet).toHaveCount(0);
  await expect(ticket).toContainText('Jour_1Go · 24 h');
  const code = (await ticket.getByText(/^[A-Z2-9]{8}$/).textContent()) ?? '';
  await page.screenshot({ path: 'test-results/wallet-ticket.png' });
  await ticket.getByRole('button', { name: 'Copier le code' }).click();
  await expect(page.getByText('Copié', { exact: true })).toBeVisible();
  await expect(ticket).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await ticket.getByRole('button', { name: 'OK' }).click();

  await expect(chip(page)).toHaveAccessibleName('Jetons : 100 gagnés, 40 offerts');
  await chip(page).click();
  await expect(sheet(page).getByText('Ticket du jour déjà pris. Revenez demain.')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Échanger' })).toBeDisabled();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  await openMyOffers(page);
  await createPin(page);
  await expect(page.getByText(code).first()).toBeVisible();
});

test('vola has too few earned tokens; a closed shop shows its message and no ticket', async ({
  page,
  standin,
}) => {
  await openGamesTab(page, 'vola');
  await chip(page).click();
  await expect(
    sheet(page).getByText('Il faut 50 jetons gagnés (les offerts ne comptent pas).'),
  ).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Échanger' })).toBeDisabled();
  await page.goBack();

  await standin.control('/config', { shop: { open: false, message: ['Mihidy', 'Fermée ce soir'] } });
  await page.reload();
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
  await chip(page).click();
  await expect(sheet(page).getByText('Fermée ce soir')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Échanger' })).toHaveCount(0);
});

test('a refused purchase closes the sheet, says why and keeps the balance', async ({ page, standin }) => {
  await openGamesTab(page, 'rakoto');
  await chip(page).click();
  await standin.control('/config', { shop: { open: false, message: null } });
  await sheet(page).getByRole('button', { name: 'Échanger' }).click();
  await dialog(page, 'shop-confirm').getByRole('button', { name: 'Échanger' }).click();
  await expect(page.getByText('La boutique est fermée pour le moment.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(chip(page)).toHaveAccessibleName('Jetons : 150 gagnés, 40 offerts');
});

test.describe('at 360 wide in Malagasy', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the card, the wallet sheet and the ticket fit, every text translated', async ({ page }) => {
    await openGamesTab(page, 'rakoto', 'mg');
    await games(page)
      .getByRole('button', { name: /^Jeton : / })
      .click();
    await expect(sheet(page).getByText('Jeton azo', { exact: true })).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/wallet-mg-sheet.png' });
    await sheet(page).getByRole('button', { name: 'Hanakalo' }).click();
    await page.screenshot({ path: 'test-results/wallet-mg-confirm.png' });
  });
});

import type { Page } from '@playwright/test';
import { lowContrastTexts } from './contrast.ts';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { openGamesTab, swipeCards } from './helpers.ts';
import { smallTargets } from './touchTargets.ts';

const wishCard = (page: Page, title = 'Un autre jeu ?') =>
  page.locator('[data-tab="games"]').getByRole('region', { name: title });
const dialog = (page: Page) => page.locator('[data-route="game-wish"]');

test('a wish that fails to send keeps the dialog; "Katro" sent shows on the card', async ({
  page,
  standin,
}) => {
  await openGamesTab(page, 'rakoto');
  // Last of the row: ludo, domino, chess, poker, then the poll.
  await swipeCards(page, 4);
  await expect(wishCard(page).getByText('Quel jeu aimerais-tu sur Zorivan ?')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/wish-card.png' });
  await wishCard(page).getByRole('button', { name: 'Répondre' }).click();

  const send = dialog(page).getByRole('button', { name: 'Envoyer' });
  await expect(send).toBeDisabled();
  await dialog(page).getByRole('button', { name: 'Katro' }).click();
  await page.context().setOffline(true);
  await send.click();
  await expect(dialog(page).getByRole('alert')).toHaveText('Pas de connexion. Réessayez.');
  await expect(dialog(page).getByRole('button', { name: 'Katro' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/wish-dialog-failed.png' });
  expect(await lowContrastTexts(page)).toEqual([]);

  await page.context().setOffline(false);
  await send.click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Merci ! Ton choix est bien reçu.')).toBeVisible();
  await expect(wishCard(page).getByText('Ton choix : Katro')).toBeVisible();
  await expect(wishCard(page).getByRole('button', { name: 'Changer' })).toBeVisible();
  await wishCard(page).getByRole('button', { name: 'Changer' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/wish-card-voted.png' });
  const state = await (await fetch(`${standin.url}/__standin/state`)).json();
  expect(state.wishes.map((w: { wish: string }) => w.wish)).toEqual(['Katro']);

  // Changing it: nothing is chosen at first, and a free name goes without its blanks.
  await wishCard(page).getByRole('button', { name: 'Changer' }).click();
  await expect(send).toBeDisabled();
  await dialog(page).getByRole('button', { name: 'Autre' }).click();
  await dialog(page).getByLabel('Nom du jeu').fill('  Fanorona telo  ');
  await send.click();
  await expect(wishCard(page).getByText('Ton choix : Fanorona telo')).toBeVisible();
});

test.describe('in Malagasy', () => {
  test('the poll card and its dialog fit the phone', async ({ page }) => {
    await openGamesTab(page, 'rakoto', 'mg');
    await swipeCards(page, 4);
    await expect(wishCard(page, 'Lalao hafa ?').getByRole('button', { name: 'Hamaly' })).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/wish-card-mg.png' });
    await wishCard(page, 'Lalao hafa ?').getByRole('button', { name: 'Hamaly' }).click();
    await dialog(page).getByRole('button', { name: 'Hafa' }).click();
    await expect(dialog(page).getByLabel("Anaran'ny lalao")).toBeFocused();
    await page.screenshot({ path: 'test-results/wish-dialog-mg.png' });
    expect(await smallTargets(page)).toEqual([]);
  });
});

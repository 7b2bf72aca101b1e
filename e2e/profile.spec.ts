import type { Page } from '@playwright/test';
import { portraitPng } from '../server/games-api/photos.ts';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { openGamesTab } from './helpers.ts';

const games = (page: Page) => page.locator('[data-tab="games"]');
const photoButton = (page: Page) => games(page).getByRole('button', { name: 'Changer la photo' });

/** Picks a file through the photo sheet, as the phone's gallery would hand it over. */
async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await photoButton(page).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-route="photo"]').getByRole('button', { name: 'Choisir une photo' }).click();
  await (await chooser).setFiles(file);
}

test('a photo is checked, sent, shown and removed', async ({ page, standin }) => {
  await openGamesTab(page, 'rakoto');
  await expect(photoButton(page)).toContainText('R');
  await page.screenshot({ path: 'test-results/profile-card.png' });

  await pickPhoto(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pas une photo') });
  await expect(page.getByText("Cette photo n'est pas lisible. Essayez-en une autre.")).toBeVisible();
  const rakoto = [...standin.running.standin.store.players.values()].find((p) => p.pseudo === 'Rakoto');
  expect(rakoto?.avatar).toBeNull();

  await pickPhoto(page, {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(portraitPng([40, 120, 200])),
  });
  await expect(page.getByText('Photo enregistrée.')).toBeVisible();
  expect(rakoto?.avatar).toMatch(/\.png$/);
  // The photo replaces the initial once it has loaded.
  await expect(photoButton(page)).not.toContainText('R');
  await page.screenshot({ path: 'test-results/profile-photo.png' });

  // A camera-sized picture arrives scaled down, as a JPEG.
  await pickPhoto(page, {
    name: 'big.png',
    mimeType: 'image/png',
    buffer: Buffer.from(portraitPng([200, 80, 60], 1600)),
  });
  await expect(page.getByText('Photo enregistrée.')).toBeVisible();
  await expect.poll(() => rakoto?.avatar).toMatch(/\.jpg$/);

  await photoButton(page).click();
  const sheet = page.locator('[data-route="photo"]');
  await expect(sheet.getByText('Les autres joueurs voient votre photo.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Retirer la photo' }).click();
  await expect(page.getByText('Photo retirée.')).toBeVisible();
  await expect(photoButton(page)).toContainText('R');
  await photoButton(page).click();
  await expect(sheet.getByRole('button', { name: 'Retirer la photo' })).toHaveCount(0);
});

test('the pseudo changes once, then the dialog opens locked until the date', async ({ page }) => {
  await openGamesTab(page, 'rakoto');
  await games(page).getByRole('button', { name: 'Modifier le pseudo' }).click();
  const dialog = page.locator('[data-route="edit-pseudo"]');
  const field = dialog.getByLabel('Pseudo');
  await expect(field).toHaveValue('Rakoto');
  await expect(dialog.getByText('Modifiable une fois par mois.')).toBeVisible();

  await field.fill('Vola');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(dialog.getByText('Ce pseudo est déjà pris.')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/profile-pseudo-refused.png' });

  await field.fill('Rakoto7');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(games(page).getByRole('heading', { name: 'Rakoto7' })).toBeVisible();

  await games(page).getByRole('button', { name: 'Modifier le pseudo' }).click();
  await expect(field).toBeDisabled();
  await expect(field).toHaveValue('Rakoto7');
  await expect(dialog.getByText(/^Prochain changement possible le \d\d\/\d\d\/\d{4}\.$/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Annuler' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/profile-pseudo-locked.png' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await games(page).getByRole('button', { name: 'Classement de la semaine' }).click();
  await expect(page.getByTestId('ranking-sheet')).toBeVisible();
});

test.describe('at 360 wide in Malagasy', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the card, the pseudo dialog and the photo sheet fit', async ({ page }) => {
    await openGamesTab(page, 'rakoto', 'mg');
    await expect(games(page).getByRole('heading', { name: 'Rakoto' })).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/profile-mg-card.png' });
    await games(page).getByRole('button', { name: 'Ovay ny anaram-bositra' }).click();
    await expect(
      page.locator('[data-route="edit-pseudo"]').getByText('Azo ovaina indray mandeha isam-bolana.'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/profile-mg-pseudo.png' });
    await page.goBack();
    await games(page).getByRole('button', { name: 'Ovay ny sary' }).click();
    await expect(page.locator('[data-route="photo"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/profile-mg-photo.png' });
  });
});

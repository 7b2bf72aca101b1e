import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';
import { createPin, hideAndShow, openMyOffers, typePin } from './myOffersHelpers.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await openMyOffers(page);
});

test('creates the PIN on a second try and stores only its digest', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Créez votre code secret' })).toBeVisible();
  const field = page.getByLabel('Créez votre code secret');
  await expect(field).toBeFocused();
  await field.pressSequentially('123');
  await expect(field).toHaveValue('●●●');
  await field.pressSequentially('4');
  await typePin(page, 'Confirmez le code', '4321');
  await expect(page.getByRole('alert')).toHaveText('Les deux codes sont différents. Recommencez.');
  await expect(page.getByRole('heading', { name: 'Créez votre code secret' })).toBeVisible();
  await createPin(page);
  await expectNoSidewaysScroll(page);
  const stored = await page.evaluate(() => Object.entries(localStorage));
  expect(stored.filter(([, v]) => v.includes('1234'))).toEqual([]);
  const keys = Object.fromEntries(stored);
  expect(JSON.parse(keys['zorivan.pin_salt'] ?? '""')).toMatch(/^[\w-]{22}==$/);
  expect(JSON.parse(keys['zorivan.pin_hash'] ?? '""')).toMatch(/^[0-9a-f]{64}$/);
});

test('five wrong codes lock the PIN for a minute, across a reload', async ({ page }) => {
  await page.clock.install();
  await page.reload();
  await expectShell(page);
  await openMyOffers(page);
  await createPin(page);
  await hideAndShow(page);
  const title = 'Entrez votre code secret';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  for (let i = 0; i < 4; i++) {
    await typePin(page, title, '0000');
    await expect(page.getByRole('alert')).toHaveText('Code incorrect.');
  }
  await typePin(page, title, '0000');
  await expect(page.getByRole('alert')).toHaveText(/^Trop d'erreurs : patientez (59|60) secondes\.$/);

  await page.reload();
  await expectShell(page);
  await openMyOffers(page);
  await typePin(page, title, '1234');
  await expect(page.getByRole('alert')).toHaveText(/^Trop d'erreurs : patientez \d+ secondes\.$/);
  await expect(page.getByRole('tab', { name: 'Disponibles' })).toHaveCount(0);
  await page.clock.fastForward('01:01');
  await typePin(page, title, '1234');
  await expect(page.getByRole('tab', { name: 'Disponibles' })).toBeVisible();
});

test('hiding the app brings the PIN screen back', async ({ page }) => {
  await createPin(page);
  await hideAndShow(page);
  await expect(page.getByRole('heading', { name: 'Entrez votre code secret' })).toBeVisible();
  await expect(page.locator('article:visible')).toHaveCount(0);
  await typePin(page, 'Entrez votre code secret', '1234');
  await expect(page.locator('article:visible').getByText('Actif')).toBeVisible();
});

test('a forgotten PIN is reset with the number that paid', async ({ page }) => {
  await createPin(page);
  await hideAndShow(page);
  await page.getByRole('button', { name: 'Code oublié ?' }).click();
  const phone = page.getByLabel('Refaire le code secret');
  await expect(phone).toBeFocused();
  await phone.fill('0221234567');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Numéro à 10 chiffres commençant par 03')).toBeVisible();
  await phone.fill('0331234567');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('status')).toHaveText('Aucun ticket n’a été payé avec ce numéro.');
  await expect(page.getByRole('heading', { name: 'Entrez votre code secret' })).toBeVisible();

  await page.getByRole('button', { name: 'Code oublié ?' }).click();
  await page.getByLabel('Refaire le code secret').fill('0341234567');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('heading', { name: 'Créez votre code secret' })).toBeVisible();
  await createPin(page, '9876');
});

test('the PIN screen reads in Malagasy', async ({ page }) => {
  await page.getByRole('navigation').getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Tolotra' }).click();
  await expect(page.getByRole('heading', { name: 'Mamorona kaody miafina' })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

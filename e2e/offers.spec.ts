import type { Page } from '@playwright/test';
import { uiTexts } from '../src/core/uiTexts.ts';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

const offersTab = (page: Page) => page.locator('[data-tab="offers"]');
const cardNames = (page: Page) =>
  offersTab(page)
    .getByTestId('offer-card')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('span')?.textContent));

async function openOffers(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: 'Offres', exact: true }).click();
  await expect(page.getByText('Zone : Centre · selon votre compte')).toBeVisible();
}

test('the catalogue filters by validity and sends counter offers to the office', async ({ page }) => {
  await openOffers(page);
  expect(await cardNames(page)).toEqual([
    'Jour 1Go',
    'Nuit Illimitée',
    'Semaine 5Go',
    'Quinzaine 10Go',
    'Mois 20Go',
    'Mois Illimité',
    'Semaine 15Go',
  ]);
  await expect(page.getByText('Paiement par MVola, Orange Money ou Airtel Money')).toBeVisible();
  await expectNoSidewaysScroll(page);

  await page.getByRole('button', { name: 'Semaine', exact: true }).click();
  expect(await cardNames(page)).toEqual(['Jour 1Go', 'Nuit Illimitée', 'Semaine 5Go', 'Semaine 15Go']);
  await page.getByRole('button', { name: 'Mois', exact: true }).click();
  expect(await cardNames(page)).toEqual(['Mois 20Go', 'Mois Illimité']);

  await page.getByRole('button', { name: 'Mois Illimité · Bureau' }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Ces offres s’achètent à notre bureau ou chez un revendeur Zorivan.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
});

test('with sales closed every online offer is shut, the counter still answers', async ({ page, standin }) => {
  await standin.control('/config', { sales_open: false });
  await openOffers(page);
  await expect(page.getByText('La vente en ligne est momentanément fermée.')).toBeVisible();
  const buttons = offersTab(page).getByRole('button', { name: /^Acheter / });
  await expect(buttons).toHaveCount(5);
  for (const button of await buttons.all()) await expect(button).toBeDisabled();
  await page.getByRole('button', { name: 'Semaine 15Go · Bureau' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('the home tab shows the zone offers, online first, and opens the offers tab', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  const strip = page.getByRole('region', { name: 'Offres de votre zone' });
  await expect(strip.getByRole('button')).toHaveCount(8);
  await expect(strip.getByRole('button').nth(1)).toHaveText('Jour 1Go1 Go24 h1 000 Ar');
  await strip.getByRole('button', { name: /^Mois Illimité/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await strip.getByRole('button', { name: 'Tout voir' }).click();
  await expect(page.getByRole('button', { name: 'Offres', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expectNoSidewaysScroll(page);
});

test('signed out without a zone, the offers page says how to see the zone offers, in Malagasy too', async ({
  page,
  standin,
}) => {
  await standin.control('/config', { guest_zone: null });
  await page.goto('/');
  await page.getByRole('button', { name: 'Voir les offres' }).click();
  await expect(page.getByText(uiTexts.zone_unknown_guest[1])).toBeVisible();
  expect(await page.getByTestId('offer-card').count()).toBe(3);

  await page.evaluate(() => localStorage.setItem('zorivan.lang', '"mg"'));
  await page.reload();
  await page.getByRole('button', { name: uiTexts.see_offers[0] }).click();
  await expect(page.getByText(uiTexts.zone_unknown_guest[0])).toBeVisible();
  await expect(page.getByRole('heading', { name: uiTexts.offers_title[0] })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('offers-mg.png') });
});

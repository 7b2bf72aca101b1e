import type { Page } from '@playwright/test';
import { lowContrastTexts } from './contrast.ts';
import { expect, test } from './fixtures.ts';
import { expectShell, openGamesTab, signInWithAccount } from './helpers.ts';
import { smallTargets } from './touchTargets.ts';

const games = (page: Page) => page.locator('[data-tab="games"]');

async function expectThumbSized(page: Page, where: string): Promise<void> {
  expect(await lowContrastTexts(page), where).toEqual([]);
  expect(await smallTargets(page), where).toEqual([]);
}

// Every text reads at a contrast of 4.5:1 or more. The game tables (hand tiles, reactions, boards) keep the sizes
// their layout gives them; every other control takes a thumb.
test('every button and switch of the tabs, sheets and game screens takes a thumb, every text reads', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  const nav = page.getByRole('navigation');
  for (const tab of ['Accueil', 'Offres', 'Compte']) {
    await nav.getByRole('button', { name: tab }).click();
    await expectThumbSized(page, tab);
  }
  await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectThumbSized(page, 'notifications');

  const sheets: [string, () => Promise<void>][] = [
    ['Jeux', async () => {}],
    ['ranking', () => games(page).getByRole('button', { name: 'Classement de la semaine' }).click()],
    ['new room', () => games(page).getByRole('button', { name: 'Créer une partie' }).first().click()],
    ['computer', () => games(page).getByRole('button', { name: "Contre l'ordinateur" }).first().click()],
  ];
  // Signed in already: a fresh start on the Games tab before each.
  const toGames = async () => {
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: /^Jeux/ }).click();
  };
  for (const [where, open] of sheets) {
    await toGames();
    await open();
    if (where !== 'Jeux') await expect(page.getByRole('dialog')).toBeVisible();
    await expectThumbSized(page, where);
  }
  await page.getByRole('dialog').getByRole('button', { name: 'Jouer' }).click();
  await expect(page.getByRole('button', { name: 'À vous : lancez le dé' })).toBeVisible();
  await expectThumbSized(page, 'ludo against the computer');

  await toGames();
  await games(page).getByRole('button', { name: 'Créer une partie' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Créer', exact: true }).click();
  await expect(page.getByText('Code de la partie')).toBeVisible();
  await expectThumbSized(page, 'waiting room');
});

test('the Games tab in Malagasy takes a thumb too', async ({ page }) => {
  await openGamesTab(page, 'rakoto', 'mg');
  await expect(games(page).getByRole('heading', { name: 'Rakoto' })).toBeVisible();
  await expectThumbSized(page, 'Lalao');
});

import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Signs in through the form, as a customer would. */
export async function signInWithAccount(page: Page, login: string, password = 'demo'): Promise<void> {
  await page.getByRole('tab', { name: 'Abonnement' }).click();
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function signInWithTicket(page: Page, code: string): Promise<void> {
  await page.getByRole('tab', { name: 'Ticket' }).click();
  await page.getByLabel('Code du ticket').fill(code);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('zorivan.token'));
}

export async function expectShell(page: Page): Promise<void> {
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accueil' })).toBeVisible();
}

/** Signs in and opens the Games tab, in Malagasy when asked (the language is taken at start). */
export async function openGamesTab(page: Page, login: string, lang: 'fr' | 'mg' = 'fr'): Promise<void> {
  await page.goto('/');
  await signInWithAccount(page, login);
  await expectShell(page);
  if (lang === 'mg') {
    await page.evaluate(() => localStorage.setItem('zorivan.lang', '"mg"'));
    await page.reload();
  }
  // With a live game the tab's name also says so.
  const name = lang === 'mg' ? 'Lalao' : 'Jeux';
  await page
    .getByRole('navigation')
    .getByRole('button', { name: new RegExp(`^${name}( · |$)`) })
    .click();
}

/** Swipes the Games tab's row of game cards left by whole cards, slowly, as a finger would. */
export async function swipeCards(page: Page, cards: number): Promise<void> {
  const ludo = page
    .locator('[data-tab="games"]')
    .getByRole('heading', { name: 'Ludo', exact: true })
    .locator('xpath=ancestor::div[3]');
  const box = await ludo.boundingBox();
  if (!box) throw new Error('no game cards');
  for (let i = 0; i < cards; i++) {
    const y = box.y + 60;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 12 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
}

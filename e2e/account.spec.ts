import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount, signInWithTicket } from './helpers.ts';

const day = 86_400_000;

/** A date some days on, as the app writes it in Madagascar. */
function daysOn(days: number): string {
  return new Date(Date.now() + days * day).toLocaleDateString('fr-FR', { timeZone: 'Indian/Antananarivo' });
}

async function openAccount(page: Page, signIn: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await signIn();
  await expectShell(page);
  await page.getByRole('button', { name: 'Compte' }).click();
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
}

const tab = (page: Page) => page.locator('[data-tab="account"]');

async function resetPosts(url: string): Promise<number> {
  const res = await fetch(`${url}/__standin/requests?path=/device/reset`);
  return ((await res.json()) as { requests: unknown[] }).requests.length;
}

test('the account tab, the device screen and a confirmed reset', async ({ page, standin }) => {
  await openAccount(page, () => signInWithAccount(page, 'rakoto'));
  for (const text of [
    'Rakoto Andry',
    'Login : rakoto · 0341234567',
    'Aléatoire, à régler',
    'Invitez vos amis',
    'Langue',
    'Zorivan 1.9.0',
  ])
    await expect(tab(page).getByText(text, { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  await tab(page)
    .getByRole('button', { name: /Mon appareil/ })
    .click();
  const screen = page.locator('[data-route="device"]');
  await expect(screen.getByRole('heading', { name: 'Mon appareil', level: 1 })).toBeVisible();
  await expect(screen.getByText('Galaxy A14')).toBeVisible();
  await expect(screen.getByText('Adresse aléatoire détectée')).toBeVisible();
  for (const step of [
    'Ouvrez Paramètres › Wi-Fi',
    'Touchez le réseau Zorivan',
    'Ouvrez Confidentialité',
    'Utiliser la MAC',
  ])
    await expect(screen.getByText(step)).toBeVisible();
  await expect(screen.getByText('Réinitialisation : Disponible maintenant')).toBeVisible();
  await expectNoSidewaysScroll(page);

  // The browser cannot open the phone's settings: the first step shows instead.
  await screen.getByRole('button', { name: 'Ouvrir les réglages Wi-Fi' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ouvrez Paramètres › Wi-Fi' })).toBeVisible();

  await screen.getByRole('button', { name: 'Réinitialiser' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText("Réinitialiser l'appareil ?")).toBeVisible();
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await resetPosts(standin.url)).toBe(0);

  await screen.getByRole('button', { name: 'Réinitialiser' }).click();
  await dialog.getByRole('button', { name: 'Réinitialiser' }).click();
  await expect(page.getByText('Appareil réinitialisé. Reconnectez-vous au Wi-Fi.')).toBeVisible();
  await expect(screen.getByText(`Possible le ${daysOn(21)}`)).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Réinitialiser' })).toBeDisabled();
  await expect(screen.getByText('Pas encore vu sur le Wi-Fi')).toBeVisible();
  expect(await resetPosts(standin.url)).toBe(1);
});

test("vola's next reset is 16 days on", async ({ page }) => {
  await openAccount(page, () => signInWithAccount(page, 'vola'));
  await tab(page)
    .getByRole('button', { name: /Mon appareil/ })
    .click();
  await expect(page.getByText(`Possible le ${daysOn(16)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réinitialiser' })).toBeDisabled();
});

test('a ticket shows its badge and has no reset', async ({ page }) => {
  await openAccount(page, () => signInWithTicket(page, 'M3RZ8FTW'));
  await expect(tab(page).getByText('Ticket', { exact: true })).toBeVisible();
  await tab(page)
    .getByRole('button', { name: /Mon appareil/ })
    .click();
  await expect(page.getByText('Réservé aux comptes, pas aux tickets.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réinitialiser' })).toHaveCount(0);
});

test("fara's address is unknown; the home tab's device card opens the same screen", async ({ page }) => {
  await openAccount(page, () => signInWithAccount(page, 'fara'));
  await expect(tab(page).getByText('Inconnue')).toBeVisible();
  await page.getByRole('button', { name: 'Accueil' }).click();
  await page
    .locator('[data-tab="home"]')
    .getByRole('button', { name: /Mon appareil/ })
    .click();
  const screen = page.locator('[data-route="device"]');
  await expect(screen.getByRole('heading', { name: 'Mon appareil', level: 1 })).toBeVisible();
  await expect(screen.getByText('Pas encore vu sur le Wi-Fi')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('plan-name')).toBeVisible();
});

test('Malagasy relabels the tab at once and survives a reload', async ({ page }) => {
  await openAccount(page, () => signInWithAccount(page, 'rakoto'));
  await tab(page).getByRole('button', { name: 'Malagasy' }).click();
  await expect(page.getByRole('heading', { name: 'Ny kaontiko' })).toBeVisible();
  await tab(page)
    .getByRole('button', { name: /Ny fitaovako/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Ny fitaovako', level: 1 })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.reload();
  await page.getByRole('button', { name: 'Kaonty' }).click();
  await expect(page.getByRole('heading', { name: 'Ny kaontiko' })).toBeVisible();
});

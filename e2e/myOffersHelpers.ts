import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Opens "Mes offres" from the shell's offers tab. */
export async function openMyOffers(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Offres' }).click();
  await page.getByRole('tab', { name: 'Mes offres' }).click();
}

/** Types a PIN into the field of the step whose title names it. */
export async function typePin(page: Page, title: string, pin: string): Promise<void> {
  await page.getByLabel(title).pressSequentially(pin);
}

/** Creates the PIN 1234 (or another) on a phone that has none. */
export async function createPin(page: Page, pin = '1234'): Promise<void> {
  await typePin(page, 'Créez votre code secret', pin);
  await typePin(page, 'Confirmez le code', pin);
  await expect(page.getByRole('tab', { name: 'Disponibles' })).toBeVisible();
}

/** Moves the page to the background and back, as when the customer switches apps. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';
import { createPin, openMyOffers } from './myOffersHelpers.ts';

const card = (page: Page, text: string) => page.locator('article:visible').filter({ hasText: text });

/** An order placed from this browser, as the app places it, signed out. */
async function buyFromThisPhone(page: Page, standin: StandinHandle): Promise<string> {
  const device = await page.evaluate(() => JSON.parse(localStorage.getItem('zorivan.device_key') ?? '""'));
  const res = await fetch(`${standin.url}/api/client/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client-Device': device },
    body: JSON.stringify({ phone: '0341234567', plan_id: 11 }),
  });
  return ((await res.json()) as { order: { code: string } }).order.code;
}

/** The order code of an account's entry in a state, as the server lists it. */
async function orderCodeOf(standin: StandinHandle, login: string, state: string): Promise<string> {
  const signIn = await fetch(`${standin.url}/api/client/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, password: 'demo' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const res = await fetch(`${standin.url}/api/client/my-offers?tab=available`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Client-Device': 'test' },
  });
  const { items } = (await res.json()) as { items: { order_code: string; state: string }[] };
  return items.find((i) => i.state === state)?.order_code ?? '';
}

test("rakoto's tickets: available and history, paged, and the copy button copies the login only", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await openMyOffers(page);
  await createPin(page);

  await expect(card(page, 'M3RZ8FTW').getByText('Actif')).toBeVisible();
  await expect(card(page, 'K7QP2XDA').getByText('Pas encore utilisé')).toBeVisible();
  await expect(card(page, 'K7QP2XDA').getByText('Démarre à la 1re connexion · Valable 24 h')).toBeVisible();
  const prize = card(page, 'G5HN8WRT');
  await expect(prize.getByText('Lot gagné').first()).toBeVisible();
  await expect(prize.getByText('Mot de passe : 58413927')).toBeVisible();
  // A subscription account keeps its own session: no ticket switch is offered.
  await expect(page.getByRole('button', { name: 'Utiliser ce ticket' })).toHaveCount(0);
  await prize.getByRole('button', { name: 'Copier le code' }).click();
  await expect(page.getByRole('status')).toHaveText('Copié');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('G5HN8WRT');
  await expectNoSidewaysScroll(page);

  await page.getByRole('tab', { name: 'Historique' }).click();
  const depleted = card(page, 'D4TE9PNV');
  await expect(depleted.getByText('Épuisé')).toBeVisible();
  await expect(depleted.getByText('1 Go sur 1 Go')).toBeVisible();
  await expect(card(page, 'X9LM3KQ2').getByText('Expiré')).toBeVisible();
  await expect(page.locator('article:visible')).toHaveCount(10);
  await page.getByRole('button', { name: 'Voir plus' }).click();
  await expect(page.locator('article:visible')).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Voir plus' })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
});

test('vola resumes her pending payment; once paid, the ticket shows as being prepared until it comes', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await signInWithAccount(page, 'vola');
  await expectShell(page);
  await openMyOffers(page);
  await createPin(page);
  const code = await orderCodeOf(standin, 'vola', 'awaiting_payment');
  await card(page, 'Paiement en attente').getByRole('button', { name: 'Reprendre le paiement' }).click();
  await expect(page.getByText(/^Envoyez exactement/)).toBeVisible();
  await standin.control(`/orders/${code}`, { action: 'pay', hold_ticket: true });
  await expect(page.getByText('Paiement reçu !')).toBeVisible({ timeout: 10_000 });
  await page.goBack();

  const held = card(page, 'Ticket en préparation');
  await expect(held.getByText(/^Votre paiement est reçu/)).toBeVisible();
  await expect(card(page, 'Paiement en attente')).toHaveCount(0);
  const issued = await standin.control(`/orders/${code}`, { action: 'issue' });
  const ticket = (issued.order as { voucher: { code: string } }).voucher.code;
  await held.getByRole('button', { name: 'Réessayer' }).click();
  await expect(card(page, ticket).getByText('Pas encore utilisé')).toBeVisible();
});

test('signed out, a ticket bought on this phone offers "Utiliser ce ticket", which signs in', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  const code = await buyFromThisPhone(page, standin);
  const issued = await standin.control(`/orders/${code}`, { action: 'issue' });
  const ticket = (issued.order as { voucher: { code: string } }).voucher.code;

  await page.getByRole('button', { name: 'Voir les offres' }).click();
  await page.getByRole('tab', { name: 'Mes offres' }).click();
  await createPin(page);
  const entry = card(page, ticket);
  await expect(entry.getByText('Pas encore utilisé')).toBeVisible();
  await entry.getByRole('button', { name: 'Utiliser ce ticket' }).click();
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toHaveText('Jour 1Go');
  await page.getByRole('navigation').getByRole('button', { name: 'Compte' }).click();
  await expect(page.getByTestId('account-name')).toHaveText(ticket);
});

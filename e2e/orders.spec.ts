import type { Locator, Page } from '@playwright/test';
import { uiTexts } from '../src/core/uiTexts.ts';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { expectShell, signInWithAccount, storedToken } from './helpers.ts';

const mg = (key: keyof typeof uiTexts) => uiTexts[key][0];

interface LoggedRequest {
  method: string;
  path: string;
  at: string;
}

async function requests(standin: StandinHandle, path: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${standin.url}/__standin/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

async function orderPolls(standin: StandinHandle): Promise<number> {
  const res = await fetch(`${standin.url}/__standin/requests`);
  const { requests } = (await res.json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/client/orders/')).length;
}

async function lastOrderCode(standin: StandinHandle): Promise<string> {
  const state = (await (await fetch(`${standin.url}/__standin/state`)).json()) as {
    orders: { code: string }[];
  };
  return state.orders.at(-1)?.code ?? '';
}

/** Runs the page's clock on by one poll period at a time until the locator shows. */
async function pollUntilVisible(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(4000);
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Keeps the dialer shut: a browser asks the system about tel: addresses, and its prompt would take the
 * test's taps. The addresses the app dialled are kept for the test.
 */
async function stubDialer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof HTMLAnchorElement ? e.target : undefined;
        if (link?.href.startsWith('tel:')) {
          e.preventDefault();
          dialled.push(link.href);
        }
      },
      true,
    );
  });
  await page.clock.install();
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

async function openOffersTab(page: Page, login: string): Promise<void> {
  await stubDialer(page);
  await page.goto('/');
  await signInWithAccount(page, login);
  await expectShell(page);
  await page.getByRole('button', { name: 'Offres', exact: true }).click();
}

async function buyWeek(page: Page, phone?: string): Promise<void> {
  await page.getByRole('button', { name: 'Acheter Semaine 5Go' }).click();
  const field = page.getByRole('textbox', { name: 'Numéro de paiement' });
  if (phone !== undefined) await field.fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).click();
}

test.beforeEach(async ({ standin }) => {
  await standin.control('/config', { timeouts: { operator_delay: 100, ticket_delay: 100 } });
});

test('an account pays a week offer by USSD and gets its code', async ({ page, standin }) => {
  await openOffersTab(page, 'rakoto');
  await page.getByRole('button', { name: 'Acheter Semaine 5Go' }).click();
  await expect(page.getByRole('textbox', { name: 'Numéro de paiement' })).toHaveValue('0341234567');
  await page.getByRole('button', { name: 'Continuer' }).click();

  await expect(page.getByText('Envoyez exactement 5 000 Ar')).toBeVisible();
  await expect(page.getByText('Au numéro MVola 034 15 001 50')).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.getByRole('button', { name: 'Composer le paiement' }).click();
  const code = await lastOrderCode(standin);
  expect(await dialled(page)).toEqual([`tel:%23111%2A1%2A2%2A0341500150%2A5000%2A${code}%23`]);

  await pollUntilVisible(page, page.getByText('Votre code', { exact: true }));
  await expect(page.getByRole('heading', { name: 'Paiement reçu !' })).toBeVisible();
  await expect(page.getByTestId('ticket-code')).toHaveText(/^[A-Z2-9]{8}$/);
  // A subscription account keeps its session: the code can only be copied.
  await expect(page.getByRole('button', { name: 'Utiliser ce ticket' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Copier le code' })).toBeVisible();

  await page.getByRole('button', { name: 'Voir mes offres' }).click();
  await expect(page.getByRole('tab', { name: 'Mes offres' })).toHaveAttribute('aria-selected', 'true');
});

test('signed out, a ticket bought from the sign-in screen signs in at once', async ({ page }) => {
  await stubDialer(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Voir les offres' }).click();
  await expect(page.getByText('Zone : Centre · selon le Wi-Fi où vous êtes')).toBeVisible();
  await page.getByRole('button', { name: 'Acheter Semaine 5Go' }).click();
  await expect(page.getByRole('textbox', { name: 'Numéro de paiement' })).toHaveValue('');
  await page.getByRole('textbox', { name: 'Numéro de paiement' }).fill('034 12');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Numéro à 10 chiffres commençant par 03')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Numéro de paiement' })).toHaveValue('034 12');
  await page.getByRole('textbox', { name: 'Numéro de paiement' }).fill('0321234567');
  await page.getByRole('button', { name: 'Continuer' }).click();

  await page.getByRole('button', { name: 'Composer le paiement' }).click();
  await pollUntilVisible(page, page.getByRole('button', { name: 'Utiliser ce ticket' }));
  const code = await page.getByTestId('ticket-code').textContent();
  await page.getByRole('button', { name: 'Utiliser ce ticket' }).click();
  await expectShell(page);
  expect(await storedToken(page)).not.toBeNull();
  await expect(page.getByTestId('plan-name')).toHaveText('Semaine 5Go');
  await page.getByRole('button', { name: 'Compte' }).click();
  await expect(page.getByTestId('account-name')).toHaveText(code ?? '');
});

test('a pending order comes back, and cancels', async ({ page }) => {
  await openOffersTab(page, 'vola');
  await buyWeek(page);
  await expect(page.getByText('Vous aviez déjà une commande en attente : la voici.')).toBeVisible();
  await expect(page.getByText('Au numéro Airtel 033 15 001 50')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler la commande' }).click();
  await expect(page.getByText('Commande annulée.')).toBeVisible();
  await page.getByRole('button', { name: 'Retour aux offres' }).click();
  await expect(page.getByRole('tab', { name: 'Acheter' })).toHaveAttribute('aria-selected', 'true');
});

test('an order that expires ends the wait', async ({ page, standin }) => {
  await openOffersTab(page, 'rakoto');
  await buyWeek(page);
  await expect(page.getByText('En attente du paiement')).toBeVisible();
  await standin.control(`/orders/${await lastOrderCode(standin)}`, { action: 'expire' });
  await pollUntilVisible(page, page.getByText('Commande expirée. Recommencez.'));
});

test('a blocked operator shows why, without a way to dial', async ({ page, standin }) => {
  await standin.control('/operator', { blocked: ['mvola'] });
  await openOffersTab(page, 'rakoto');
  await buyWeek(page);
  await expect(
    page.getByText('MVola est momentanément indisponible. Annulez et payez avec un autre numéro.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Composer le paiement' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Annuler la commande' })).toBeEnabled();
});

test('a double tap on Continuer makes one order, and a closed page polls no more', async ({
  page,
  standin,
}) => {
  await openOffersTab(page, 'rakoto');
  await page.getByRole('button', { name: 'Acheter Semaine 5Go' }).click();
  await page.getByRole('button', { name: 'Continuer' }).dblclick();
  await expect(page.getByText('En attente du paiement')).toBeVisible();
  expect((await requests(standin, '/orders')).filter((r) => r.method === 'POST')).toHaveLength(1);

  await page.clock.fastForward(4000);
  await expect.poll(() => orderPolls(standin)).toBe(1);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Paiement' })).toHaveCount(0);
  for (let i = 0; i < 5; i++) await page.clock.fastForward(4000);
  expect(await orderPolls(standin)).toBe(1);
});

test('the payment page reads in Malagasy, with the SIM choice of a dual-SIM phone', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('zorivan.lang', '"mg"');
    localStorage.setItem('zorivan-demo.sim_slots', '2');
  });
  await stubDialer(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Abonnement' }).click();
  await page.getByLabel('Login', { exact: true }).fill('rakoto');
  await page.getByLabel(mg('password'), { exact: true }).fill('demo');
  await page.getByRole('button', { name: mg('sign_in') }).click();
  await page.getByRole('button', { name: mg('nav_offers'), exact: true }).click();
  await page.getByRole('button', { name: `${mg('buy')} Semaine 5Go` }).click();
  await expect(page.getByRole('radio', { name: 'SIM 1' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'SIM 2' }).click();
  await page.getByRole('button', { name: mg('continue') }).click();
  await expect(page.getByText(mg('step_amount').replace('{x}', '5 000 Ar'))).toBeVisible();
  await expect(page.getByRole('radio', { name: 'SIM 2' })).toHaveAttribute('aria-checked', 'true');
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('order-mg.png') });
});

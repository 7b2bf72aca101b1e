import { expect, test } from './fixtures.ts';
import { expectShell, signInWithAccount, signInWithTicket, storedToken } from './helpers.ts';

test('signs in with a ticket code typed loosely', async ({ page, standin }) => {
  await page.goto('/');
  await page.getByLabel('Code du ticket').pressSequentially('m3rz-8ft w');
  await expect(page.getByLabel('Code du ticket')).toHaveValue('M3RZ8FTW');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toHaveText('Jour 1Go');
  const [login] = (await (await fetch(`${standin.url}/__standin/requests?path=/login`)).json()).requests;
  // A ticket's code is its password: the log keeps neither.
  expect(login.body).toEqual({ login: '***', password: '***', device_name: 'Android' });
});

test('signs in with an account, and a wrong password shows the server message', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto', 'wrong');
  await expect(page.getByRole('alert')).toHaveText('Login ou mot de passe incorrect.');
  await page.getByLabel('Mot de passe', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toHaveText('Mois 20Go');
});

test('sends nothing while a field is empty', async ({ page, standin }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('tab', { name: 'Abonnement' }).click();
  await page.getByLabel('Login', { exact: true }).fill('rakoto');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForTimeout(300);
  const { requests } = await (await fetch(`${standin.url}/__standin/requests?path=/login`)).json();
  expect(requests).toHaveLength(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('logs out to the sign-in screen, and a second customer sees only their own data', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expect(page.getByTestId('plan-name')).toHaveText('Mois 20Go');
  await page.getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  expect(await storedToken(page)).toBeNull();

  await signInWithTicket(page, 'K7QP2XDA');
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toHaveText('Jour 1Go');
  await expect(page.getByText('Rakoto Andry')).toHaveCount(0);
  await page.getByRole('button', { name: 'Compte' }).click();
  await expect(page.getByTestId('account-name')).toHaveText('K7QP2XDA');
  await expect(page.getByText('Ticket', { exact: true })).toBeVisible();
});

test('the ticket code keeps the cursor where the customer types', async ({ page }) => {
  await page.goto('/');
  const field = page.getByLabel('Code du ticket');
  await field.fill('M3RZFTW');
  await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 4));
  await page.keyboard.type('-8');
  await expect(field).toHaveValue('M3RZ8FTW');
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(5);
});

test('the offers page opened from the sign-in screen closes back to it, by its button or the back button', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Code du ticket').fill('ABC');
  await page.getByRole('button', { name: 'Voir les offres' }).click();
  await expect(page.getByRole('heading', { name: 'Offres' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  // The sign-in screen stayed mounted underneath: what was typed is still there.
  await expect(page.getByLabel('Code du ticket')).toHaveValue('ABC');
  await page.getByRole('button', { name: 'Voir les offres' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
});

test('a slow logout still ends on the sign-in screen when the tab redraws meanwhile', async ({ page }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.route('**/api/client/logout', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.fallback();
  });
  await page.getByRole('button', { name: 'Compte' }).click();
  const logout = page.getByRole('button', { name: 'Se déconnecter' });
  await logout.click();
  await expect(logout).toBeDisabled();
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await expect(page.getByRole('heading', { name: "Tongasoa eto amin'ny Zorivan" })).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test('Enter in the login field moves on to the password', async ({ page, standin }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Abonnement' }).click();
  await page.getByLabel('Login', { exact: true }).fill('rakoto');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Mot de passe', { exact: true })).toBeFocused();
  const { requests } = await (await fetch(`${standin.url}/__standin/requests?path=/login`)).json();
  expect(requests).toHaveLength(0);
});

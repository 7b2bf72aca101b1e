import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount, storedToken } from './helpers.ts';

test('opens on the sign-in screen at a phone width without sideways scrolling', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  const [config] = (await (await fetch(`${standin.url}/__standin/requests?path=/config`)).json()).requests;
  expect(config.appVersion).toBe('1.9.0');
  expect(config.clientDevice).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(config.deviceInfo).toMatch(/^[\x20-\x7e]+$/);
});

test('shows the service-stopped screen with the server message, and retries', async ({ page, standin }) => {
  await standin.control('/service', {
    disabled: true,
    message: ['Mihato', 'Maintenance en cours jusqu’à 18 h.'],
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Service suspendu' })).toBeVisible();
  await expect(page.getByText('Maintenance en cours jusqu’à 18 h.')).toBeVisible();
  await standin.control('/service', { disabled: false });
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
});

test('shows the update-required screen when the app is too old', async ({ page, standin }) => {
  await standin.control('/service', {
    config: {
      min_version: '1.10.0',
      download_url: 'https://example.mg/appli',
      message: ['Havaozy', 'Mettez à jour.'],
    },
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Mise à jour nécessaire' })).toBeVisible();
  await expect(page.getByText('Mettez à jour.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Télécharger' })).toBeVisible();
});

test('a 426 from any request replaces the screen with the update-required one', async ({ page, standin }) => {
  await page.goto('/');
  // The home tab asks for a games pass to show the live games: that request goes before the switch.
  const pass = page.waitForResponse((r) => r.url().endsWith('/api/client/games/pass'));
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await pass;
  await standin.control('/service', {
    update_required: { latest: null, download_url: 'http://plain.example/apk' },
  });
  await page.getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Mise à jour nécessaire' })).toBeVisible();
  // A plain-http download address is never offered.
  await expect(page.getByRole('button', { name: 'Télécharger' })).toHaveCount(0);
});

test('without a connection the splash offers a retry that then succeeds', async ({ page }) => {
  let offline = true;
  await page.route('**/api/client/config', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/');
  await expect(page.getByText('Pas de connexion. Réessayez.')).toBeVisible();
  offline = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
});

test('an expired login on any screen ends on the sign-in screen with the token removed', async ({
  page,
  standin,
}) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expect(page.getByTestId('plan-name')).toHaveText('Mois 20Go');
  await standin.control('/login/expire', { login: 'rakoto' });
  // Any later request meets the 401: here the home data reload when the page opens again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenue sur Zorivan' })).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

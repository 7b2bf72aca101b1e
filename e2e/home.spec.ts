import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount, signInWithTicket } from './helpers.ts';
import { pullDown } from './pull.ts';

async function meCalls(url: string): Promise<number> {
  const res = await fetch(`${url}/__standin/requests?path=/me`);
  const { requests } = (await res.json()) as { requests: { path: string }[] };
  return requests.filter((r) => r.path === '/api/client/me').length;
}

async function openHome(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await signInWithAccount(page, login);
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toBeVisible();
}

const home = (page: Page) => page.locator('[data-tab="home"]');
const carousel = (page: Page) => page.getByTestId('banner-carousel');

/** Swipes the banner carousel one page, with a mouse drag: -1 to the right (back), +1 to the left. */
async function swipeBanner(page: Page, direction: 1 | -1): Promise<void> {
  const box = await carousel(page).boundingBox();
  if (!box) throw new Error('No carousel');
  const y = box.y + box.height / 3;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(from - (direction * 150 * i) / 6, y);
  await page.mouse.up();
}

test('the home tab shows the plan, the bell, the device and the invitation', async ({ page }) => {
  await openHome(page, 'rakoto');
  const tab = home(page);
  await expect(tab.getByTestId('plan-name')).toHaveText('Mois 20Go');
  await expect(tab.getByText('Actif', { exact: true })).toBeVisible();
  await expect(tab.getByText('restants sur 20 Go')).toBeVisible();
  await expect(tab.getByTestId('bell-badge')).toHaveText('4');
  await expect(tab.getByRole('button', { name: /Galaxy A14/ })).toContainText('Adresse aléatoire détectée');
  await expect(tab.getByText('Rivan', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

test('the alerts and badges follow the account', async ({ page }) => {
  await openHome(page, 'vola');
  await expect(home(page).getByText('85 % de votre forfait consommés')).toBeVisible();
  await home(page).getByRole('button', { name: 'Racheter une offre' }).click();
  await expect(page.getByRole('button', { name: 'Offres' })).toHaveAttribute('aria-current', 'page');
});

for (const [login, texts] of [
  ['naina', ['Terminé', 'Votre forfait est terminé']],
  ['hery', ['Suspendu']],
] as const) {
  test(`${login}'s plan reads ${texts.join(', ')}`, async ({ page }) => {
    await openHome(page, login);
    for (const text of texts) await expect(home(page).getByText(text, { exact: true })).toBeVisible();
  });
}

test('the banners act, slide by themselves and show a missing picture as text', async ({ page, context }) => {
  await openHome(page, 'rakoto');
  const current = carousel(page).locator('[data-current]');
  await expect(current.getByRole('button')).toHaveAccessibleName(/Semaine_5Go/);
  await expect(current.locator('img')).toBeVisible();

  // Back from the first banner is the last one, whose picture is missing: its text, and no button.
  await swipeBanner(page, -1);
  await expect(current.getByText('Image absente')).toBeVisible();
  await expect(current.getByRole('button')).toHaveCount(0);

  // On its own, five seconds later, the first banner comes back.
  const before = Number(await carousel(page).getAttribute('data-page'));
  await expect(carousel(page)).toHaveAttribute('data-page', String(before + 1), { timeout: 7_000 });

  await swipeBanner(page, 1);
  await expect(current.getByRole('button')).toHaveAccessibleName(/Jouez entre deux connexions/);
  await swipeBanner(page, 1);
  const opened = context.waitForEvent('page');
  await current.getByRole('button', { name: /L’appli Zorivan/ }).click();
  await expect.poll(async () => (await opened).url()).toMatch(/\/appli$/);

  await swipeBanner(page, -1);
  await current.getByRole('button', { name: /Jouez entre deux connexions/ }).click();
  await expect(page.getByRole('button', { name: 'Jeux' })).toHaveAttribute('aria-current', 'page');
});

test('pulling the home tab down reloads the account and shows a ticket switch', async ({ page, standin }) => {
  // No push: the usage alert it would bring refreshes the account by itself.
  await page.route('**/__push/**', (route) => route.abort());
  await page.goto('/');
  await signInWithTicket(page, 'M3RZ8FTW');
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toBeVisible();
  await standin.control('/account', { login: 'M3RZ8FTW', used_bytes: 1024 ** 3 });
  const before = await meCalls(standin.url);
  await pullDown(page, page.getByTestId('plan-name'));
  await expect.poll(() => meCalls(standin.url)).toBe(before + 1);
  await expect(
    home(page).getByText('Ticket M3RZ8FTW terminé : vous utilisez maintenant le ticket K7QP2XDA.'),
  ).toBeVisible();
  await expect(home(page).getByTestId('pull-indicator')).toHaveAttribute('data-phase', 'idle');
});

test('the invitation shares the download link', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', {
      value: async ({ text }: { text: string }) => void shared.push(text),
    });
  });
  await openHome(page, 'rakoto');
  await home(page)
    .getByRole('button', { name: /Invitez vos amis/ })
    .click();
  const texts = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  expect(texts).toHaveLength(1);
  expect(texts[0]).toMatch(/^Essaie l'appli Zorivan : .* Télécharge-la ici : https:\/\/.*\/appli$/);
});

test('an optional update shows its row, which opens the update screen', async ({ page, standin }) => {
  await standin.control('/service', {
    config: {
      enabled: true,
      min_version: '1.0.0',
      latest: { version: '2.0.0', files: { arm64: { url: `${standin.url}/downloads/z.apk` } } },
    },
  });
  await openHome(page, 'rakoto');
  await home(page)
    .getByRole('button', { name: /Nouvelle version 2.0.0 disponible/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Nouvelle version 2.0.0' })).toBeVisible();
});

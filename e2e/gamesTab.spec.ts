import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount, swipeCards } from './helpers.ts';
import { pullDown } from './pull.ts';

async function openGames(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await signInWithAccount(page, login);
  await expectShell(page);
  await page.getByRole('navigation').getByRole('button', { name: /^Jeux/ }).click();
}

const gamesPage = (page: Page) => page.locator('[data-tab="games"]');
const card = (page: Page, title: string) =>
  gamesPage(page).getByRole('heading', { name: title, exact: true }).locator('xpath=ancestor::div[3]');
const sheet = (page: Page) => page.getByRole('dialog');

test('a first visit asks for a pseudo; a taken one is refused with the server message', async ({ page }) => {
  await openGames(page, 'fara');
  await expect(page.getByRole('heading', { name: 'Choisissez votre pseudo' })).toBeVisible();
  // Without a pseudo the cards offer only the games against the computer.
  await expect(gamesPage(page).getByRole('button', { name: 'Code' })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/games-first-visit.png', fullPage: true });

  const field = page.getByLabel('Pseudo');
  await field.fill('  rakoto ');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Ce pseudo est déjà pris.')).toBeVisible();

  await field.fill('Fara7');
  await field.press('Enter');
  await expect(page.getByRole('heading', { name: 'Choisissez votre pseudo' })).toHaveCount(0);
  await expect(card(page, 'Ludo').getByRole('button', { name: 'Code' })).toBeEnabled();
});

test('a plan that does not allow games shows its notice and closes online play', async ({ page }) => {
  await openGames(page, 'hery');
  await expect(gamesPage(page).getByRole('note')).toBeVisible();
  const ludo = card(page, 'Ludo');
  await expect(ludo.getByRole('button', { name: 'Créer une partie' })).toBeDisabled();
  await expect(ludo.getByRole('button', { name: 'Code' })).toBeDisabled();
  await expect(ludo.getByRole('button', { name: "Contre l'ordinateur" })).toBeEnabled();
});

test('the domino sheet: prize after commission and the rules of each counting', async ({ page }) => {
  await openGames(page, 'rakoto');
  await swipeCards(page, 1);
  await card(page, 'Domino').getByRole('button', { name: 'Créer une partie' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Créer une partie' })).toBeVisible();
  await sheet(page).getByRole('group', { name: 'Mise' }).getByRole('button', { name: '50' }).click();
  await expect(sheet(page).getByText('Le gagnant reçoit 90 sur un pot de 100.')).toBeVisible();
  await expect(sheet(page).getByRole('group', { name: 'Seuil de départ' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Manches', exact: true }).click();
  await expect(sheet(page).getByRole('group', { name: 'Manches à gagner' })).toBeVisible();
  await expect(sheet(page).getByRole('group', { name: 'Seuil de départ' })).toHaveCount(0);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/games-domino-sheet.png' });

  await sheet(page).getByRole('button', { name: 'Créer', exact: true }).click();
  await expect(page.getByText('Il faut au moins 2 joueurs pour lancer.')).toBeVisible();
  await expect(page.getByText('50 jetons par joueur')).toBeVisible();
});

test('a code typed in the code dialog joins that room', async ({ page, standin }) => {
  const { room } = (await standin.control('/rooms', { players: ['naina'], max_players: 2 })) as {
    room: { code: string };
  };
  await openGames(page, 'vola');
  await card(page, 'Ludo').getByRole('button', { name: 'Code' }).click();
  const field = page.getByLabel('Code de la partie');
  await field.fill(` ${room.code.slice(0, 3).toLowerCase()}-${room.code.slice(3)}x`);
  await expect(field).toHaveValue(`${room.code.slice(0, 3).toLowerCase()}${room.code.slice(3)}`);
  await field.press('Enter');
  await expect(page.getByText('Joueurs (2/2)')).toBeVisible();
});

test('a balance of 30 cannot stake 50', async ({ page }) => {
  await openGames(page, 'vola');
  await card(page, 'Ludo').getByRole('button', { name: 'Créer une partie' }).click();
  const stakes = sheet(page).getByRole('group', { name: 'Mise' });
  await expect(stakes.getByRole('button', { name: '20' })).toBeEnabled();
  await expect(stakes.getByRole('button', { name: '50' })).toBeDisabled();
  await expect(stakes.getByRole('button', { name: '100' })).toBeDisabled();
});

test('poker and, without chess in the catalogue, chess are coming soon', async ({ page, standin }) => {
  await standin.control('/config', { catalogue: ['ludo'] });
  await openGames(page, 'rakoto');
  await expect(gamesPage(page).getByRole('heading', { name: 'Domino', exact: true })).toHaveCount(0);
  const poker = card(page, 'Poker');
  await poker.getByRole('button', { name: "Contre l'ordinateur" }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Disponible bientôt' })).toBeVisible();
  await expect(dialog.getByText('Poker', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await swipeCards(page, 1);
  await card(page, 'Échecs').getByRole('button', { name: 'Créer une partie' }).click();
  await expect(page.getByRole('dialog').getByText('Échecs', { exact: true })).toBeVisible();
});

test('without a connection the tab offers retry and remembers the choices against the computer', async ({
  page,
}) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.route('**/api/client/games/pass', (route) => route.abort());
  await page.getByRole('navigation').getByRole('button', { name: /^Jeux/ }).click();
  await expect(page.getByText('Pas de connexion. Réessayez.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expectNoSidewaysScroll(page);

  await gamesPage(page).getByRole('button', { name: 'Ludo' }).click();
  await sheet(page).getByRole('group', { name: 'Adversaires' }).getByRole('button', { name: '3' }).click();
  await sheet(page).getByRole('button', { name: 'Difficile' }).click();
  await sheet(page).getByRole('button', { name: 'Jouer' }).click();
  const game = page.locator('[data-route="ludo-cpu"]');
  await expect(game.getByText('Ordinateur 3')).toBeVisible();
  await expect(game.getByText('Difficile')).toBeVisible();
  await game.getByRole('button', { name: 'Retour' }).click();
  await expect(game).toHaveCount(0);

  await gamesPage(page).getByRole('button', { name: 'Ludo' }).click();
  const opponents = sheet(page).getByRole('group', { name: 'Adversaires' });
  await expect(opponents.getByRole('button', { name: '3' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page).getByRole('button', { name: 'Difficile' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/games-offline-ludo.png' });

  await page.unroute('**/api/client/games/pass');
  await page.mouse.click(20, 20);
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(card(page, 'Ludo')).toBeVisible();
});

test('live games are listed with a watch button, and a failed pull keeps the page', async ({
  page,
  standin,
}) => {
  await standin.control('/rooms', { status: 'playing', players: ['vola', 'naina'], stake: 10 });
  await openGames(page, 'rakoto');
  const live = gamesPage(page).getByRole('heading', { name: 'Parties en cours' }).locator('..').locator('..');
  await expect(live.getByText('Vola · Naina')).toBeVisible();
  await expect(live.getByRole('button', { name: 'Regarder' })).toBeEnabled();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/games-tab.png', fullPage: true });
  await live.getByRole('button', { name: 'Regarder' }).click();
  await expect(page.locator('[data-route="room"]')).toBeVisible();
  await page.goBack();
  await expect(live.getByRole('button', { name: 'Regarder' })).toBeVisible();

  await page.route('**/api/client/games/pass', (route) => route.abort());
  // The new live game took the page down to it; a pull starts at the top.
  await gamesPage(page).evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page, gamesPage(page));
  await expect(page.getByRole('status')).toHaveText('Pas de connexion. Réessayez.');
  await expect(gamesPage(page).getByTestId('pull-indicator')).toHaveAttribute('data-phase', 'idle');
  await expect(live.getByRole('button', { name: 'Regarder' })).toBeVisible();
});

test.describe('at 360 wide in Malagasy', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the page and the sheets fit, with every text in Malagasy', async ({ page }) => {
    await page.goto('/');
    await signInWithAccount(page, 'fara');
    await expectShell(page);
    await page.evaluate(() => localStorage.setItem('zorivan.lang', '"mg"'));
    await page.reload();
    await page.getByRole('button', { name: 'Lalao', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Safidio ny anaram-bositrao' })).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/games-mg-first-visit.png' });

    await gamesPage(page).getByRole('button', { name: "Amin'ny ordinatera" }).first().click();
    await expect(sheet(page).getByRole('button', { name: 'Sarotra' })).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/games-mg-cpu-sheet.png' });
  });
});

import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { openGamesTab } from './helpers.ts';
import { smallTargets } from './touchTargets.ts';

const weekend = {
  id: 1,
  label: 'Tournoi du week-end',
  games: ['ludo'],
  prizes: [50000, 20000, 10000],
  min_games: 3,
  entries: 5,
  starts_at: '2026-12-25T15:00:00Z',
  ends_at: '2026-12-27T21:01:00Z',
  scoring: {
    board: { win: { '2': 4, '3': 6 }, other: { '2': 1, '3': 1 } },
    chess: { win: 4, draw: 2, draw_agreed: 1 },
  },
};

const card = (page: Page) => page.getByRole('region', { name: 'TOURNOI DU WEEK-END' });
const dialog = (page: Page) => page.getByRole('dialog');

async function recordLudoGames(standin: StandinHandle, n: number) {
  const results = Array.from({ length: n }, () => ({
    game: 'ludo',
    logins: ['rakoto', 'vola'],
    winner: 'vola',
  }));
  await standin.control('/games', { results });
}

async function reopenGames(page: Page) {
  await page.reload();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^Jeux( · |$)/ })
    .click();
}

test('a join short of games says what is missing; three results later it registers', async ({
  page,
  standin,
}) => {
  await standin.control('/games', { tournaments: [weekend] });
  await recordLudoGames(standin, 1);
  await openGamesTab(page, 'rakoto');
  await expect(card(page).getByText("Jusqu'à 50 000 Ar")).toBeVisible();
  await expect(card(page).getByText('1er : 50 000 Ar · 2e : 20 000 Ar · 3e : 10 000 Ar')).toBeVisible();
  await expect(card(page).getByText('5/8 inscrits')).toBeVisible();
  await expect(card(page).getByText(/: 1\/3$/)).toBeVisible();
  await card(page).scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/tournament-card.png' });

  await card(page).getByRole('button', { name: "M'inscrire" }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Encore 2 partie(s) à jouer' })).toBeVisible();
  await page.screenshot({ path: 'test-results/tournament-play-first.png' });
  await dialog(page).getByRole('button', { name: 'Jouer maintenant' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await recordLudoGames(standin, 2);
  await reopenGames(page);
  await expect(card(page).getByText(/: 3\/3$/)).toHaveCount(0);
  await card(page).getByRole('button', { name: "M'inscrire" }).click();
  const join = dialog(page);
  await expect(join.getByRole('heading', { name: 'Tournoi de Tournoi du week-end' })).toBeVisible();
  await expect(join.getByText(/Ludo et Domino : à 2, le gagnant 4/)).toBeVisible();
  // Rakoto's account has a number: no field.
  await expect(join.getByLabel('Numéro Mobile Money pour recevoir le lot')).toHaveCount(0);
  await join.getByRole('button', { name: "M'inscrire" }).click();
  await expect(page.getByText('Tu es inscrit, bonne chance !')).toBeVisible();
  await expect(card(page).getByText('Inscrit · 6/8')).toBeVisible();
});

test('fara, without a number, gives one that the rule counts in digits', async ({ page, standin }) => {
  await standin.control('/games', { tournaments: [{ ...weekend, min_games: 0 }] });
  await openGamesTab(page, 'fara');
  await page.getByLabel('Pseudo').fill('Fara');
  await page.getByRole('button', { name: 'Valider' }).click();
  await card(page).getByRole('button', { name: "M'inscrire" }).click();
  const join = dialog(page);
  const phone = join.getByLabel('Numéro Mobile Money pour recevoir le lot');
  const confirm = join.getByRole('button', { name: "M'inscrire" });
  await expect(confirm).toBeDisabled();
  await phone.fill(`034${' '.repeat(7)}`);
  await expect(confirm).toBeDisabled();
  await phone.fill('034 12 345 67');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: 'test-results/tournament-join-phone.png' });
  await confirm.click();
  await expect(page.getByText('Tu es inscrit, bonne chance !')).toBeVisible();
  await expect(card(page).getByText('Inscrit · 6/8')).toBeVisible();
});

test('a refused or offline join stays in the dialog with its reason and the number typed', async ({
  page,
  context,
  standin,
}) => {
  await standin.control('/games', { tournaments: [{ ...weekend, min_games: 0 }] });
  await openGamesTab(page, 'rakoto');
  // The app read a number with the account; the server no longer has one.
  await standin.control('/account', { login: 'rakoto', phone: null });
  await card(page).getByRole('button', { name: "M'inscrire" }).click();
  const join = dialog(page);
  await join.getByRole('button', { name: "M'inscrire" }).click();
  const error = join.getByRole('alert');
  await expect(error).toHaveText('Indique ton numéro Mobile Money pour recevoir le lot.');
  expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(180, 35, 24)');
  const phone = join.getByLabel('Numéro Mobile Money pour recevoir le lot');
  await phone.fill('+261 34 12 345 67');

  await context.setOffline(true);
  await join.getByRole('button', { name: "M'inscrire" }).click();
  await expect(error).toHaveText('Pas de connexion. Réessayez.');
  await expect(phone).toHaveValue('+261 34 12 345 67');
  await page.screenshot({ path: 'test-results/tournament-join-offline.png' });

  await context.setOffline(false);
  await join.getByRole('button', { name: "M'inscrire" }).click();
  await expect(page.getByText('Tu es inscrit, bonne chance !')).toBeVisible();
});

test('the card and its dialog in Malagasy', async ({ page, standin }) => {
  await standin.control('/games', {
    tournaments: [
      {
        ...weekend,
        games: ['ludo', 'domino'],
        min_games: 0,
        boards: [
          { key: 'ludo', label: 'Ludo', games: ['ludo'], prizes: [50000, 20000], entries: 3 },
          { key: 'domino', label: 'Domino', games: ['domino'], prizes: [30000], entries: 1 },
        ],
        scheduled: {
          rakoto: [
            {
              game: 'domino',
              starts_at: '2026-12-26T12:00:00Z',
              opponents: ['Vola', 'Tojo'],
              room: 'AB12CD',
            },
            { game: 'ludo', starts_at: '2026-12-27T09:00:00Z', bye: true },
          ],
        },
      },
    ],
  });
  await openGamesTab(page, 'rakoto', 'mg');
  const mg = page.getByRole('region', { name: "FIFANINANANA FARAN'NY HERINANDRO" });
  await expect(mg.getByText("Hatramin'ny 50 000 Ar")).toBeVisible();
  await expect(mg.getByRole('button', { name: 'Hisoratra : Domino' })).toBeVisible();
  await mg.scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/tournament-card-mg.png', fullPage: true });
  expect(await smallTargets(page)).toEqual([]);
  await mg.getByRole('button', { name: 'Hisoratra : Ludo' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Fifaninanana Ludo' })).toBeVisible();
  await page.screenshot({ path: 'test-results/tournament-join-mg.png' });
  expect(await smallTargets(page)).toEqual([]);
});

import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { tapToken } from './ludoPixels.ts';

type Game = {
  state: { winner: number | null; tokens: Record<string, number[]> };
  movable: number[];
  canRoll: boolean;
};

const readGame = (page: Page) =>
  page.evaluate(() => (window as unknown as { ludoGame: () => Game }).ludoGame());

const played = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem('zorivan.cpu_played_ludo') ?? '0'));

// A short game: my 3 and the computer's 4 pass; then each of my tokens leaves on a 6, runs 54 squares on 6s (each
// an extra roll) and goes home on a 2.
const shortGame = [3, 4, ...[0, 1, 2, 3].flatMap(() => [6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 2])];

test('a game against the computer is played to its end by touch, and counted', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await page.goto(`/harness/ludo.html?scene=cpu&opponents=1&level=easy&dice=${shortGame.join(',')}`);
  await expect(page.getByRole('heading', { name: "Contre l'ordinateur" })).toBeVisible();
  await expect(page.getByText('Facile')).toBeVisible();
  await expect(page.getByText('Ordinateur', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);
  const before = await played(page);
  const die = page.getByRole('button', { name: 'À vous : lancez le dé' });
  await die.tap();
  await page.clock.runFor(550);
  await expect(page.getByText('Vous : 3, aucun pion ne peut bouger')).toBeVisible();
  await page.clock.runFor(900 + 650 + 550);
  await expect(page.getByText('Ordinateur : 4, aucun pion ne peut bouger')).toBeVisible();
  await page.clock.runFor(900);
  let tapped = 0;
  for (let step = 0; step < 400; step++) {
    const game = await readGame(page);
    if (game.state.winner !== null) break;
    const mine = game.state.tokens['0']!;
    if (game.canRoll) {
      await die.tap();
    } else if (game.movable.length > 1 && new Set(game.movable.map((t) => mine[t])).size > 1) {
      // The token furthest ahead.
      const token = game.movable.reduce((a, b) => (mine[b]! > mine[a]! ? b : a));
      await tapToken(page, 0, 0, mine[token]!, token);
      tapped++;
    }
    await page.clock.runFor(400);
  }
  await expect(page.getByText('Vous avez gagné !')).toBeVisible();
  expect(tapped).toBe(27);
  await page.clock.runFor(1000);
  await expect.poll(() => played(page)).toBe(before + 1);
  await page.screenshot({ path: test.info().outputPath('ludo-cpu-won.png') });
  await page.getByRole('button', { name: 'Rejouer' }).tap();
  await expect(die).toBeEnabled();
  expect(await played(page)).toBe(before + 1);
});

test('back asks before leaving a game under way, and staying keeps it', async ({ page }) => {
  await page.clock.install();
  await page.goto('/harness/ludo.html?scene=cpu&opponents=3&level=hard&seed=3');
  await expect(page.getByText('Difficile')).toBeVisible();
  await expect(page.getByText('Ordinateur 3')).toBeVisible();
  await page.getByRole('button', { name: 'À vous : lancez le dé' }).tap();
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Retour' }).tap();
  await expect(page.getByText('Quitter la partie ?')).toBeVisible();
  await page.getByRole('button', { name: 'Rester' }).tap();
  await expect(page.getByText('Quitter la partie ?')).toBeHidden();
  await page.goBack();
  await page.getByRole('button', { name: 'Quitter' }).tap();
  await expect(page.getByRole('heading', { name: "Contre l'ordinateur" })).toBeHidden();
});

test('the screen speaks Malagasy and fits a phone', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zorivan.lang', '"mg"'));
  await page.goto('/harness/ludo.html?scene=cpu&opponents=2&level=easy');
  await expect(page.getByRole('heading', { name: "Amin'ny ordinatera" })).toBeVisible();
  await expect(page.getByText('Ordinatera 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anjaranao : atsipazo ny dé' })).toBeEnabled();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('ludo-cpu-mg.png') });
});

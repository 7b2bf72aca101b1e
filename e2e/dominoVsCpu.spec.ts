import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

const played = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem('zorivan.cpu_played_domino') ?? '0'));

/** Plays my turns by touch (a two-sided tile on the left end) and says OK between rounds, until `done` shows. */
async function playUntil(
  page: Page,
  done: () => Promise<boolean>,
): Promise<{ plays: number; rounds: number }> {
  const game = page.locator('[data-route="domino-cpu"]');
  const tiles = game.getByTestId('domino-my-panel').getByRole('button', { name: /^\d - \d$/ });
  const left = game.getByTestId('domino-my-panel').getByRole('button', { name: /^À gauche \(\d\)$/ });
  const ok = game.getByTestId('domino-round-over').getByRole('button', { name: 'OK' });
  let plays = 0;
  let rounds = 0;
  for (let step = 0; step < 800 && !(await done()); step++) {
    if (await ok.isVisible()) {
      if (rounds === 0) await expect(game.getByTestId('domino-round-over')).toContainText('Manche 1');
      await ok.tap();
      rounds++;
    } else if ((await tiles.count()) > 0) {
      await tiles.first().tap();
      if (await left.isVisible()) await left.tap();
      plays++;
    }
    await page.clock.runFor(700);
  }
  return { plays, rounds };
}

test('a match against the computer from the domino sheet, to its end and a rematch, by touch', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await page.clock.install();
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  const before = await played(page);
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
  const games = page.locator('[data-tab="games"]');
  const card = (title: string) =>
    games.getByRole('heading', { name: title, exact: true }).locator('xpath=ancestor::div[3]');
  // The domino card is the second of the row: one slow swipe brings it in.
  const ludo = await card('Ludo').boundingBox();
  if (!ludo) throw new Error('no game cards');
  await page.mouse.move(ludo.x + ludo.width - 20, ludo.y + 60);
  await page.mouse.down();
  await page.mouse.move(ludo.x + 20, ludo.y + 60, { steps: 12 });
  await page.clock.runFor(150);
  await page.mouse.up();
  await page.clock.runFor(600);
  await card('Domino').getByRole('button', { name: "Contre l'ordinateur" }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('group', { name: 'Adversaires' }).getByRole('button', { name: '1' }).click();
  await sheet.getByRole('button', { name: '50', exact: true }).click();
  await sheet.getByRole('button', { name: 'Jouer' }).click();

  const game = page.locator('[data-route="domino-cpu"]');
  await expect(game.getByRole('heading', { name: 'Domino' })).toBeVisible();
  await expect(game.getByText('Facile')).toBeVisible();
  await expect(game.getByText('Ordinateur', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  // Once a tile is down, a pinch on the board offers "Recentrer", which glides back and goes.
  await playUntil(page, async () => (await game.getByTestId('domino-newest').count()) > 0);
  const box = await game.getByTestId('domino-board').boundingBox();
  if (!box) throw new Error('no board');
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: box.x + box.width / 2 - 30 - d, y: box.y + box.height / 2, id: 1 },
    { x: box.x + box.width / 2 + 30 + d, y: box.y + box.height / 2, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(12 * i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const recenter = game.getByRole('button', { name: 'Recentrer' });
  await recenter.tap();
  await expect(recenter).toHaveCount(0);

  const rematch = game.getByRole('button', { name: 'Revanche' });
  const { plays, rounds } = await playUntil(page, () => rematch.isVisible());
  expect(plays).toBeGreaterThan(2);
  expect(rounds).toBeGreaterThanOrEqual(1);
  await expect.poll(() => played(page)).toBe(before + 1);
  await page.clock.runFor(2500);
  await page.screenshot({ path: 'test-results/domino-cpu-results.png' });

  await rematch.tap();
  await expect(game.getByTestId('domino-turn')).toBeVisible();
  expect(await played(page)).toBe(before + 1);
  // Once a tile is down, back asks first.
  await playUntil(page, async () => (await game.getByTestId('domino-newest').count()) > 0);
  await game.getByRole('button', { name: 'Retour' }).tap();
  await expect(page.getByText('Quitter la partie ?')).toBeVisible();
  await page.getByRole('button', { name: 'Quitter' }).tap();
  await expect(game).toHaveCount(0);
});

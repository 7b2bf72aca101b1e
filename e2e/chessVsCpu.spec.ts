import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';

// Chess against the computer as the Games tab starts it: from the chess setup sheet and the hub's hand-off.

const board = '[data-chess-board]';

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Contre l'ordinateur · Échecs" }).click();
}

async function start(page: Page, level: string, colour: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: level, exact: true }).click();
  await sheet.getByRole('button', { name: colour, exact: true }).click();
  await sheet.getByRole('button', { name: 'Jouer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Échecs', exact: true })).toBeVisible();
}

/** The centre of a square on screen, white at the bottom unless flipped. */
async function square(page: Page, name: string, flipped = false): Promise<[number, number]> {
  const box = (await page.locator(board).boundingBox())!;
  const s = box.width / 8;
  const file = name.charCodeAt(0) - 97;
  const rank = name.charCodeAt(1) - 49;
  const column = flipped ? 7 - file : file;
  const row = flipped ? rank : 7 - rank;
  return [box.x + (column + 0.5) * s, box.y + (row + 0.5) * s];
}

const moveChips = (page: Page) => page.locator('[data-chess-view] button[aria-current]');
const thinking = (page: Page) => page.getByRole('progressbar', { name: 'Tour de Ordinateur' });

test('a game against the computer: taps, a drag, a refused draw, resigning and a rematch', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/harness/chess-cpu.html');
  await openSheet(page);
  await start(page, 'Facile', 'Blancs');
  await expect(page.getByText('Facile', { exact: true })).toBeVisible();
  await expect(page.getByText('Aucun coup joué')).toBeVisible();
  await expectNoSidewaysScroll(page);

  await page.touchscreen.tap(...(await square(page, 'e2')));
  await page.touchscreen.tap(...(await square(page, 'e4')));
  await expect(moveChips(page).first()).toHaveText('e4');
  await expect(thinking(page)).toBeVisible();
  await expect(moveChips(page)).toHaveCount(2);
  await expect(thinking(page)).toBeHidden();

  // A knight dragged by a finger, through CDP's touch events.
  const from = await square(page, 'g1');
  const to = await square(page, 'f3');
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', [from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8]);
  }
  await touch('touchEnd');
  await expect(moveChips(page).nth(2)).toHaveText('Nf3');
  await expect(moveChips(page)).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('chess-cpu-game.png') });

  await page.getByRole('button', { name: 'Proposer nulle' }).click();
  await expect(page.getByRole('button', { name: 'Nulle proposée' })).toBeDisabled();
  await expect(page.getByText("L'ordinateur refuse la nulle")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proposer nulle' })).toBeDisabled();

  await page.getByRole('button', { name: 'Abandonner' }).click();
  await expect(page.getByText('Abandonner la partie ?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Abandonner' }).click();
  await expect(page.getByRole('heading', { name: 'Ordinateur a gagné' })).toBeVisible();
  await expect(page.getByText('Par abandon')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('chess-cpu-resigned.png') });
  expect(await page.evaluate(() => localStorage.getItem('zorivan.cpu_played_chess'))).toBe('1');

  // The rematch swaps the colours: the computer has white and opens.
  await page.getByRole('button', { name: 'Revanche' }).click();
  await expect(moveChips(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Abandonner' })).toBeEnabled();
});

test('each level answers a move; back asks only once two plies are played', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/harness/chess-cpu.html');
  await openSheet(page);
  await start(page, 'Moyen', 'Blancs');
  await expect(page.getByText('Moyen', { exact: true })).toBeVisible();
  await page.touchscreen.tap(...(await square(page, 'd2')));
  await page.touchscreen.tap(...(await square(page, 'd4')));
  await expect(moveChips(page)).toHaveCount(2, { timeout: 10_000 });
  // The system back is the screen's own back.
  await page.goBack();
  await expect(page.getByText('Quitter la partie ?')).toBeVisible();
  await page.getByRole('button', { name: 'Rester' }).click();
  await expect(page.getByText('Quitter la partie ?')).toBeHidden();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByRole('heading', { name: 'Échecs', exact: true })).toBeHidden();

  await openSheet(page);
  await start(page, 'Difficile', 'Noirs');
  await expect(page.getByText('Difficile', { exact: true })).toBeVisible();
  // As black the computer opens; after its one ply the screen closes without a question.
  await expect(moveChips(page)).toHaveCount(1, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Échecs', exact: true })).toBeHidden();
  await expect(page.getByText('Quitter la partie ?')).toHaveCount(0);
});

test('in Malagasy, whole and without text keys, the result card too', async ({ page }) => {
  await page.goto('/harness/chess-cpu.html?lang=mg');
  await page.getByRole('button', { name: "Amin'ny ordinatera · Échecs" }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Mora', exact: true }).click();
  await sheet.getByRole('button', { name: 'Fotsy', exact: true }).click();
  await sheet.getByRole('button', { name: 'Hilalao', exact: true }).click();
  await expect(page.getByText('Mbola tsy nisy fihetsika')).toBeVisible();
  await page.getByRole('button', { name: 'Hamoy' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Hamoy' }).click();
  await expect(page.getByRole('heading', { name: 'Ordinatera no nandresy' })).toBeVisible();
  const text = await page.locator('body').innerText();
  expect(text.match(/\b[a-z]+_[a-z_]+\b/g) ?? []).toEqual([]);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('chess-cpu-mg.png') });
});

import type { Page } from '@playwright/test';
import { layoutDominoChain } from '../src/games/domino/dominoChainLayout.ts';
import { fullDominoChain } from '../src/games/domino/dominoTableFixtures.ts';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';

type Rgba = [number, number, number, number];

/** The pixel of the canvas matched by `selector` at (x, y) CSS pixels from its top left. */
function pixel(page: Page, selector: string, x: number, y: number): Promise<Rgba> {
  return page.evaluate(
    ([sel, px, py]) => {
      const canvas = document.querySelector(sel) as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext('2d')!.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data;
      return [data[0], data[1], data[2], data[3]] as Rgba;
    },
    [selector, x, y] as const,
  );
}

const chainCanvas = '[data-testid="domino-board"] canvas';
const isFace = ([r, g, b, a]: Rgba) => a > 200 && r > 220 && g > 210 && b > 190;
const isPurple = ([r, g, b, a]: Rgba) => a > 200 && b > 110 && r < 140 && g < 110;

/** The board's inner size, for laying the chain out as the page does. */
async function boardSize(page: Page): Promise<{ width: number; height: number }> {
  return page
    .getByTestId('domino-board')
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
}

/** A two-finger pinch on the board by CDP touch events: the fingers spread by `spread` on each side. */
async function pinch(page: Page, spread: number): Promise<void> {
  const box = await page.getByTestId('domino-board').boundingBox();
  if (!box) throw new Error('no board');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: cx - 30 - d, y: cy, id: 1 },
    { x: cx + 30 + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points((spread * i) / 6) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the domino table', () => {
  test('four seats: the panels round the board, a one-sided tile played at the first tap', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/harness/domino.html?scene=four');
    for (const seat of [1, 2, 3]) await expect(page.getByTestId(`domino-seat-${seat}`)).toBeVisible();
    await expect(page.getByTestId('domino-turn')).toContainText('À vous : posez une pièce.');
    await expect(page.getByText('Paiky : Rivo, Hery')).toBeVisible();
    // Left, top and right follow my seat round the table.
    const x = async (seat: number) => (await page.getByTestId(`domino-seat-${seat}`).boundingBox())?.x ?? 0;
    expect(await x(1)).toBeLessThan(await x(2));
    expect(await x(2)).toBeLessThan(await x(3));
    // A tile without a move is not a button.
    await expect(page.getByRole('button', { name: '2 - 4' })).toHaveCount(0);
    await expectNoSidewaysScroll(page);

    // The laid chain is drawn where the layout puts it.
    const { width, height } = await boardSize(page);
    const layout = layoutDominoChain(fullDominoChain().slice(0, 9), width, height);
    const first = layout.tiles[0]!.rect;
    expect(isFace(await pixel(page, chainCanvas, first.left + 3, (first.top + first.bottom) / 2))).toBe(true);

    await page.getByRole('button', { name: '0 - 6' }).tap();
    await expect(page.getByTestId('domino-turn')).toContainText('Tour de Rivo');
    await expect(page.getByRole('img', { name: '0 - 6' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/domino-four.png' });
    expect(errors).toEqual([]);
  });

  test('a long snake: a two-sided tile lights both ends, a pinch offers "Recentrer", a tap does not', async ({
    page,
  }) => {
    await page.goto('/harness/domino.html?scene=snake');
    const { width, height } = await boardSize(page);
    const layout = layoutDominoChain(fullDominoChain().slice(0, 26), width, height);
    for (const tile of [layout.tiles[5]!, layout.tiles[17]!]) {
      const { left, top, right, bottom } = tile.rect;
      expect(isFace(await pixel(page, chainCanvas, (left + right) / 2 - 2, (top + bottom) / 2 - 3))).toBe(
        true,
      );
    }

    await page.getByRole('button', { name: '2 - 6' }).tap();
    await expect(page.getByTestId('domino-turn')).toContainText('À quel bout la poser ?');
    await expect(page.getByRole('button', { name: 'À gauche (0)' }).first()).toBeVisible();
    const first = layout.tiles[0]!.rect;
    expect(isPurple(await pixel(page, chainCanvas, first.left + 0.5, (first.top + first.bottom) / 2))).toBe(
      true,
    );
    await page.screenshot({ path: 'test-results/domino-snake-lit.png' });
    // A tap on the lit left end plays there: the choice is gone at once.
    await page.getByTestId('domino-end-left').tap();
    await expect(page.getByTestId('domino-turn')).toContainText('À vous : posez une pièce.');
    await expect(page.getByTestId('domino-end-left')).toHaveCount(0);

    // A tap on the board is a tap, not a pan; two fingers are a pinch.
    await page.getByTestId('domino-board').tap({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('button', { name: 'Recentrer' })).toHaveCount(0);
    await pinch(page, 60);
    await page.getByRole('button', { name: 'Recentrer' }).tap();
    await expect(page.getByRole('button', { name: 'Recentrer' })).toHaveCount(0);
  });

  test('the round-over panel reveals every hand; OK comes back when the ready is not taken', async ({
    page,
  }) => {
    await page.goto('/harness/domino.html?scene=roundover');
    const panel = page.getByTestId('domino-round-over');
    await expect(panel.getByText('Vous gagnez la manche !')).toBeVisible();
    await expect(panel.getByText('+29 points')).toBeVisible();
    await expect(panel.getByText('Plus aucune pièce')).toBeVisible();
    await expect(page.getByTestId('domino-revealed-1')).toContainText('20 pts');
    await expect(panel.getByText(/^Manche suivante dans \d+ s$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/domino-round-over.png' });
    await panel.getByRole('button', { name: 'OK' }).tap();
    // This page's ready never lists my seat, as a refused one would not.
    await expect(panel.getByRole('button', { name: 'OK' })).toBeVisible();
    await expectNoSidewaysScroll(page);
  });

  test('a spectator sees no hand, and the table speaks Malagasy', async ({ page }) => {
    await page.goto('/harness/domino.html?scene=spectator');
    await expect(page.getByText('Vous regardez cette partie.')).toBeVisible();
    await expect(page.getByTestId('domino-my-panel')).toHaveCount(0);
    await expect(page.getByTestId('domino-turn')).toContainText('Tour de Hery');
    await page.goto('/harness/domino.html?scene=four&lang=mg');
    await expect(page.getByTestId('domino-turn')).toContainText('Anjaranao : mametraha vato iray.');
    await expectNoSidewaysScroll(page);
  });
});

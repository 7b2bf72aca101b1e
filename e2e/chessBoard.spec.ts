import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';

// The chess board alone at a phone's width, read by its pixels at square centres.

type Rgb = [number, number, number];

const board = '[data-chess-board] canvas';

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`/harness/chess-board.html?${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

/** The board's side in CSS pixels. */
const side = (page: Page) => page.locator(board).evaluate((c) => c.getBoundingClientRect().width);

/** Where a point of a square lies on screen, (fx, fy) in fractions of the square from its top left. */
async function at(
  page: Page,
  square: string,
  flipped: boolean,
  fx = 0.5,
  fy = 0.5,
): Promise<[number, number]> {
  const s = (await side(page)) / 8;
  const file = square.charCodeAt(0) - 97;
  const rank = square.charCodeAt(1) - 49;
  const column = flipped ? 7 - file : file;
  const row = flipped ? rank : 7 - rank;
  return [(column + fx) * s, (row + fy) * s];
}

function pixel(page: Page, [x, y]: [number, number]): Promise<Rgb> {
  return page.locator(board).evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas.getContext('2d')!.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data;
      return [d[0], d[1], d[2]] as Rgb;
    },
    [x, y] as const,
  );
}

const hex = (h: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;
/** `over` at `alpha` on `base`. */
const mix = (base: Rgb, over: Rgb, alpha: number): Rgb =>
  base.map((c, i) => c + (over[i]! - c) * alpha) as Rgb;

function expectColour(actual: Rgb, expected: Rgb, tolerance = 6): void {
  for (let i = 0; i < 3; i++)
    expect(Math.abs(actual[i]! - expected[i]!), `${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance);
}

async function tap(page: Page, point: [number, number]): Promise<void> {
  const box = (await page.locator(board).boundingBox())!;
  await page.touchscreen.tap(box.x + point[0], box.y + point[1]);
}

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

test.describe('the chess board', () => {
  for (const [theme, light, dark] of [
    ['wood', '#F0D9B5', '#B58863'],
    ['green', '#FFFFFF', '#49A248'],
  ] as const) {
    for (const flipped of [false, true]) {
      test(`${theme}${flipped ? ', flipped' : ''}: squares and pieces where they belong`, async ({
        page,
      }) => {
        await open(page, `theme=${theme}&flipped=${flipped ? 1 : 0}`);
        expectColour(await pixel(page, await at(page, 'd4', flipped)), hex(dark));
        expectColour(await pixel(page, await at(page, 'e4', flipped)), hex(light));
        expectColour(await pixel(page, await at(page, 'e2', flipped)), white);
        expectColour(await pixel(page, await at(page, 'd7', flipped)), black);
        await expectNoSidewaysScroll(page);
        await page.screenshot({
          path: test.info().outputPath(`board-${theme}-${flipped ? 'flipped' : 'white'}.png`),
        });
      });
    }
  }

  test('a tapped piece shows dots on its empty targets and a ring round a piece to take', async ({
    page,
  }) => {
    await open(page, 'moves=e2e4,d7d5');
    await tap(page, await at(page, 'e4', false));
    const light = hex('#F0D9B5');
    const lastMove = mix(light, hex('#9BC700'), 0.408);
    expectColour(await pixel(page, await at(page, 'e5', false)), mix(hex('#B58863'), black, 0.2));
    // On the ring, not on the pawn inside it; d5 also shows the last move.
    expectColour(await pixel(page, await at(page, 'd5', false, 0.96, 0.5)), mix(lastMove, black, 0.2), 12);
    // The selection and the last move tint their squares' corners.
    expectColour(
      await pixel(page, await at(page, 'e4', false, 0.06, 0.06)),
      mix(light, hex('#14551E'), 0.502),
    );
    expectColour(await pixel(page, await at(page, 'd7', false, 0.06, 0.06)), lastMove);
    await page.screenshot({ path: test.info().outputPath('board-targets.png') });
    await tap(page, await at(page, 'd5', false));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedMoves: string[] }).playedMoves))
      .toEqual(['e4d5']);
  });

  test('a king in check glows red; the promotion question shows its four pieces', async ({ page }) => {
    await open(page, 'moves=e2e4,f7f6,d1h5&check=1&picker=1&flipped=1');
    const [r, g, b] = await pixel(page, await at(page, 'e8', true, 0.22, 0.27));
    expect(r - Math.max(g, b)).toBeGreaterThan(60);
    for (const name of ['♕', '♖', '♗', '♘']) await expect(page.getByRole('button', { name })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('board-check-picker.png') });
  });

  test('a piece dragged by touch is played where the finger lifts', async ({ page }) => {
    await open(page, '');
    const box = (await page.locator(board).boundingBox())!;
    const from = await at(page, 'g1', false);
    const to = await at(page, 'f3', false);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: p ? [{ x: box.x + p[0], y: box.y + p[1], id: 1 }] : [],
      });
    await touch('touchStart', from);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', [
        from[0] + ((to[0] - from[0]) * i) / 8,
        from[1] + ((to[1] - from[1]) * i) / 8,
      ]);
    }
    await touch('touchEnd');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedMoves: string[] }).playedMoves))
      .toEqual(['g1f3']);
  });
});

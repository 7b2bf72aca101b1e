import type { Page } from '@playwright/test';
import { ludoTokenPoint, ludoViewPoint } from '../src/games/ludo/ludoGeometry.ts';
import { expect, test } from './fixtures.ts';
import { boardLayer, hue, pawnLayer, pixel } from './ludoPixels.ts';

const side = 340;
const cell = (0.94 * side) / 15;

async function openBoard(page: Page, seat: number, state: object, movable: number[] = []) {
  const q = new URLSearchParams({
    scene: 'board',
    seat: String(seat),
    size: String(side),
    state: JSON.stringify(state),
    movable: JSON.stringify(movable),
  });
  await page.goto(`/harness/ludo.html?${q}`);
  await page.waitForFunction(() => document.querySelectorAll('canvas').length === 2);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('the ludo board', () => {
  const twoPlayers = { seats: [0, 2], turn: 0, tokens: { '0': [-1, 5, 5, -1], '2': [-1, -1, -1, -1] } };

  for (const [seat, bottomLeft, topRight] of [
    [0, 'red', 'yellow'],
    [2, 'yellow', 'red'],
  ] as const) {
    test(`seen from seat ${seat}, that seat's yard is at the bottom left`, async ({ page }) => {
      await openBoard(page, seat, twoPlayers);
      // Points on each yard's coloured frame, in board cells.
      expect(hue(await pixel(boardLayer(page), 0.4 * cell, 14.6 * cell))).toBe(bottomLeft);
      expect(hue(await pixel(boardLayer(page), 14.6 * cell, 0.4 * cell))).toBe(topRight);
      // Seats not in play have pale yards.
      expect(hue(await pixel(boardLayer(page), 0.4 * cell, 0.4 * cell))).toBe('other');
      await page.screenshot({
        path: test.info().outputPath(`board-seat-${seat}.png`),
        clip: { x: 0, y: 0, width: side, height: side },
      });
    });
  }

  test('two tokens on one square stand side by side, shrunk, and a tap picks the listed one', async ({
    page,
  }) => {
    await openBoard(page, 0, twoPlayers, [2, 1]);
    const at = ludoViewPoint(ludoTokenPoint(0, 5, 1), 0, cell);
    const f = 0.72 * cell;
    for (const dx of [-0.12, 0.12]) {
      // The pawn's body, a third of its size above its foot.
      const x = at.x + dx * cell;
      const y = at.y + (dx < 0 ? -0.06 : 0.06) * cell + 0.26 * f - 0.35 * f;
      const p = await pixel(pawnLayer(page), x, y);
      expect(p[3]).toBeGreaterThan(200);
      expect(hue(p)).toBe('red');
    }
    // Nothing is drawn a cell away from the stack.
    expect((await pixel(pawnLayer(page), at.x - cell, at.y - cell))[3]).toBe(0);
    const box = (await pawnLayer(page).boundingBox())!;
    await page.touchscreen.tap(box.x + at.x, box.y + at.y - 0.25 * cell);
    await expect(page.locator('#moved')).toHaveText('2');
    await page.screenshot({
      path: test.info().outputPath('board-stack.png'),
      clip: { x: 0, y: 0, width: side, height: side },
    });
  });
});

test('the die at rest shows each face with its pips', async ({ page }) => {
  await page.goto('/harness/ludo.html?scene=dice&seat=0');
  await page.waitForFunction(() => document.querySelectorAll('canvas').length === 7);
  const S = 74;
  const half = 0.3 * S * (4.5 / 3.5);
  const spots: [number, number][] = [
    [0, 0],
    [-0.52, 0.52],
    [0.52, 0.52],
    [-0.52, 0],
    [0.52, 0],
    [-0.52, -0.52],
    [0.52, -0.52],
  ];
  const pips: Record<number, string[]> = {
    1: ['0,0'],
    2: ['-0.52,0.52', '0.52,-0.52'],
    3: ['-0.52,0.52', '0,0', '0.52,-0.52'],
    4: ['-0.52,0.52', '0.52,0.52', '-0.52,-0.52', '0.52,-0.52'],
    5: ['-0.52,0.52', '0.52,0.52', '0,0', '-0.52,-0.52', '0.52,-0.52'],
    6: ['-0.52,0.52', '0.52,0.52', '-0.52,0', '0.52,0', '-0.52,-0.52', '0.52,-0.52'],
  };
  for (let value = 1; value <= 6; value++) {
    for (const [a, b] of spots) {
      const p = await pixel(page.locator('canvas').nth(value - 1), S / 2 + a * half, 0.46 * S - b * half);
      expect(hue(p), `face ${value} at ${a},${b}`).toBe(pips[value]!.includes(`${a},${b}`) ? 'white' : 'red');
    }
  }
  await page.screenshot({
    path: test.info().outputPath('dice.png'),
    clip: { x: 0, y: 0, width: 4 * S, height: 2 * S },
  });
});

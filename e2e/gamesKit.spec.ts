import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';

test.use({ viewport: { width: 360, height: 780 } });

/** The card row's scroll offset, read from its track. */
const rowOffset = (page: Page) =>
  page.getByTestId('card-row').evaluate((row) => {
    const track = row.firstElementChild?.firstElementChild as HTMLElement;
    return -new DOMMatrix(getComputedStyle(track).transform).m41 + 0;
  });

/** Drags the row by `dx` slowly, rests, then lets go, so the release carries no speed. */
async function drag(page: Page, fromX: number, dx: number): Promise<void> {
  const box = await page.getByTestId('card-row').boundingBox();
  if (!box) throw new Error('no card row');
  const y = box.y + 30;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + dx, y, { steps: 12 });
  await page.waitForTimeout(200);
  await page.mouse.up();
}

test('the games kit at 360 wide: nothing scrolls sideways, and the card row rests on whole cards', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/harness/kit.html');
  await expect(page.getByRole('button', { name: 'Regarder' })).toBeVisible();
  await expectNoSidewaysScroll(page);

  const card = page.getByTestId('card-row').getByRole('heading', { name: 'Ludo' }).locator('..');
  expect((await card.boundingBox())?.width).toBeCloseTo(336, 0);

  await drag(page, 300, -170);
  await expect.poll(() => rowOffset(page)).toBe(0);
  await drag(page, 300, -180);
  await expect.poll(() => rowOffset(page)).toBe(348);
  await drag(page, 300, 60);
  await expect.poll(() => rowOffset(page)).toBe(348);
  await expectNoSidewaysScroll(page);

  // Two avatars of one photo: one request; a missing photo shows initials.
  await expect(page.getByRole('img', { name: 'Photo absente' })).toHaveText('PA');
  const requests = await page.evaluate(
    () => (globalThis as unknown as { photoRequests: string[] }).photoRequests,
  );
  expect(requests.filter((r) => r.endsWith('/tiana.png'))).toHaveLength(1);

  await page.screenshot({ path: 'test-results/games-kit.png', fullPage: true });
  expect(errors).toEqual([]);
});

test('a drag that starts on a card button scrolls the row and does not press it', async ({ page }) => {
  await page.goto('/harness/kit.html');
  const play = page.getByTestId('card-row').getByRole('button', { name: 'Jouer' }).first();
  const box = await play.boundingBox();
  if (!box) throw new Error('no button');
  await page.mouse.move(box.x + box.width - 20, box.y + 10);
  await page.mouse.down();
  await expect(play).toHaveAttribute('data-pressed', 'true');
  await page.mouse.move(box.x + box.width - 220, box.y + 10, { steps: 12 });
  await expect(play).not.toHaveAttribute('data-pressed');
  await page.mouse.up();
  await expect.poll(() => rowOffset(page)).toBe(348);
});

import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';

test.describe('at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the game-over views: podium, later places, the stake won and the rematch offered', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/harness/room.html?view=results');
    await expect(page.getByText('+36 jetons')).toBeVisible();
    await expect(page.getByText('Vola propose une revanche')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rejoindre la revanche' })).toBeVisible();
    await page.waitForTimeout(1600);
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/room-results.png', fullPage: true });
    expect(errors).toEqual([]);
  });

  test('the reactions', async ({ page }) => {
    await page.goto('/harness/room.html?view=reactions');
    await expect(page.getByRole('button', { name: 'laugh' })).toBeVisible();
    await page.waitForTimeout(700);
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/room-reactions.png', fullPage: true });
  });
});

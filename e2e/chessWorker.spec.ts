import { expect, test } from './fixtures.ts';

// The twenty legal first moves.
const firstMoves = [
  ...['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].flatMap((file) => [`${file}2${file}3`, `${file}2${file}4`]),
  'b1a3',
  'b1c3',
  'g1f3',
  'g1h3',
];

test('the hard computer thinks on its worker while the page keeps answering', async ({ page }) => {
  await page.goto('/harness/chess.html');
  await page.getByRole('button', { name: 'Think' }).click();
  const answer = page.locator('#answer');
  await expect(answer).toHaveText(/^[a-h][1-8][a-h][1-8]$/, { timeout: 15000 });
  expect(firstMoves).toContain(await answer.textContent());
  // The counter ticks every 50 ms; a search blocking the page would leave it at most one tick further.
  expect(Number(await page.locator('#ticks-while-thinking').textContent())).toBeGreaterThanOrEqual(4);
});

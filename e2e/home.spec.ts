import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';
import { pullDown } from './pull.ts';

async function meCalls(url: string): Promise<number> {
  const res = await fetch(`${url}/__standin/requests?path=/me`);
  const { requests } = (await res.json()) as { requests: { method: string; path: string }[] };
  return requests.filter((r) => r.path === '/api/client/me').length;
}

test('pulling the home tab down reloads the account', async ({ page, standin }) => {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await expect(page.getByTestId('plan-name')).toBeVisible();
  const before = await meCalls(standin.url);
  await pullDown(page, page.getByTestId('plan-name'));
  await expect.poll(() => meCalls(standin.url)).toBe(before + 1);
  await expect(page.getByTestId('pull-indicator')).toHaveAttribute('data-phase', 'idle');
  await expectNoSidewaysScroll(page);
});

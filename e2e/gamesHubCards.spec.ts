import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

const gamesPage = (page: Page) => page.locator('[data-tab="games"]');

async function openGamesAt(page: Page, control: (p: string, b?: unknown) => Promise<unknown>, at: string) {
  await control('/clock', { set: at, frozen: true });
  await page.clock.setFixedTime(new Date(at));
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
}

test('the rendezvous counts down, then shows the hour on; its reminder follows the server', async ({
  page,
  standin,
}) => {
  // 18:55 and 20:10 in Antananarivo.
  await openGamesAt(page, standin.control, '2026-12-23T15:55:00.000Z');
  const card = gamesPage(page).getByRole('heading', { name: 'Rendez-vous Lalao : 20 h – 21 h' });
  await expect(card).toBeVisible();
  await expect(gamesPage(page).getByText('Commence dans 1 h 5')).toBeVisible();
  const reminder = gamesPage(page).getByRole('switch', { name: 'Me le rappeler à 19 h 50' });
  await expect(reminder).toHaveAttribute('aria-checked', 'true');
  await reminder.click();
  await expect(reminder).toHaveAttribute('aria-checked', 'false');

  const alerts = gamesPage(page).getByRole('switch', { name: "Me prévenir quand une partie s'ouvre" });
  await expect(alerts).toHaveAttribute('aria-checked', 'false');
  await alerts.click();
  await expect(alerts).toHaveAttribute('aria-checked', 'true');
  await card.scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/games-rendezvous.png' });

  await standin.control('/clock', { set: '2026-12-23T17:10:00.000Z' });
  await page.clock.setFixedTime(new Date('2026-12-23T17:10:00.000Z'));
  await page.reload();
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
  await expect(gamesPage(page).getByText("C'est maintenant ! Encore 51 min")).toBeVisible();
  await expect(
    gamesPage(page).getByRole('switch', { name: "Me prévenir quand une partie s'ouvre" }),
  ).toHaveAttribute('aria-checked', 'true');
});

test('a switch the server refuses stays as it was and says why', async ({ page, standin }) => {
  await openGamesAt(page, standin.control, '2026-12-23T15:55:00.000Z');
  const alerts = gamesPage(page).getByRole('switch', { name: "Me prévenir quand une partie s'ouvre" });
  await expect(alerts).toBeVisible();
  await page.context().setOffline(true);
  await alerts.click();
  await expect(page.getByText('Pas de connexion. Réessayez.')).toBeVisible();
  await expect(alerts).toHaveAttribute('aria-checked', 'false');
});

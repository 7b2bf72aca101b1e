import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

interface LoggedRequest {
  path: string;
  body: { lang?: string };
}

async function pushTokenRequests(standin: StandinHandle): Promise<LoggedRequest[]> {
  const res = await fetch(`${standin.url}/__standin/requests?path=/push-token`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

/** Pushes to rakoto's registered browsers; answers how many it reached. */
async function pushOnce(standin: StandinHandle, body: Record<string, unknown>): Promise<number> {
  return Number((await standin.control('/push', { to: { login: 'rakoto' }, ...body })).reached);
}

/** Pushes to rakoto's one browser, again while its stream is not connected yet (nothing was delivered then). */
async function push(standin: StandinHandle, body: Record<string, unknown>): Promise<void> {
  await expect.poll(() => pushOnce(standin, body)).toBe(1);
}

/** Signs rakoto in and waits until the phone is registered for push. */
async function signedInWithPush(page: Page, standin: StandinHandle, notifications = false): Promise<void> {
  if (notifications) await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await expect.poll(async () => (await pushTokenRequests(standin)).length).toBe(1);
}

const gamesTab = (page: Page) => page.getByRole('button', { name: 'Jeux' });
/** The action of the snack bar on screen. */
const snackAction = (page: Page, name: string) =>
  page.locator('.snack-bar').getByRole('button', { name, exact: true });

test('registers once per login and language, and not again after a reload', async ({ page, standin }) => {
  await signedInWithPush(page, standin, true);
  expect((await pushTokenRequests(standin)).map((r) => r.body.lang)).toEqual(['fr']);

  await page.getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await expect
    .poll(async () => (await pushTokenRequests(standin)).map((r) => r.body.lang))
    .toEqual(['fr', 'mg']);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Fandraisana' })).toBeVisible();
  // The channel is up again once a message gets through: by then the resume has found nothing to send.
  await push(standin, { data: { type: 'game_room' }, notification: { title: 'Lalao' } });
  await expect(snackAction(page, 'Hilalao')).toBeVisible();
  expect(await pushTokenRequests(standin)).toHaveLength(2);
});

test('a campaign received with the app open offers "Voir", leading to the notifications', async ({
  page,
  standin,
}) => {
  await signedInWithPush(page, standin);
  await push(standin, {
    data: { type: 'campaign' },
    notification: { title: 'Promo du week-end', body: '-20 % sur les forfaits' },
  });
  await expect(page.getByText('Promo du week-end')).toBeVisible();
  await snackAction(page, 'Voir').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

test('with notifications allowed, the worker shows the campaign as a notification', async ({
  page,
  standin,
}) => {
  // What the page asked of the browser: Chromium under load sometimes drops a worker's notification from its
  // own list after showing it, so the list is no witness.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { notificationsAsked: asked });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => {
        asked.push(`${new URL(this.scope).pathname} ${title}: ${options?.body}`);
      });
    };
    const PageNotification = window.Notification;
    window.Notification = new Proxy(PageNotification, {
      construct(target, args: ConstructorParameters<typeof Notification>) {
        asked.push(`page ${args[0]}`);
        return new target(...args);
      },
    });
  });
  await signedInWithPush(page, standin, true);
  await push(standin, {
    data: { type: 'campaign' },
    notification: { title: 'Promo du week-end', body: 'Offre' },
  });
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { notificationsAsked: string[] }).notificationsAsked),
    )
    .toEqual(['/assets/ Promo du week-end: Offre']);
  const workers = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname).sort(),
  );
  expect(workers).toEqual(['/', '/assets/']);
  await expect(snackAction(page, 'Voir')).toHaveCount(0);
});

test('a games message offers the Games tab, and says nothing on it', async ({ page, standin }) => {
  await signedInWithPush(page, standin);
  await push(standin, {
    data: { type: 'game_rdv' },
    notification: { title: 'Rendez-vous', body: 'Le rendez-vous commence' },
  });
  await expect(page.getByText('Le rendez-vous commence')).toBeVisible();
  await snackAction(page, 'Jouer').click();
  await expect(gamesTab(page)).toHaveAttribute('aria-current', 'page');

  await push(standin, { data: { type: 'game_room' }, notification: { title: 'Nouvelle partie' } });
  await push(standin, { data: { type: 'campaign' }, notification: { title: 'Après' } });
  await expect(page.getByText('Après')).toBeVisible();
  await expect(page.getByText('Nouvelle partie')).toHaveCount(0);
});

test('an invitation received on the Games tab asks at once', async ({ page, standin }) => {
  await signedInWithPush(page, standin);
  await gamesTab(page).click();
  await expect(page.getByRole('heading', { name: 'Ludo' })).toBeVisible();
  await push(standin, { data: { type: 'game_invite', from: 'Hery', room: 'ABC234', game: 'domino' } });
  await expect(page.getByText('Hery vous invite à jouer')).toBeVisible();
});

test('a tapped tournament message opens the Games tab; a tapped campaign the notifications', async ({
  page,
  standin,
}) => {
  await signedInWithPush(page, standin);
  await push(standin, { data: { type: 'tournament_started' }, via: 'opened' });
  await expect(gamesTab(page)).toHaveAttribute('aria-current', 'page');
  await push(standin, { data: { type: 'campaign' }, via: 'opened' });
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
});

for (const type of ['prize_open', 'game_invite']) {
  test(`the app launched by a ${type} message opens on the Games tab`, async ({ page, standin }) => {
    await signedInWithPush(page, standin);
    await push(standin, {
      data: { type, from: 'Vola', room: 'ABC234', game: 'ludo', players: '1', max_players: '2', stake: '0' },
      via: 'launch',
    });
    await page.reload();
    await expect(gamesTab(page)).toHaveAttribute('aria-current', 'page');
    if (type === 'game_invite') await expect(page.getByText('Vola vous invite à jouer')).toBeVisible();
    // Launch messages come once.
    await page.reload();
    await expectShell(page);
    await expect(page.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  });
}

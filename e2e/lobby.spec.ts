import type { Browser, Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';
import { gamesApiOf, type Player } from './roomPlayers.ts';

// The lobby as several customers see it at once, each signed in on a phone of their own.

async function customer(
  browser: Browser,
  standin: StandinHandle,
  login: string,
  tab: 'games' | 'home' = 'games',
  lang: 'fr' | 'mg' = 'fr',
): Promise<Player> {
  const context = await browser.newContext({
    baseURL: standin.url,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
  });
  const page = await context.newPage();
  await page.goto('/');
  await signInWithAccount(page, login);
  await expectShell(page);
  if (lang === 'mg') {
    await page.evaluate(() => localStorage.setItem('zorivan.lang', '"mg"'));
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
  }
  const api = await gamesApiOf(standin, login);
  if (tab !== 'home') {
    // The tab's name carries "EN DIRECT" while a live game is new.
    await page.getByRole('button', { name: lang === 'mg' ? /^Lalao/ : /^Jeux/ }).click();
    await inLobby(standin, api);
  }
  return { page, ...api };
}

/** Waits until the player's socket follows the lobby, so no change of its lists is missed. */
async function inLobby(standin: StandinHandle, api: Pick<Player, 'get'>): Promise<void> {
  const me = (await api.get('/me')).player as { id: string };
  const realtime = standin.running.standin.realtime;
  await expect
    .poll(() =>
      realtime?.snapshot().some((c) => c.player_id === me.id && c.channels.includes('presence-lobby')),
    )
    .toBe(true);
}

const games = (page: Page) => page.locator('[data-tab="games"]');
const dialog = (page: Page) => page.getByRole('dialog');

/** No text key shows instead of its text. */
async function expectNoRawKeys(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text.match(/\b[a-z]+_[a-z_]+\b/g) ?? []).toEqual([]);
}

test('a room just opened is offered; declined, the open rooms come into view, a dear one out of reach', async ({
  browser,
  standin,
}) => {
  const vola = await customer(browser, standin, 'vola');
  await expect(games(vola.page).getByRole('heading', { name: 'Joueurs' })).toBeVisible();
  const rakoto = await gamesApiOf(standin, 'rakoto');
  await rakoto.call('/rooms', { game: 'ludo', max_players: 4, private: false, stake: 0 });

  const offer = dialog(vola.page);
  await expect(offer.getByRole('heading', { name: 'Partie de Rakoto' })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Rejoindre' })).toBeEnabled();
  await vola.page.screenshot({ path: 'test-results/lobby-offer.png' });
  await offer.getByRole('button', { name: 'Plus tard' }).click();
  await expect(offer).toHaveCount(0);
  const title = games(vola.page).getByRole('heading', { name: 'Parties ouvertes' });
  await expect(title).toBeInViewport();

  await standin.control('/rooms', { players: ['naina'], stake: 50 });
  const dear = games(vola.page).getByRole('heading', { name: 'Partie de Naina' }).locator('xpath=../..');
  await expect(dear.getByRole('button', { name: 'Pas assez' })).toBeDisabled();
  await expect(games(vola.page).getByRole('heading', { name: 'Partie de Rakoto' })).toBeVisible();
  // The dear room came within the pause after the offer, and is too dear anyway: nothing more is offered.
  await expect(dialog(vola.page)).toHaveCount(0);
  await expectNoRawKeys(vola.page);
  await expectNoSidewaysScroll(vola.page);
  await vola.page.screenshot({ path: 'test-results/lobby-open-rooms.png', fullPage: true });
});

test('the players strip: the sheet of a player in the app, an invitation into a new room, the profile', async ({
  browser,
  standin,
}) => {
  test.setTimeout(45_000);
  const vola = await customer(browser, standin, 'vola');
  const rakoto = await customer(browser, standin, 'rakoto');
  const r = rakoto.page;
  await expect(games(r).getByText('1 en ligne')).toBeVisible();
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: 'test-results/lobby-players.png' });

  await games(r).getByRole('button', { name: "Vola, Dans l'appli en ce moment" }).click();
  await expect(dialog(r).getByText("Dans l'appli en ce moment")).toBeVisible();
  await expect(dialog(r).getByRole('button', { name: 'Inviter au Domino' })).toBeEnabled();
  await r.screenshot({ path: 'test-results/lobby-player-sheet.png' });
  await dialog(r).getByRole('button', { name: 'Voir le profil' }).click();
  await expect(dialog(r).getByText(/^Inscrit depuis le \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  for (const caption of ['Parties', 'Victoires', 'Réussite'])
    await expect(dialog(r).getByText(caption)).toBeVisible();
  await expect(dialog(r).getByText('0 %')).toBeVisible();
  await r.screenshot({ path: 'test-results/lobby-profile.png' });
  await r.goBack();
  await expect(dialog(r)).toHaveCount(0);

  await games(r).getByRole('button', { name: "Vola, Dans l'appli en ce moment" }).click();
  await dialog(r).getByRole('button', { name: 'Inviter au Ludo' }).click();
  await expect(r.getByText('Invitation envoyée.')).toBeVisible();
  await expect(r.getByText('1/2 joueurs').or(r.getByText('2 joueurs'))).toBeVisible();

  const invitation = dialog(vola.page);
  await expect(invitation.getByRole('heading', { name: 'Rakoto vous invite à jouer' })).toBeVisible();
  await expect(invitation.getByText('1/2 joueurs')).toBeVisible();
  await expectNoRawKeys(vola.page);
});

test('a recent player away: grey, told by a notification; with my room open only "Inviter dans ma partie"', async ({
  browser,
  standin,
}) => {
  await (await gamesApiOf(standin, 'rakoto')).call('/rooms', {
    game: 'ludo',
    max_players: 2,
    private: true,
    stake: 0,
  });
  const r = (await customer(browser, standin, 'rakoto')).page;
  await expect(games(r).getByText('0 en ligne')).toBeVisible();
  await expect(games(r).getByText('Une partie est en cours')).toBeVisible();
  await games(r).getByRole('button', { name: "Naina, Pas dans l'appli en ce moment" }).click();
  await expect(
    dialog(r).getByText("Pas dans l'appli en ce moment. Il recevra l'invitation en notification."),
  ).toBeVisible();
  await expect(dialog(r).getByRole('button', { name: 'Inviter au Ludo' })).toHaveCount(0);
  await dialog(r).getByRole('button', { name: 'Inviter dans ma partie' }).click();
  await expect(r.getByText('Invitation envoyée.')).toBeVisible();
});

test('a chess game in progress: left on its screen, "Reprendre" brings it back', async ({
  browser,
  standin,
}) => {
  const rakoto = await gamesApiOf(standin, 'rakoto');
  const { room } = (await rakoto.call('/rooms', {
    game: 'chess',
    max_players: 2,
    private: true,
    stake: 0,
  })) as {
    room: { code: string };
  };
  await (await gamesApiOf(standin, 'vola')).call(`/rooms/${room.code}/join`);
  await rakoto.call(`/rooms/${room.code}/start`);
  const v = (await customer(browser, standin, 'vola')).page;
  await expect(games(v).getByText('Une partie est en cours')).toBeVisible();
  await games(v).getByRole('button', { name: 'Reprendre' }).click();
  await expect(v.locator('[data-route="room"]')).toBeVisible();
  await v.goBack();
  await expect(v.locator('[data-route="room"]')).toHaveCount(0);
  await expect(games(v).getByText('Une partie est en cours')).toBeVisible();
  await expectNoSidewaysScroll(v);
  await v.screenshot({ path: 'test-results/lobby-in-progress.png' });
  await games(v).getByRole('button', { name: 'Reprendre' }).click();
  await expect(v.locator('[data-route="room"]')).toBeVisible();
});

test('the home banner names who plays live and opens their game for a spectator', async ({
  browser,
  standin,
}) => {
  await standin.control('/rooms', { status: 'playing', players: ['rakoto', 'vola'] });
  const naina = await customer(browser, standin, 'naina', 'home');
  const n = naina.page;
  const banner = n.getByRole('region', { name: 'EN DIRECT' });
  await expect(banner.getByText('Rakoto et Vola jouent au Ludo en ce moment')).toBeVisible();
  await expectNoSidewaysScroll(n);
  await n.screenshot({ path: 'test-results/lobby-live-banner.png' });
  await banner.getByRole('button', { name: 'Regarder' }).click();
  await expect(n.getByText('Spectateur')).toBeVisible();
});

test.describe('the demo', () => {
  test.beforeEach(async ({ standin }) => {
    await standin.control('/reset', { scenario: 'demo' });
  });

  test("the bots' rooms are open, and their live game goes on while it is watched", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(45_000);
    const vola = await customer(browser, standin, 'vola');
    await expect(games(vola.page).getByRole('heading', { name: 'Partie de Tiana' })).toBeVisible();

    const n = (await customer(browser, standin, 'naina', 'home')).page;
    const banner = n.getByRole('region', { name: 'EN DIRECT' });
    await expect(banner.getByText('Nirina et Zo jouent au Ludo en ce moment')).toBeVisible();
    const live = standin.running.standin.store.rooms.all().find((r) => r.status === 'playing');
    const before = live?.version ?? 0;
    await banner.getByRole('button', { name: 'Regarder' }).click();
    await expect(n.getByText('Spectateur')).toBeVisible();
    const screen = n.locator('[data-route="room"]');
    // Watched from the home tab, the screen connects by itself and follows the game.
    await expect(screen.getByText('Connexion perdue, reconnexion…')).toHaveCount(0);
    const shown = await screen.innerText();
    await expect.poll(() => live?.version ?? 0, { timeout: 15_000 }).toBeGreaterThan(before + 2);
    await expect.poll(() => screen.innerText(), { timeout: 15_000 }).not.toBe(shown);
  });

  test('in Malagasy: the lobby and the home banner, no key, nothing cut, nothing sideways', async ({
    browser,
    standin,
  }) => {
    const g = (await customer(browser, standin, 'rakoto', 'games', 'mg')).page;
    await expect(games(g).getByRole('heading', { name: 'Lalao misokatra' })).toBeVisible();
    await expect(games(g).getByText("Lalaon'i Tiana")).toBeVisible();
    await expectNoRawKeys(g);
    await expectNoSidewaysScroll(g);
    // The new live game took the page down to it; the lobby is at the top.
    await expect(games(g).getByRole('heading', { name: 'Lalao mandeha' })).toBeInViewport();
    await games(g).evaluate((el) => el.scrollTo(0, 0));
    await g.screenshot({ path: 'test-results/lobby-mg.png' });
    await games(g)
      .getByRole('button', { name: /^Vola, / })
      .click();
    await expect(dialog(g).getByRole('button', { name: 'Hanasa hilalao Ludo' })).toBeVisible();
    await g.screenshot({ path: 'test-results/lobby-mg-sheet.png' });
    await g.goBack();

    await g.getByRole('button', { name: 'Fandraisana' }).click();
    const banner = g.getByRole('region', { name: 'MIVANTANA' });
    await expect(banner.getByText('Nirina sy Zo milalao Ludo izao')).toBeVisible();
    await expectNoRawKeys(g);
    await expectNoSidewaysScroll(g);
    await g.screenshot({ path: 'test-results/lobby-mg-banner.png' });
  });
});

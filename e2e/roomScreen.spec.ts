import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { appPlayer, gameCard, type Json, player, shownCode } from './roomPlayers.ts';

// The room screens as two players use them (see roomPlayers.ts). Moves the screens cannot make yet go through
// the games API with the player's own pass.

const roomScreen = (page: Page) => page.locator('[data-route="room"]');

/** No text key shows instead of its text. */
async function expectNoRawKeys(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text.match(/\b[a-z]+_[a-z_]+\b/g) ?? []).toEqual([]);
}

test.describe('without a server, at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the game-over views: podium, later places, the stake won and the rematch offered', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/harness/room.html?view=results');
    await expect(page.getByText('+36 jetons')).toBeVisible();
    await expect(page.getByText('Vola propose une revanche')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rejoindre la revanche' })).toBeVisible();
    await page.waitForTimeout(1600);
    await expectNoRawKeys(page);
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

test('from the Games tab, a staked room for four: code, nudge, start, stay, a win, and the rematch joined', async ({
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  const rakoto = await appPlayer(browser, standin, 'rakoto');
  const vola = await appPlayer(browser, standin, 'vola');
  const r = rakoto.page;
  const v = vola.page;
  // Vola's lobby may offer the room Rakoto opens: she declines, to come in by its code.
  await v.addLocatorHandler(
    v.getByRole('dialog').getByRole('heading', { name: 'Partie de Rakoto' }),
    async () => {
      await v.getByRole('dialog').getByRole('button', { name: 'Plus tard' }).click();
    },
  );

  await gameCard(r, 'Ludo').getByRole('button', { name: 'Créer une partie' }).click();
  await r.getByRole('dialog').getByRole('tab', { name: '4 joueurs' }).click();
  await r
    .getByRole('dialog')
    .getByRole('group', { name: 'Mise' })
    .getByRole('button', { name: '10', exact: true })
    .click();
  await r.getByRole('dialog').getByRole('button', { name: 'Créer', exact: true }).click();
  await expect(r.getByRole('banner').getByText('••••••')).toBeVisible();
  await expect(r.getByRole('img', { name: 'Code masqué' })).toBeVisible();
  await expect(r.getByText('10 jetons par joueur')).toBeVisible();
  await expect(r.getByText('Pris au lancement. Le gagnant reçoit 36.')).toBeVisible();
  await expect(r.getByText('Il faut au moins 2 joueurs pour lancer.')).toBeVisible();
  await expect(r.getByRole('button', { name: 'Lancer' })).toBeDisabled();
  await roomScreen(r).getByRole('button', { name: 'Afficher' }).first().click();
  const code = await shownCode(r);
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: 'test-results/room-waiting-owner.png', fullPage: true });

  await gameCard(v, 'Ludo').getByRole('button', { name: 'Code' }).click();
  await v.getByLabel('Code de la partie').fill(code.toLowerCase());
  await v.getByLabel('Code de la partie').press('Enter');
  await expect(v.getByText('Joueurs (2/4)')).toBeVisible();
  await expect(r.getByText('Joueurs (2/4)')).toBeVisible();
  await expect(v.getByText('Le créateur de la partie la lance.')).toBeVisible();

  await v.getByRole('button', { name: "Relancer l'hôte" }).click();
  await expect(v.getByText("L'hôte a été relancé.")).toBeVisible();
  await expect(v.getByRole('button', { name: "Relancer l'hôte" })).toBeDisabled();
  await expect(r.getByText('Vola attend que vous lanciez la partie !')).toBeVisible();
  await expectNoSidewaysScroll(v);
  await v.screenshot({ path: 'test-results/room-waiting-guest.png', fullPage: true });

  await r.getByRole('button', { name: 'Lancer' }).click();
  await expect(r.getByText('À vous : lancez le dé')).toBeVisible();
  await expect(v.getByText('Tour de Rakoto')).toBeVisible();

  // Back during the game asks first; staying keeps everything as it was.
  await v.goBack();
  await expect(v.getByText('Quitter la partie ?')).toBeVisible();
  await v.getByRole('button', { name: 'Rester' }).click();
  await expect(v.getByText('Quitter la partie ?')).toHaveCount(0);
  await expect(v.getByText('Tour de Rakoto')).toBeVisible();

  // Rakoto takes four tokens home on sixes: each out, nine steps of six, then two.
  const run = [6, ...Array<number>(9).fill(6), 2];
  await standin.control('/dice', { room: code, values: [...run, ...run, ...run, ...run] });
  for (let token = 0; token < 4; token++) {
    for (let step = 0; step < run.length; step++) {
      await rakoto.call(`/rooms/${code}/play`, { action: 'roll' });
      await rakoto.call(`/rooms/${code}/play`, { action: 'move', token });
    }
  }
  await expect(r.getByText('Vous avez gagné !').first()).toBeVisible();
  await expect(r.getByText('+18 jetons')).toBeVisible();
  await expect(v.getByText('Rakoto a gagné').first()).toBeVisible();
  await expect(v.getByText('Vous perdez votre mise de 10 jetons.')).toBeVisible();
  await expect(r.getByRole('button', { name: 'Réagir' })).toHaveCount(0);
  await r.waitForTimeout(1500);
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: 'test-results/room-won.png', fullPage: true });

  await r.getByRole('button', { name: 'Revanche' }).click();
  await expect(r.getByText('Joueurs (1/4)')).toBeVisible();
  await expect(v.getByText('Rakoto propose une revanche').first()).toBeVisible();
  await v.getByRole('button', { name: 'Rejoindre la revanche' }).click();
  await expect(v.getByText('Joueurs (2/4)')).toBeVisible();
  await expect(r.getByText('Joueurs (2/4)')).toBeVisible();
  await roomScreen(r).getByRole('button', { name: 'Afficher' }).first().click();
  expect(await shownCode(r)).not.toBe(code);

  // Leaving the waiting room asks nothing and brings the Games tab back.
  await roomScreen(v).getByRole('main').getByRole('button', { name: 'Quitter' }).click();
  await expect(roomScreen(v)).toHaveCount(0);
  await expect(gameCard(v, 'Ludo').getByRole('button', { name: 'Code' })).toBeEnabled();
  await expect(r.getByText('Joueurs (1/4)')).toBeVisible();
});

test('an invitation from the invite list, and a code joined while seated elsewhere opens the first room', async ({
  browser,
  standin,
}) => {
  const rakoto = await player(browser, standin, 'rakoto');
  const vola = await player(browser, standin, 'vola');
  const tojo = await player(browser, standin, 'tojo');
  const r = rakoto.page;
  const v = vola.page;

  await r.getByRole('button', { name: 'Ludo 2' }).click();
  await expect(r.getByText('Joueurs (1/2)')).toBeVisible();
  const row = r.getByRole('listitem').filter({ hasText: 'Vola' });
  await row.getByRole('button', { name: 'Inviter' }).click();
  await expect(row.getByRole('button', { name: 'Invité' })).toBeDisabled();
  await expect(r.getByText('Invitation envoyée.')).toBeVisible();

  const dialog = v.getByRole('dialog');
  await expect(dialog.getByText('Rakoto vous invite à jouer')).toBeVisible();
  await expect(dialog.getByText('1/2 joueurs')).toBeVisible();
  await expect(dialog.getByText('Gratuit')).toBeVisible();
  await expectNoSidewaysScroll(v);
  await v.screenshot({ path: 'test-results/room-invitation.png' });
  await dialog.getByRole('button', { name: 'Rejoindre' }).click();
  await expect(v.getByText('Joueurs (2/2)')).toBeVisible();
  await expect(r.getByText('Joueurs (2/2)')).toBeVisible();
  await expect(r.getByRole('main').getByText('Inviter à jouer')).toHaveCount(0);
  await r.getByRole('button', { name: 'Afficher' }).first().click();
  const first = await shownCode(r);

  // Tojo opens another room; Vola, back on the lobby but still seated, types its code.
  await tojo.page.getByRole('button', { name: 'Ludo 2' }).click();
  await tojo.page.getByRole('button', { name: 'Afficher' }).first().click();
  const second = await shownCode(tojo.page);
  await v.reload();
  await v.getByRole('button', { name: 'Code' }).click();
  await v.getByLabel('Code de la partie').fill(second);
  await v.getByRole('dialog').getByRole('button', { name: 'Rejoindre' }).click();
  await expect(v.getByText('Joueurs (2/2)')).toBeVisible();
  await v.getByRole('button', { name: 'Afficher' }).first().click();
  expect(await shownCode(v)).toBe(first);
});

test('a dropped connection shows the chip until the room catches up', async ({ browser, standin }) => {
  const rakoto = await player(browser, standin, 'rakoto');
  const vola = await player(browser, standin, 'vola');
  const r = rakoto.page;
  await r.getByRole('button', { name: 'Ludo 2' }).click();
  await r.getByRole('button', { name: 'Afficher' }).first().click();
  const code = await shownCode(r);

  await standin.control('/realtime', { refuse: true, drop: 'all' });
  await expect(r.getByText('Connexion perdue, reconnexion…')).toBeVisible();
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: 'test-results/room-reconnecting.png' });
  await vola.call(`/rooms/${code}/join`);
  await r.waitForTimeout(500);
  await expect(r.getByText('Joueurs (1/2)')).toBeVisible();
  await standin.control('/realtime', { refuse: false });
  await expect(r.getByText('Connexion perdue, reconnexion…')).toHaveCount(0, { timeout: 20_000 });
  await expect(r.getByText('Joueurs (2/2)')).toBeVisible();
});

test('watchers see the game as spectators, and their reactions arrive as toasts', async ({
  browser,
  standin,
}) => {
  await standin.control('/rooms', { status: 'playing', players: ['vola', 'tojo'] });
  const rakoto = await player(browser, standin, 'rakoto');
  const mialy = await player(browser, standin, 'mialy');
  for (const p of [rakoto.page, mialy.page]) {
    await p.getByRole('button', { name: 'Regarder' }).click();
    await expect(p.getByText('Spectateur')).toBeVisible();
    await expect(p.getByRole('button', { name: 'Afficher' })).toHaveCount(0);
  }
  const r = rakoto.page;
  await r.getByRole('button', { name: 'Réagir' }).click();
  await r.getByRole('dialog').getByRole('button', { name: 'wow' }).click();
  await expect(r.getByText('Vous', { exact: true })).toBeVisible();
  await expect(mialy.page.getByText('Rakoto', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(mialy.page);
  await mialy.page.screenshot({ path: 'test-results/room-watching.png' });
});

test('in Malagasy: the waiting room and the results, whole and without text keys', async ({
  browser,
  standin,
  page,
}) => {
  const rakoto = await player(browser, standin, 'rakoto', 'mg');
  const r = rakoto.page;
  await r.getByRole('button', { name: 'Ludo 4 · 10' }).click();
  await expect(r.getByTestId('room-code')).toBeVisible();
  await expectNoRawKeys(r);
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: 'test-results/room-waiting-mg.png', fullPage: true });

  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/harness/room.html?view=results&lang=mg');
  await page.waitForTimeout(1600);
  await expectNoRawKeys(page);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/room-results-mg.png', fullPage: true });
});

test('a chess game: the dark table, and back closes the screen while the game goes on', async ({
  browser,
  standin,
}) => {
  const rakoto = await player(browser, standin, 'rakoto');
  const vola = await player(browser, standin, 'vola');
  const created = await rakoto.call('/rooms', { game: 'chess', max_players: 2, private: false, stake: 0 });
  const code = String((created.room as Json).code);
  await vola.call(`/rooms/${code}/join`);
  await rakoto.call(`/rooms/${code}/start`);
  await vola.page.reload();
  await vola.page.getByRole('button', { name: 'Code' }).click();
  await vola.page.getByLabel('Code de la partie').fill(code);
  await vola.page.getByRole('dialog').getByRole('button', { name: 'Rejoindre' }).click();

  // Seated already: the join answers the room as it is, in play.
  const v = vola.page;
  await expect(v.getByRole('heading', { name: 'Échecs · 10 min' })).toBeVisible();
  await expect(v.locator('[data-look="chess"]')).toBeVisible();
  await v.goBack();
  await expect(v.getByRole('button', { name: 'Ludo 4 · 10' })).toBeVisible();
  await expect(v.getByText('Quitter la partie ?')).toHaveCount(0);
  const fetched = await fetch(`${standin.url}/__standin/state`).then((r) => r.json() as Promise<Json>);
  const rooms = fetched.rooms as Json[];
  expect(rooms.find((r) => r.code === code)).toMatchObject({ status: 'playing' });
});

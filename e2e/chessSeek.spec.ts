import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { appPlayer, gameCard, type Json, type Player } from './roomPlayers.ts';

// Chess matchmaking and chess rooms from the Games tab's chess card, two players in their own browsers.

const roomScreen = (page: Page) => page.locator('[data-route="room"]');
const ratingLine = (page: Page) =>
  gameCard(page, 'Échecs')
    .locator('p')
    .filter({ hasText: /Blitz|Rapide|Différé/ });

async function seek(page: Page, tc: string) {
  await gameCard(page, 'Échecs').getByRole('button', { name: 'Trouver un adversaire' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: tc, exact: true }).click();
  await sheet.getByRole('button', { name: 'Chercher' }).click();
}

const activeRoom = async (p: Player) => (await p.get('/me')).active_room as string | null;

test('two close players are paired into one rated room, and the rated result changes the rating line', async ({
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  const rakoto = await appPlayer(browser, standin, 'rakoto');
  const vola = await appPlayer(browser, standin, 'vola');
  const r = rakoto.page;
  const v = vola.page;
  await expect(ratingLine(r)).toHaveText('Blitz 1204 · Rapide 812? · Différé 750?');
  const volaBefore = await ratingLine(v).textContent();

  await gameCard(r, 'Échecs').getByRole('button', { name: 'Trouver un adversaire' }).click();
  await expect(r.getByRole('dialog').getByText(/Un joueur de niveau proche/)).toBeVisible();
  await expect(r.getByRole('dialog').getByText('Mise')).toHaveCount(0);
  await r.screenshot({ path: test.info().outputPath('chess-online-sheet.png') });
  await r.getByRole('dialog').getByRole('button', { name: '10 min', exact: true }).click();
  await r.getByRole('dialog').getByRole('button', { name: 'Chercher' }).click();
  await expect(r.getByText("Recherche d'un adversaire…")).toBeVisible();
  await expect(r.getByText('Niveau proche du vôtre (±150)')).toBeVisible();
  await expect(r.getByText('Rapide · 10 min')).toBeVisible();
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: test.info().outputPath('chess-seeking.png') });

  await seek(v, '10 min');
  await expect(roomScreen(v)).toBeVisible();
  await expect(roomScreen(r)).toBeVisible({ timeout: 10_000 });
  const code = await activeRoom(rakoto);
  expect(code).not.toBeNull();
  expect(await activeRoom(vola)).toBe(code);
  const room = (await rakoto.get(`/rooms/${code}`)).room as Json;
  expect(room).toMatchObject({ stake: 0, options: { tc: 'rapid_10', rated: true } });

  // A short rated game through the API: two moves, then white resigns.
  const state = room.state as Json;
  const players = room.players as Json[];
  const whiteId = players.find((p) => p.seat === state.white)?.id;
  const rakotoId = ((await rakoto.get('/me')).player as Json).id;
  const [w, b] = rakotoId === whiteId ? [rakoto, vola] : [vola, rakoto];
  await w.call(`/rooms/${code}/play`, { action: 'move', move: 'e2e4' });
  await b.call(`/rooms/${code}/play`, { action: 'move', move: 'e7e5' });
  await w.call(`/rooms/${code}/play`, { action: 'resign' });
  await v.reload();
  await v.getByRole('navigation').getByRole('button', { name: /^Jeux/ }).click();
  await expect(ratingLine(v)).toBeVisible();
  await expect(ratingLine(v)).not.toHaveText(volaBefore ?? '');
});

test('far ratings in blitz are paired only once the range is gone, after 45 s on the stand-in clock', async ({
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  await standin.control('/config', { timeouts: { seek_idle: 600_000 } });
  const rakoto = await appPlayer(browser, standin, 'rakoto');
  const vola = await appPlayer(browser, standin, 'vola');
  await seek(rakoto.page, '3 min');
  await seek(vola.page, '3 min');
  await expect(vola.page.getByText('Niveau proche du vôtre (±150)')).toBeVisible();
  for (const [ms, range] of [
    [12_000, /±(200|250)/],
    [20_000, /±400/],
  ] as const) {
    await standin.control('/clock', { advance_ms: ms });
    await expect(vola.page.getByText(range)).toBeVisible({ timeout: 8_000 });
  }
  expect(await activeRoom(vola)).toBeNull();
  await standin.control('/clock', { advance_ms: 14_000 });
  await expect(roomScreen(vola.page)).toBeVisible({ timeout: 10_000 });
  await expect(roomScreen(rakoto.page)).toBeVisible({ timeout: 10_000 });
  expect(await activeRoom(rakoto)).toBe(await activeRoom(vola));
});

test('cancel enters no room; create mode offers stakes within my tokens and sends the time control', async ({
  browser,
  standin,
}) => {
  const vola = await appPlayer(browser, standin, 'vola');
  const v = vola.page;
  await seek(v, '5 min');
  await expect(v.getByText("Recherche d'un adversaire…")).toBeVisible();
  await v.getByRole('button', { name: 'Annuler' }).click();
  await expect(v.getByText("Recherche d'un adversaire…")).toHaveCount(0);
  await v.waitForTimeout(500);
  await expect(roomScreen(v)).toHaveCount(0);
  expect(await activeRoom(vola)).toBeNull();

  await gameCard(v, 'Échecs').getByRole('button', { name: 'Créer une partie' }).click();
  const sheet = v.getByRole('dialog');
  const stakes = sheet.getByRole('group', { name: 'Mise' });
  for (const [name, enabled] of [
    ['Gratuit', true],
    ['10', true],
    ['20', true],
    ['50', false],
    ['100', false],
  ] as const) {
    const chip = stakes.getByRole('button', { name, exact: true });
    await (enabled ? expect(chip).toBeEnabled() : expect(chip).toBeDisabled());
  }
  await expect(sheet.getByText('Partie classée (ELO)')).toBeVisible();
  await expect(sheet.getByText('Partie privée')).toBeVisible();
  await expectNoSidewaysScroll(v);
  await v.screenshot({ path: test.info().outputPath('chess-create-sheet.png'), fullPage: true });
  await sheet.getByRole('button', { name: '15+10', exact: true }).click();
  await sheet.getByRole('switch', { name: /Partie classée/ }).click();
  await sheet.getByRole('button', { name: 'Créer', exact: true }).click();
  await expect(roomScreen(v)).toBeVisible();
  const code = await activeRoom(vola);
  expect(((await vola.get(`/rooms/${code}`)).room as Json).options).toEqual({
    tc: 'rapid_15_10',
    rated: false,
  });
});

test('an ongoing daily game is listed in my chess games and opens its room', async ({ browser, standin }) => {
  const rakoto = await appPlayer(browser, standin, 'rakoto');
  const vola = await appPlayer(browser, standin, 'vola');
  const created = (
    await rakoto.call('/rooms', { game: 'chess', max_players: 2, stake: 0, options: { tc: 'daily_1' } })
  ).room as Json;
  await vola.call(`/rooms/${created.code}/join`);
  await rakoto.call(`/rooms/${created.code}/start`);
  const r = rakoto.page;
  await r.reload();
  await r.getByRole('navigation').getByRole('button', { name: /^Jeux/ }).click();
  const card = r.getByRole('heading', { name: "Mes parties d'échecs" }).locator('..');
  await expect(card.getByText('Contre Vola')).toBeVisible();
  await expect(card.getByText(/^1 jour · (À vous de jouer|À l'adversaire)$/)).toBeVisible();
  await expectNoSidewaysScroll(r);
  await r.screenshot({ path: test.info().outputPath('chess-my-games.png'), fullPage: true });
  await card.getByRole('button', { name: 'Ouvrir' }).click();
  await expect(roomScreen(r)).toBeVisible();
});

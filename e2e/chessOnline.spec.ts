import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { type Json, type Player, player } from './roomPlayers.ts';

// Online chess between two phones, each in its own browser context on the room screen, refereed by the stand-in.

interface Seated {
  p: Player;
  colour: 'w' | 'b';
  pseudo: string;
}

/** A started rapid_10 chess room of rakoto and vola, both on its screen; white first. */
async function startedGame(
  browser: Parameters<typeof player>[0],
  standin: StandinHandle,
  options: Json = {},
): Promise<{ code: string; white: Seated; black: Seated }> {
  const rakoto = await player(browser, standin, 'rakoto');
  const vola = await player(browser, standin, 'vola');
  const created = await rakoto.call('/rooms', {
    game: 'chess',
    max_players: 2,
    private: false,
    stake: 0,
    options: { tc: 'rapid_10', rated: true, ...options },
  });
  const code = String((created.room as Json).code);
  await vola.call(`/rooms/${code}/join`);
  const started = (await rakoto.call(`/rooms/${code}/start`)).room as Json;
  const state = started.state as Json;
  const seats = started.players as Json[];
  const seatOf = (id: unknown) => seats.find((s) => s.id === id)?.seat;
  const rakotoId = (await rakoto.get('/me')).player as Json;
  const rakotoWhite = seatOf(rakotoId.id) === state.white;
  for (const p of [rakoto, vola]) {
    await p.page.reload();
    await p.page.getByRole('button', { name: 'Code' }).click();
    await p.page.getByLabel('Code de la partie').fill(code);
    await p.page.getByRole('dialog').getByRole('button', { name: 'Rejoindre' }).click();
    await expect(p.page.getByRole('heading', { name: 'Échecs · 10 min' })).toBeVisible();
    await expect(p.page.locator('[data-chess-board]')).toBeVisible();
  }
  const white = {
    p: rakotoWhite ? rakoto : vola,
    colour: 'w' as const,
    pseudo: rakotoWhite ? 'Rakoto' : 'Vola',
  };
  const black = {
    p: rakotoWhite ? vola : rakoto,
    colour: 'b' as const,
    pseudo: rakotoWhite ? 'Vola' : 'Rakoto',
  };
  return { code, white, black };
}

/** Taps a move on the player's own board (black sees it flipped). */
async function play({ p, colour }: Seated, from: string, to: string): Promise<void> {
  const box = (await p.page.locator('[data-chess-board]').boundingBox())!;
  const s = box.width / 8;
  const centre = (name: string): [number, number] => {
    const file = name.charCodeAt(0) - 97;
    const rank = name.charCodeAt(1) - 49;
    const column = colour === 'b' ? 7 - file : file;
    const row = colour === 'b' ? rank : 7 - rank;
    return [box.x + (column + 0.5) * s, box.y + (row + 0.5) * s];
  };
  await p.page.touchscreen.tap(...centre(from));
  await p.page.touchscreen.tap(...centre(to));
}

const moves = (page: Page) => page.locator('[data-chess-view] button[aria-current]');
const clock = (page: Page, colour: 'w' | 'b') => page.locator(`[data-colour="${colour}"] [role="timer"]`);

test('two players move in turn with the mover’s clock running, then agree a draw', async ({
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  const { white, black } = await startedGame(browser, standin);
  await expect(white.p.page.getByText('Aucun coup joué')).toBeVisible();
  await expect(clock(white.p.page, 'w')).toHaveAttribute('data-tone', 'running');

  await play(white, 'e2', 'e4');
  await expect(moves(black.p.page)).toHaveCount(1);
  await expect(moves(black.p.page).first()).toHaveText('e4');
  await expect(clock(black.p.page, 'b')).toHaveAttribute('data-tone', 'running');
  await expect(clock(black.p.page, 'w')).toHaveAttribute('data-tone', 'idle');

  await play(black, 'e7', 'e5');
  await expect(moves(white.p.page)).toHaveCount(2);
  await expect(clock(white.p.page, 'w')).toHaveAttribute('data-tone', 'running');
  await play(white, 'g1', 'f3');
  await expect(moves(black.p.page)).toHaveCount(3);
  await expect(clock(black.p.page, 'b')).toHaveAttribute('data-tone', 'running');
  await black.p.page.screenshot({ path: test.info().outputPath('chess-online-black.png') });
  await expectNoSidewaysScroll(black.p.page);

  await black.p.page.getByRole('button', { name: 'Proposer nulle' }).click();
  await expect(black.p.page.getByRole('button', { name: 'Nulle proposée' })).toBeDisabled();
  const offer = white.p.page.getByRole('alert');
  await expect(offer).toContainText(`${black.pseudo} propose la nulle`);
  await white.p.page.screenshot({ path: test.info().outputPath('chess-online-offer.png') });
  await offer.getByRole('button', { name: 'Accepter' }).click();
  for (const side of [white, black]) {
    await expect(side.p.page.getByRole('heading', { name: 'Partie nulle' })).toBeVisible();
    await expect(side.p.page.getByText("D'un commun accord")).toBeVisible();
  }
});

test('a rated resignation shows the rating change on both sides', async ({ browser, standin }) => {
  test.setTimeout(60_000);
  const { white, black } = await startedGame(browser, standin);
  await play(white, 'd2', 'd4');
  await expect(moves(black.p.page)).toHaveCount(1);
  await play(black, 'd7', 'd5');
  await expect(moves(white.p.page)).toHaveCount(2);
  await white.p.page.getByRole('button', { name: 'Abandonner' }).click();
  await expect(white.p.page.getByText('Abandonner la partie ?')).toBeVisible();
  await white.p.page.getByRole('dialog').getByRole('button', { name: 'Abandonner' }).click();
  await expect(black.p.page.getByRole('heading', { name: 'Vous avez gagné !' })).toBeVisible();
  await expect(black.p.page.getByText(/^ELO \+\d+ \(désormais \d+\)$/)).toBeVisible();
  await expect(white.p.page.getByText(/^ELO -\d+ \(désormais \d+\)$/)).toBeVisible();
  await expect(white.p.page.getByText('Par abandon')).toBeVisible();
  await black.p.page.screenshot({ path: test.info().outputPath('chess-online-won.png') });
  // The card can be put aside to look at the board, and brought back.
  await black.p.page.getByRole('button', { name: 'Revoir la partie' }).click();
  await black.p.page.getByRole('button', { name: 'Résultat' }).click();
  await expect(black.p.page.getByRole('button', { name: 'Revanche' })).toBeVisible();
});

test('a game nobody starts is aborted once the first-move window has passed', async ({
  browser,
  standin,
}) => {
  test.setTimeout(60_000);
  const { white, black } = await startedGame(browser, standin);
  await expect(white.p.page.getByRole('button', { name: 'Annuler la partie' })).toBeEnabled();
  await standin.control('/clock', { advance_ms: 31_000 });
  for (const side of [white, black]) {
    await expect(side.p.page.getByRole('heading', { name: 'Partie annulée' })).toBeVisible();
    await expect(side.p.page.getByRole('button', { name: 'Revanche' })).toHaveCount(0);
  }
});

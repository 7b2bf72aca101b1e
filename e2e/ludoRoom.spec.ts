import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { hue, pawnBodyPoint, pawnLayer, pixel, tapToken } from './ludoPixels.ts';
import { type Player, twoInOneRoom } from './roomPlayers.ts';

// Ludo online between two players by touch: Rakoto at seat 0, Vola at seat 2, the server's dice queued.

type Tokens = Record<string, number[]>;

async function tokens(p: Player, code: string): Promise<Tokens> {
  const { room } = (await p.get(`/rooms/${code}`)) as { room: { state: { tokens: Tokens } } };
  return room.state.tokens;
}

/** The colour drawn where a lone pawn of `seat` stands, on the board of `viewer`. */
async function pawnColour(page: Page, viewer: number, seat: number, position: number, token: number) {
  const at = await pawnBodyPoint(page, viewer, seat, position, token);
  const p = await pixel(pawnLayer(page), at.x, at.y);
  return p[3] > 200 ? hue(p) : 'none';
}

test('two players roll, move by themselves and by a tap, capture, and see the room stopped', async ({
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  const { rakoto, vola, r, v, code } = await twoInOneRoom(browser, standin, 'Ludo 2');
  // Rakoto: 6 out, 6 and a chosen token out, 4; Vola: 6 out, 4; Rakoto: four 6s, then 2 onto Vola's token.
  await standin.control('/dice', { room: code, values: [6, 6, 4, 6, 4, 6, 6, 6, 6, 2] });
  await r.getByRole('button', { name: 'Lancer' }).click();

  const rDie = r.getByRole('button', { name: 'À vous : lancez le dé' });
  const vDie = v.getByRole('button', { name: 'À vous : lancez le dé' });
  await expect(v.getByText('Tour de Rakoto')).toBeVisible();
  await expect(vDie).toBeDisabled();

  // A 6 with every token in the yard: the first one leaves by itself, and the 6 rolls again.
  await rDie.tap();
  await expect.poll(async () => (await tokens(rakoto, code))['0']).toEqual([0, -1, -1, -1]);
  await expect(rDie).toBeEnabled();
  // Vola saw the roll and the hop: the red pawn stands on Rakoto's start square on Vola's board.
  await expect.poll(() => pawnColour(v, 2, 0, 0, 0)).toBe('red');
  // Nothing of it stays behind in its yard slot.
  expect(await pawnColour(v, 2, 0, -1, 0)).toBe('none');

  // Another 6: a real choice; a tap takes the second token out.
  await rDie.tap();
  await expect(r.getByText('Choisissez un pion')).toBeVisible();
  // The tokens take taps once the die has spun its least (the room may come before the reply).
  await expect
    .poll(async () => {
      await tapToken(r, 0, 0, -1, 1);
      return (await tokens(rakoto, code))['0'];
    })
    .toEqual([0, 0, -1, -1]);

  // A 4 with both movable tokens on one square moves the first by itself; the turn passes.
  await rDie.tap();
  await expect.poll(async () => (await tokens(rakoto, code))['0']).toEqual([4, 0, -1, -1]);
  await expect(vDie).toBeEnabled();
  await expect(r.getByText('Tour de Vola')).toBeVisible();
  await vDie.tap();
  await expect.poll(async () => (await tokens(vola, code))['2']).toEqual([0, -1, -1, -1]);
  await vDie.tap();
  await expect.poll(async () => (await tokens(vola, code))['2']).toEqual([4, -1, -1, -1]);
  await expect.poll(() => pawnColour(r, 0, 2, 4, 0)).toBe('yellow');
  await expectNoSidewaysScroll(v);
  await v.screenshot({ path: test.info().outputPath('ludo-room-vola.png') });

  // Rakoto runs his first token up to 28 on four 6s, then a 2 lands on Vola's token (absolute square 30).
  await expect(rDie).toBeEnabled();
  for (let i = 0; i < 4; i++) {
    await rakoto.call(`/rooms/${code}/play`, { action: 'roll' });
    await rakoto.call(`/rooms/${code}/play`, { action: 'move', token: 0 });
  }
  await expect(rDie).toBeEnabled();
  await rDie.tap();
  await expect(r.getByText('Choisissez un pion')).toBeVisible();
  await expect.poll(() => pawnColour(r, 0, 0, 28, 0)).toBe('red');
  await expect
    .poll(async () => {
      await tapToken(r, 0, 0, 28, 0);
      return (await tokens(vola, code))['2'];
    })
    .toEqual([-1, -1, -1, -1]);
  // The captured token goes back to its yard slot on both boards once its way home is over.
  await expect.poll(() => pawnColour(v, 2, 2, -1, 0), { timeout: 10_000 }).toBe('yellow');
  await expect.poll(() => pawnColour(r, 0, 2, -1, 0), { timeout: 10_000 }).toBe('yellow');
  await r.screenshot({ path: test.info().outputPath('ludo-room-rakoto.png') });

  await standin.control(`/rooms/${code}/stop`);
  await expect(r.getByText('Partie arrêtée').first()).toBeVisible();
  await expect(v.getByText('Partie arrêtée').first()).toBeVisible();
});

import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { player, twoInOneRoom } from './roomPlayers.ts';

// Domino online between two players by touch, on a deal fixed so that the round blocks after four tiles:
// Rakoto opens with the double six, Vola must answer 6-4, Rakoto lays 6-5 (Vola is paiky) and 5-5, and nobody
// holds a 5 or a 4 any more.
const deal = [
  [
    [6, 6],
    [5, 6],
    [5, 5],
    [0, 0],
    [0, 1],
    [1, 1],
    [0, 2],
  ],
  [
    [4, 6],
    [2, 2],
    [1, 2],
    [2, 3],
    [3, 3],
    [1, 3],
    [0, 3],
  ],
];

/** A title drawn as outlined text: its visible copy (the outline under it is hidden from readers). */
const outlined = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

test('two players on a fixed deal: the opener, a play seen on both tables, paiky, a blocked round, a watcher', async ({
  browser,
  standin,
}) => {
  test.setTimeout(90_000);
  const { r, v, code } = await twoInOneRoom(browser, standin, 'Domino 2');
  await standin.control('/deal', { room: code, hands: deal });
  await r.getByRole('button', { name: 'Lancer' }).click();

  await expect(r.getByTestId('domino-turn')).toContainText(
    'Vous êtes le loha-vato : posez la pièce de votre choix.',
  );
  await expect(v.getByTestId('domino-turn')).toContainText('Rakoto est le loha-vato.');
  await expect(v.getByRole('button', { name: '4 - 6' })).toHaveCount(0);
  await expectNoSidewaysScroll(r);

  // The opener's tile shows on both tables; Vola's only answer is played at the first tap.
  await r.getByRole('button', { name: '6 - 6' }).tap();
  await expect(v.getByTestId('domino-newest')).toBeVisible();
  await expect(r.getByTestId('domino-turn')).toContainText('Tour de Vola');
  await v.getByRole('button', { name: '4 - 6' }).tap();
  await expect(r.getByTestId('domino-turn')).toContainText('À vous : posez une pièce.');

  // Vola has no 5 and no 4: paiky, and the turn comes back to Rakoto.
  await r.getByRole('button', { name: '5 - 6' }).tap();
  await expect(v.getByText('Paiky : Vous')).toBeVisible();
  await expect(r.getByText('Paiky : Vola')).toBeVisible();
  await expect(r.getByTestId('domino-seat-1').getByText('Paiky')).toBeVisible();

  // A watcher sees the table from Rakoto's seat, without a hand.
  const mialy = await player(browser, standin, 'mialy');
  await mialy.page.getByRole('button', { name: 'Regarder' }).click();
  await expect(mialy.page.getByText('Vous regardez cette partie.')).toBeVisible();
  await expect(mialy.page.getByTestId('domino-my-panel')).toHaveCount(0);
  await expect(mialy.page.getByRole('button', { name: /^\d - \d$/ })).toHaveCount(0);

  // The double five blocks the round: the banners, then the round's panel with every hand.
  await r.getByRole('button', { name: '5 - 5' }).tap();
  await expect(outlined(v, 'Tout le monde est paiky !')).toBeVisible({ timeout: 10_000 });
  await expect(outlined(v, 'Rakoto a gagné')).toBeVisible({ timeout: 10_000 });
  await expect(outlined(r, 'Vous avez gagné !')).toBeVisible({ timeout: 10_000 });
  const panel = v.getByTestId('domino-round-over');
  await expect(panel.getByText('Partie bloquée : le moins de points gagne.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(panel.getByText('Rakoto gagne la manche')).toBeVisible();
  await expect(v.getByTestId('domino-revealed-1')).toContainText('25 pts');
  await expect(mialy.page.getByTestId('domino-round-over').getByRole('button', { name: 'OK' })).toHaveCount(
    0,
  );
  await v.screenshot({ path: 'test-results/domino-online-blocked.png' });

  // Both say OK: the second round is dealt.
  await panel.getByRole('button', { name: 'OK' }).tap();
  await expect(panel.getByText('En attente des autres (1/2)')).toBeVisible();
  await r.getByTestId('domino-round-over').getByRole('button', { name: 'OK' }).tap();
  await expect(r.getByTestId('domino-round-over')).toHaveCount(0);
  await expect(v.getByTestId('domino-round-over')).toHaveCount(0);
});

import { expect, expectNoSidewaysScroll, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

test('a prize game: registered, then to my table, then its winners', async ({ page, standin }) => {
  await standin.control('/games', { prizes: [{ id: 1, game: 'domino', entries: 3, capacity: 8 }] });
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
  const card = page.getByRole('region', { name: 'PARTIE À LOT' });
  await expect(card.getByText('3/8 inscrits')).toBeVisible();
  await card.getByRole('button', { name: "M'inscrire" }).click();
  await expect(card.getByRole('button', { name: 'Inscrit : en attente des 8' })).toBeDisabled();
  await expect(card.getByText('4/8 inscrits')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: 'test-results/games-prize.png' });

  const room = (await standin.control('/rooms', { game: 'domino', players: ['vola'], max_players: 4 })) as {
    room: { code: string };
  };
  await standin.control('/games', {
    prizes: [{ id: 1, status: 'playing', me: { rakoto: { room: room.room.code } } }],
  });
  await page.reload();
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
  await expect(card.getByRole('button', { name: 'Rejoindre ma table' })).toBeEnabled();

  await standin.control('/games', { prizes: [{ id: 1, status: 'finished', winners: ['Vola', 'Zo'] }] });
  await page.reload();
  await page.getByRole('button', { name: 'Jeux', exact: true }).click();
  await expect(card.getByText('Gagnants : Vola, Zo')).toBeVisible();
});

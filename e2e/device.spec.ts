import { soundNames } from '../src/platform/sounds.ts';
import { expect, test } from './fixtures.ts';

test.describe('browser device host', () => {
  test('every game sound plays after a tap', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/harness/device.html');

    await page.getByRole('button', { name: 'Play every sound' }).click();
    for (const name of soundNames) {
      await expect(page.locator(`[data-sound="${name}"] output`), name).toHaveText('true');
    }
    await expect(page.locator('[data-sound]')).toHaveCount(soundNames.length);

    // One at a time too, overlapping the ones still sounding.
    await page.getByRole('button', { name: 'knock', exact: true }).click();
    await expect(page.locator('[data-sound="knock"] output')).toHaveText('true');
    expect(errors).toEqual([]);
  });

  test('a javascript: address is refused and runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await page.goto('/harness/device.html');

    await page.getByRole('button', { name: 'Open javascript:alert(1)' }).click();
    await expect(page.locator('[data-url="javascript"] output')).toHaveText('false');
    expect(dialogs).toEqual([]);
    expect(popups).toEqual([]);
  });
});

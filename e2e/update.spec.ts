import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, expectNoSidewaysScroll, type StandinHandle, test } from './fixtures.ts';
import { expectShell, signInWithAccount } from './helpers.ts';

type Manifest = { files: { arm64: { sha256?: string } } };

async function publish(standin: StandinHandle, body: Record<string, unknown>): Promise<Manifest> {
  return (await standin.control('/update', { version: '1.10.0', ...body })).latest as Manifest;
}

/** Signs in and opens the update screen from the home tab's row. */
async function openUpdateFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await expectShell(page);
  await page.getByRole('button', { name: /Nouvelle version 1\.10\.0 disponible/ }).click();
  await expect(page.getByRole('heading', { name: 'Nouvelle version 1.10.0' })).toBeVisible();
}

test('downloads the new version with its progress and hands the checked file over', async ({
  page,
  standin,
}) => {
  const manifest = await publish(standin, {
    size: 600_000,
    kbps: 1600,
    notes: 'Lalao vaovao.\nHaingana kokoa.',
  });
  await openUpdateFromHome(page);
  await expect(page.getByText('0,6 Mo')).toBeVisible();
  await expect(page.getByText('Quoi de neuf')).toBeVisible();
  await expectNoSidewaysScroll(page);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByText(/^Téléchargement… [1-9]\d? %$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plus tard' })).toHaveCount(0);
  const file = await download;
  expect(file.suggestedFilename()).toBe('Zorivan-1.10.0.apk');
  const bytes = await readFile(await file.path());
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(manifest.files.arm64.sha256);
  await expect(
    page.getByText("La nouvelle version s'ouvre dans le navigateur : installez-la ensuite."),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Installer' })).toBeVisible();

  await page.getByRole('button', { name: 'Plus tard' }).click();
  await expectShell(page);
});

for (const sha of ['wrong', 'none']) {
  test(`a file whose digest is ${sha} fails and is not handed over`, async ({ page, standin }) => {
    await publish(standin, { size: 50_000, sha });
    await openUpdateFromHome(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(page.getByRole('alert')).toHaveText('Le téléchargement a échoué. Réessayez.');
    await expect(page.getByRole('button', { name: 'Mettre à jour' })).toBeVisible();
    expect(downloads).toBe(0);
  });
}

test('a required version is asked for at start and cannot be left', async ({ page, standin }) => {
  await publish(standin, { mandatory: true, size: 50_000 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Mise à jour nécessaire' })).toBeVisible();
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvelle version 1.10.0' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plus tard' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Nouvelle version 1.10.0' })).toBeVisible();
});

test('reads in Malagasy', async ({ page, standin }) => {
  await publish(standin, { size: 2_500_000 });
  await page.goto('/');
  await signInWithAccount(page, 'rakoto');
  await page.getByRole('button', { name: 'Compte' }).click();
  await page.getByRole('button', { name: 'Malagasy' }).click();
  await page.getByRole('button', { name: 'Fandraisana' }).click();
  await page.getByRole('button', { name: /Misy version vaovao 1\.10\.0/ }).click();
  await expect(page.getByRole('heading', { name: 'Version vaovao 1.10.0' })).toBeVisible();
  await expect(page.getByText('2,4 Mo')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hanavao' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aoriana' })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

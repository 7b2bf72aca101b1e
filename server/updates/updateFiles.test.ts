// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { downloadApk, UpdateCache, UpdateError } from '../../src/core/updateDownload.ts';
import { UpdateManifest } from '../../src/core/updateManifest.ts';
import { startTestStandin, type TestStandin } from '../realtime/testStandin.ts';

let t: TestStandin;

beforeAll(async () => {
  t = await startTestStandin();
});
beforeEach(async () => {
  await t.control('/reset', { scenario: 'test' });
});
afterAll(() => t.close());

async function publish(body: Record<string, unknown>) {
  await t.control('/update', body);
  const config = (await (await fetch(`${t.mainUrl}/api/client/config`)).json()) as Record<string, unknown>;
  return { config, manifest: UpdateManifest.fromJson(config.latest) };
}

/** The app's own download, over the network, as a stand-in build makes it. */
async function download(manifest: UpdateManifest | undefined) {
  const progress: number[] = [];
  const cache = new UpdateCache();
  const path = await downloadApk(manifest as UpdateManifest, (p) => progress.push(p), {
    abi: async () => '',
    standin: true,
    cache,
  });
  return { path, progress, size: (cache.get(path) as Blob).size };
}

describe('the published update', () => {
  it('is in /config and downloads whole, checked, with its length', async () => {
    const { manifest } = await publish({ version: '1.10.0', size: 100_000, notes: 'Vaovao' });
    expect(manifest).toMatchObject({ version: '1.10.0', notes: 'Vaovao', mandatory: false });
    expect(manifest?.files.arm64).toMatchObject({
      size: 100_000,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(manifest?.files.armv7?.sha256).not.toBe(manifest?.files.arm64?.sha256);
    const got = await download(manifest);
    expect(got).toMatchObject({ path: 'updates/Zorivan-1.10.0.apk', size: 100_000 });
    expect(got.progress.at(-1)).toBe(1);
  });

  it('can leave out the length and the size, so no progress is known', async () => {
    const { manifest } = await publish({ version: '1.10.0', size: false, length: false });
    expect(manifest?.files.arm64?.size).toBeUndefined();
    const res = await fetch(manifest?.files.arm64?.url ?? '');
    expect(res.headers.get('Content-Length')).toBeNull();
    await res.arrayBuffer();
    expect((await download(manifest)).progress).toEqual([]);
  });

  it.each([[{ sha: 'wrong' }], [{ sha: 'none' }], [{ status: 404 }]])(
    'fails the download with %j',
    async (fault) => {
      const { manifest } = await publish({ version: '1.10.0', size: 20_000, ...fault });
      await expect(download(manifest)).rejects.toBeInstanceOf(UpdateError);
    },
  );

  it('answers 404 for a file not published', async () => {
    const res = await fetch(`${t.mainUrl}/downloads/zorivan-9.9.9-arm64.apk`);
    expect([res.status, ((await res.json()) as Record<string, unknown>).error]).toEqual([404, 'not_found']);
  });
});

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadApk, UpdateCache, UpdateError } from './updateDownload.ts';
import { UpdateManifest } from './updateManifest.ts';

const body = new Uint8Array(1000).map((_, i) => (i * 7) % 251);
const digest = bytesToHex(sha256(body));

function manifest(file: Record<string, unknown> = {}, version = '1.10.0') {
  return UpdateManifest.fromJson({
    version,
    files: { arm64: { url: 'https://dl.test/z.apk', sha256: digest, size: 1000, ...file } },
  }) as UpdateManifest;
}

/** A reply streaming the body in 4 chunks; `broken` fails after the second. */
function reply(options: { status?: number; length?: boolean; broken?: boolean } = {}): Response {
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (options.broken && i === 2) return controller.error(new TypeError('network'));
      if (i === 4) return controller.close();
      controller.enqueue(body.slice(i * 250, ++i * 250));
    },
  });
  const headers = options.length === false ? {} : { 'Content-Length': String(body.length) };
  return new Response(stream, { status: options.status ?? 200, headers });
}

async function run(m: UpdateManifest, fetch: typeof globalThis.fetch, standin = false) {
  const cache = new UpdateCache();
  const progress: number[] = [];
  const result = downloadApk(m, (p) => progress.push(p), { abi: async () => '', fetch, standin, cache });
  return { result, progress, cache };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('downloadApk', () => {
  it('streams the file into the cache with its progress and answers its path', async () => {
    const { result, progress, cache } = await run(manifest(), async () => reply());
    const path = await result;
    expect(path).toBe('updates/Zorivan-1.10.0.apk');
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(new Uint8Array(await (cache.get(path) as Blob).arrayBuffer())).toEqual(body);
  });

  it('takes the manifest size without a length, and reports nothing without either', async () => {
    const sized = await run(manifest({ size: 2000 }), async () => reply({ length: false }));
    await sized.result;
    expect(sized.progress).toEqual([0.125, 0.25, 0.375, 0.5]);
    const unsized = await run(manifest({ size: undefined }), async () => reply({ length: false }));
    await unsized.result;
    expect(unsized.progress).toEqual([]);
  });

  it.each([
    ['a wrong digest', manifest({ sha256: '0'.repeat(64) }), () => reply()],
    ['an upper-case digest', manifest({ sha256: digest.toUpperCase() }), () => reply()],
    ['no digest', manifest({ sha256: undefined }), () => reply()],
    ['a 404', manifest(), () => reply({ status: 404 })],
    ['a 206', manifest(), () => reply({ status: 206 })],
    ['a broken stream', manifest(), () => reply({ broken: true })],
    ['no connection', manifest(), () => Promise.reject(new TypeError('offline'))],
    ['a plain-http address', manifest({ url: 'http://dl.test/z.apk' }), () => reply()],
    ['a relative address', manifest({ url: '/downloads/z.apk' }), () => reply()],
    [
      'no file for the phone',
      UpdateManifest.fromJson({ version: '2', files: { x86: { url: 'https://x' } } })!,
      () => reply(),
    ],
  ])('fails on %s and keeps nothing', async (_name, m, answer) => {
    const { result, cache } = await run(m, answer as typeof fetch);
    await expect(result).rejects.toBeInstanceOf(UpdateError);
    expect(cache.get('updates/Zorivan-1.10.0.apk')).toBeUndefined();
  });

  it('allows plain http in stand-in builds', async () => {
    const { result } = await run(
      manifest({ url: 'http://127.0.0.1:8080/downloads/z.apk' }),
      async () => reply(),
      true,
    );
    await expect(result).resolves.toBe('updates/Zorivan-1.10.0.apk');
  });

  it('gives up when the reply has not begun after 30 seconds', async () => {
    vi.useFakeTimers();
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_ok, fail) =>
        init?.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
      );
    const { result } = await run(manifest(), hanging);
    const failed = expect(result).rejects.toBeInstanceOf(UpdateError);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  it('names the file safely whatever the version says', async () => {
    const { result } = await run(manifest({}, '../1.10 beta'), async () => reply());
    expect(await result).toBe('updates/Zorivan-.._1.10_beta.apk');
  });
});

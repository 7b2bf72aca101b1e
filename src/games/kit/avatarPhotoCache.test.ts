import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AvatarPhotoCache,
  memoryPhotoStore,
  type PhotoDownloadDeps,
  type PhotoStore,
  photoFileName,
  photoRetryMs,
} from './avatarPhotoCache.ts';

const server = 'http://192.168.1.20:8081';
const url = `${server}/photos/1011-1.png`;
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

function fixture(reply: () => Response = () => new Response(png), pass: string | undefined = server) {
  const store: PhotoStore & { writes: string[] } = Object.assign(memoryPhotoStore(), {
    writes: [] as string[],
  });
  const write = store.write;
  store.write = async (name, photo) => {
    store.writes.push(name);
    await write(name, photo);
  };
  const fetch = vi.fn(async () => reply());
  const deps: PhotoDownloadDeps = {
    server: () => pass,
    fetch: fetch as unknown as typeof globalThis.fetch,
    store: async () => store,
    timeoutMs: 15_000,
  };
  return { cache: new AvatarPhotoCache(deps), fetch, store, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AvatarPhotoCache', () => {
  it('downloads a URL once for every avatar that shows it, and keeps the photo under its digest', async () => {
    const { cache, fetch, store } = fixture();
    const [a, b] = await Promise.all([cache.fileFor(url), cache.fileFor(url)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(a?.type).toBe('image/png');
    expect(store.writes).toEqual([photoFileName(url)]);
    expect(photoFileName(url)).toMatch(/^[0-9a-f]{64}\.jpg$/);
    expect(cache.peek(url)).toBe(a);
  });

  it('takes a kept photo without a request', async () => {
    const { cache, fetch, store } = fixture();
    await store.write(photoFileName(url), new Blob([png], { type: 'image/png' }));
    expect(await cache.fileFor(url)).toBeDefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['an empty body', () => new Response(new Uint8Array())],
    ['a captive portal page', () => new Response('<html>Connectez-vous</html>', { status: 200 })],
  ])('after %s shows initials, stores nothing and asks again only after 60 seconds', async (_, reply) => {
    const { cache, fetch, store } = fixture(reply);
    expect(await cache.fileFor(url)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await cache.fileFor(url)).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(photoRetryMs - 30_000);
    await cache.fileFor(url);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(store.writes).toEqual([]);
  });

  it('asks again after 60 seconds for a photo seen before the first pass', async () => {
    let pass: string | undefined;
    const { deps, fetch } = fixture();
    const cache = new AvatarPhotoCache({ ...deps, server: () => pass });
    expect(await cache.fileFor(url)).toBeUndefined();
    pass = server;
    expect(await cache.fileFor(url)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(photoRetryMs);
    expect(await cache.fileFor(url)).toBeDefined();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    'http://evil.example/photos/1.png',
    `${server}evil.example/1.png`,
    `${server.replace('http', 'https')}/photos/1.png`,
  ])('never requests another server’s URL %s, even later', async (foreign) => {
    const { cache, fetch } = fixture();
    expect(await cache.fileFor(foreign)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(photoRetryMs * 2);
    expect(await cache.fileFor(foreign)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});

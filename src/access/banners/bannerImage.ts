/** Banner pictures, fetched once and kept in memory for the process and on disk in Cache Storage. */

/** Picture address → picture (bytes with their type). Filled by `loadBannerImage`, never emptied. */
export const bannerImageCache = new Map<string, Blob>();

/** The stored file's name: "banner_" and the address's last segment, query included, made safe. */
export function bannerFileName(url: string): string {
  return `banner_${url.slice(url.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

export interface BannerImageDeps {
  fetch: typeof fetch;
  /** The app's cache directory; nothing where there is none (a page over plain http). */
  cacheStorage: () => CacheStorage | undefined;
  timeoutMs: number;
}

const cacheName = 'zorivan-banners';

function browserCacheStorage(): CacheStorage | undefined {
  // Cache Storage exists only in a secure context; elsewhere pictures live in memory only.
  return globalThis.isSecureContext && typeof globalThis.caches === 'object' ? globalThis.caches : undefined;
}

const defaultDeps: BannerImageDeps = {
  fetch: (input, init) => globalThis.fetch(input, init),
  cacheStorage: browserCacheStorage,
  timeoutMs: 20_000,
};

/** The key of a stored file: a path of the app's own origin, so every name maps to one entry. */
function fileKey(name: string): string {
  const origin = globalThis.location?.origin;
  return `${origin && origin !== 'null' ? origin : 'https://zorivan.invalid'}/banner-files/${name}`;
}

async function openCache(deps: BannerImageDeps): Promise<Cache | undefined> {
  try {
    return await deps.cacheStorage()?.open(cacheName);
  } catch {
    return undefined;
  }
}

/** The picture of an address, from memory, the stored file, or a plain GET; nothing when none can be had. */
export async function loadBannerImage(
  url: string,
  deps: BannerImageDeps = defaultDeps,
): Promise<Blob | undefined> {
  const held = bannerImageCache.get(url);
  if (held) return held;
  const cache = await openCache(deps);
  const key = fileKey(bannerFileName(url));
  try {
    const stored = await cache?.match(key);
    if (stored) {
      const blob = await stored.blob();
      bannerImageCache.set(url, blob);
      return blob;
    }
  } catch {
    // An unreadable stored file: fetch the picture again.
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs);
  try {
    // A plain request: the app's headers are for its API, not for picture hosts.
    const response = await deps.fetch(url, { signal: controller.signal, credentials: 'omit' });
    if (response.status !== 200) return undefined;
    const blob = await response.blob();
    try {
      await cache?.put(
        key,
        new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }),
      );
    } catch {
      // A full or refused cache still shows the picture.
    }
    bannerImageCache.set(url, blob);
    return blob;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const objectUrls = new WeakMap<Blob, string>();

/** An address the image element can draw a picture from; one per picture for the life of the process. */
export function pictureAddress(blob: Blob): string {
  let address = objectUrls.get(blob);
  if (!address) {
    address = URL.createObjectURL(blob);
    objectUrls.set(blob, address);
  }
  return address;
}

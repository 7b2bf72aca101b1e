import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { fetchBounded } from '../../core/apiClient.ts';
import { GamesApi } from '../../core/gamesApi.ts';

/** Where downloaded photos are kept, by file name. */
export interface PhotoStore {
  read(name: string): Promise<Blob | undefined>;
  /** Keeps the whole photo or nothing. */
  write(name: string, photo: Blob): Promise<void>;
}

/** The browser's Cache Storage, which outlives the page like the phone's temporary files. */
export function cacheStoragePhotoStore(storage: CacheStorage, cacheName = 'photos_jeux'): PhotoStore {
  const key = (name: string) =>
    new URL(`/${cacheName}/${name}`, globalThis.location?.href ?? 'http://app.local/').href;
  return {
    async read(name) {
      const cache = await storage.open(cacheName);
      const hit = await cache.match(key(name));
      return hit ? await hit.blob() : undefined;
    },
    async write(name, photo) {
      const cache = await storage.open(cacheName);
      // One put: the entry appears whole or not at all.
      await cache.put(key(name), new Response(photo, { headers: { 'Content-Type': photo.type } }));
    },
  };
}

/** For pages without Cache Storage (plain http on the local network): photos last as long as the page. */
export function memoryPhotoStore(): PhotoStore {
  const photos = new Map<string, Blob>();
  return {
    read: async (name) => photos.get(name),
    write: async (name, photo) => {
      photos.set(name, photo);
    },
  };
}

/** A photo's file name: the SHA-256 of its URL in hexadecimal, always ".jpg". */
export function photoFileName(url: string): string {
  return `${bytesToHex(sha256(utf8ToBytes(url)))}.jpg`;
}

/** The image type of a body by its first bytes; anything else (a captive portal's page) is refused. */
export function imageType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' | undefined {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return undefined;
}

export interface PhotoDownloadDeps {
  /** The games server's base address from the cached pass, without a trailing "/". */
  server: () => string | undefined;
  fetch: typeof fetch;
  store: () => Promise<PhotoStore>;
  timeoutMs: number;
}

/** How a download ended: a photo, or nothing, with whether a later avatar may try again. */
export type PhotoOutcome = { photo: Blob } | { photo: undefined; retry: boolean };

/**
 * One photo: from the store when kept, else fetched from the games server with a plain request.
 * It never fails; another server's URL is refused for good, every other failure may be retried.
 */
export async function fetchAvatarPhoto(url: string, deps: PhotoDownloadDeps): Promise<PhotoOutcome> {
  const server = deps.server();
  // No pass yet: the photo may be fine, so a later avatar asks again.
  if (server === undefined) return { photo: undefined, retry: true };
  if (!url.startsWith(`${server}/`)) return { photo: undefined, retry: false };
  try {
    const store = await deps.store();
    const name = photoFileName(url);
    const kept = await store.read(name);
    if (kept) return { photo: kept };
    const { status, bytes } = await fetchBounded(deps.fetch, url, { method: 'GET' }, deps.timeoutMs);
    const body = new Uint8Array(bytes);
    const type = status === 200 ? imageType(body) : undefined;
    if (!type) return { photo: undefined, retry: true };
    const photo = new Blob([body], { type });
    await store.write(name, photo);
    return { photo };
  } catch {
    return { photo: undefined, retry: true };
  }
}

let defaultStore: Promise<PhotoStore> | undefined;

function browserPhotoStore(): Promise<PhotoStore> {
  defaultStore ??= (async () => {
    const storage = globalThis.caches;
    if (!storage) return memoryPhotoStore();
    try {
      await storage.open('photos_jeux');
      return cacheStoragePhotoStore(storage);
    } catch {
      return memoryPhotoStore();
    }
  })();
  return defaultStore;
}

const browserDeps: PhotoDownloadDeps = {
  server: () => GamesApi.instance.cachedPass?.server,
  fetch: (input, init) => globalThis.fetch(input, init),
  store: browserPhotoStore,
  timeoutMs: 15_000,
};

/** A photo, or nothing when it cannot be had; never fails. */
export async function downloadAvatarPhoto(
  url: string,
  deps: PhotoDownloadDeps = browserDeps,
): Promise<Blob | undefined> {
  return (await fetchAvatarPhoto(url, deps)).photo;
}

/** A failed download is tried again by the first avatar built this long after it. */
export const photoRetryMs = 60_000;

interface Entry {
  readonly pending: Promise<Blob | undefined>;
  settled: boolean;
  photo: Blob | undefined;
}

/** One download per photo URL for the whole app; every avatar of a URL shares it. */
export class AvatarPhotoCache {
  private static shared: AvatarPhotoCache | undefined;
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly deps: PhotoDownloadDeps = browserDeps) {}

  static get instance(): AvatarPhotoCache {
    AvatarPhotoCache.shared ??= new AvatarPhotoCache();
    return AvatarPhotoCache.shared;
  }

  static set instance(cache: AvatarPhotoCache) {
    AvatarPhotoCache.shared = cache;
  }

  /** The photo of a URL, downloading it on a miss. */
  fileFor(url: string): Promise<Blob | undefined> {
    const known = this.entries.get(url);
    if (known) return known.pending;
    const entry: Entry = {
      settled: false,
      photo: undefined,
      pending: fetchAvatarPhoto(url, this.deps).then((outcome) => {
        entry.settled = true;
        entry.photo = outcome.photo;
        if (outcome.photo === undefined && outcome.retry) {
          setTimeout(() => {
            if (this.entries.get(url) === entry) this.entries.delete(url);
          }, photoRetryMs);
        }
        return outcome.photo;
      }),
    };
    this.entries.set(url, entry);
    return entry.pending;
  }

  /** The photo when its download has ended, so an avatar drawn again shows it at once. */
  peek(url: string): Blob | undefined {
    const entry = this.entries.get(url);
    return entry?.settled ? entry.photo : undefined;
  }
}

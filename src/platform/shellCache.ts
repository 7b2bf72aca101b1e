/**
 * What the shell worker does, written against the few worker interfaces it uses so it can be tested without
 * a browser. It keeps the page and the files of the first screen in Cache Storage, so a start on a slow link
 * runs the app without waiting a round trip for the page; the page is then revalidated behind the start, for
 * the next one. Nothing else (the APIs, screens loaded on demand) ever goes through it.
 */

/** The first screen's files as the build lists them; the version names the cache. */
export interface ShellManifest {
  readonly version: string;
  readonly files: readonly string[];
}

export interface CacheLike {
  addAll(requests: readonly string[]): Promise<void>;
  match(
    request: string,
    options?: { ignoreVary?: boolean; ignoreSearch?: boolean },
  ): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<readonly string[]>;
  delete(name: string): Promise<boolean>;
}

export interface ShellScopeLike {
  readonly location: { readonly href: string };
  readonly caches: CacheStorageLike;
  skipWaiting(): Promise<void>;
  fetch(request: Request | string): Promise<Response>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

const cachePrefix = 'zorivan-shell-';

export function installShellCache(scope: ShellScopeLike, manifest: ShellManifest): void {
  const cacheName = cachePrefix + manifest.version;
  const root = new URL('./', scope.location.href);
  const page = root.pathname;
  const files = new Set(manifest.files);
  const cache = () => scope.caches.open(cacheName);

  scope.addEventListener('install', (event: ExtendableEventLike) => {
    // The files come from the HTTP cache the first start filled: installing costs the link nothing.
    event.waitUntil(
      cache()
        .then((c) => c.addAll([page, ...manifest.files]))
        .then(() => scope.skipWaiting()),
    );
  });

  scope.addEventListener('activate', (event: ExtendableEventLike) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((n) => n.startsWith(cachePrefix) && n !== cacheName)
              .map((n) => scope.caches.delete(n)),
          ),
        ),
    );
  });

  /** The page as kept, revalidated behind it for the next start; the network's while none is kept. */
  const startPage = async (event: FetchEventLike): Promise<Response> => {
    const c = await cache();
    const kept = await c.match(page, { ignoreVary: true });
    if (!kept) return scope.fetch(event.request);
    const refresh = scope.fetch(page).then((response) => (response.ok ? c.put(page, response) : undefined));
    event.waitUntil(refresh.catch(() => undefined));
    return kept;
  };

  /** A file of the first screen: its name carries its content's hash, so a kept copy is always right. */
  const shellFile = async (event: FetchEventLike, path: string): Promise<Response> => {
    const kept = await (await cache()).match(path, { ignoreVary: true });
    return kept ?? scope.fetch(event.request);
  };

  scope.addEventListener('fetch', (event: FetchEventLike) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== root.origin) return;
    if (request.mode === 'navigate' && url.pathname === page) event.respondWith(startPage(event));
    else if (files.has(url.pathname)) event.respondWith(shellFile(event, url.pathname));
  });
}

import { describe, expect, it } from 'vitest';
import { type CacheLike, installShellCache, type ShellScopeLike } from './shellCache.ts';

/** A worker scope over a scripted network, with Cache Storage in memory and its events raised by hand. */
function fakeScope(network: (path: string) => Response) {
  const stores = new Map<string, Map<string, Response>>();
  const fetched: string[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const open = async (name: string): Promise<CacheLike> => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      addAll: async (paths) => {
        for (const p of paths) store.set(p, network(p));
      },
      match: async (path) => store.get(path)?.clone(),
      put: async (path, response) => {
        store.set(path, response);
      },
    };
  };
  const scope: ShellScopeLike = {
    location: { href: 'https://app.test/sw.js' },
    caches: { open, keys: async () => [...stores.keys()], delete: async (name) => stores.delete(name) },
    skipWaiting: async () => {},
    fetch: async (request) => {
      const path = new URL(typeof request === 'string' ? request : request.url, 'https://app.test').pathname;
      fetched.push(path);
      return network(path);
    },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  const raise = async (type: string, extra: object = {}) => {
    const work: Promise<unknown>[] = [];
    let response: Promise<Response> | undefined;
    const event = {
      waitUntil: (p: Promise<unknown>) => work.push(p),
      respondWith: (r: Promise<Response>) => {
        response = r;
      },
      ...extra,
    };
    (listeners.get(type) as (e: typeof event) => void)(event);
    const body = response ? await (await response).text() : undefined;
    await Promise.all(work);
    return body;
  };
  const get = (path: string, mode: RequestMode = 'cors') =>
    raise('fetch', { request: { method: 'GET', url: `https://app.test${path}`, mode } as Request });
  return { scope, stores, fetched, raise, get };
}

describe('shell cache', () => {
  it('starts from the kept page and files, refreshes the page for the next start, and leaves the rest alone', async () => {
    let pageVersion = 'page 1';
    const t = fakeScope((path) => new Response(path === '/' ? pageVersion : `file ${path}`));
    installShellCache(t.scope, { version: 'v1', files: ['/assets/main-a.js', '/assets/main-a.css'] });
    await t.raise('install');
    expect([...(t.stores.get('zorivan-shell-v1')?.keys() ?? [])]).toEqual([
      '/',
      '/assets/main-a.js',
      '/assets/main-a.css',
    ]);

    pageVersion = 'page 2';
    t.fetched.length = 0;
    expect(await t.get('/', 'navigate')).toBe('page 1');
    expect(await t.get('/', 'navigate')).toBe('page 2');
    expect(await t.get('/assets/main-a.js')).toBe('file /assets/main-a.js');
    // Only the page's revalidations went out; the API and the screens loaded on demand are not the worker's.
    expect(t.fetched).toEqual(['/', '/']);
    expect(await t.get('/api/client/config')).toBeUndefined();
    expect(await t.get('/assets/GamesTab-b.js')).toBeUndefined();
    expect(await t.get('/harness/device.html', 'navigate')).toBeUndefined();
  });

  it('a new build keeps its own files and drops the old ones', async () => {
    const t = fakeScope((path) => new Response(path));
    installShellCache(t.scope, { version: 'v1', files: ['/assets/main-a.js'] });
    await t.raise('install');
    installShellCache(t.scope, { version: 'v2', files: ['/assets/main-b.js'] });
    await t.raise('install');
    await t.raise('activate');
    expect([...t.stores.keys()]).toEqual(['zorivan-shell-v2']);
  });
});

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBanner } from '../accountInfo.ts';
import { BannerTile, bannerColour, bannerLabel } from './BannerTile.tsx';
import { BannerCarouselState, type CarouselPageView } from './bannerCarouselState.ts';
import { bannerFileName, bannerImageCache, loadBannerImage } from './bannerImage.ts';

/** A page view that arrives at once where it is sent, as the real one does after its slide. */
class InstantView implements CarouselPageView {
  width = 320;
  moves: number[] = [];
  constructor(private readonly state: BannerCarouselState) {}
  position() {
    return this.state.page;
  }
  animateTo(page: number) {
    this.moves.push(page);
    this.state.onPageChanged(page);
  }
}

function carousel(count: number) {
  const state = new BannerCarouselState();
  const view = new InstantView(state);
  state.attach(view);
  state.setCount(count);
  return { state, view };
}

describe('BannerCarouselState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with one banner stays on page 0 without a timer', () => {
    const { state, view } = carousel(1);
    expect(state.page).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(view.moves).toEqual([]);
    state.dispose();
  });

  it('with three banners advances every 5 s, a swipe restarting the wait, and back from the first shows the third', () => {
    const { state, view } = carousel(3);
    expect([state.page, state.currentBanner]).toEqual([3000, 0]);
    vi.advanceTimersByTime(4_999);
    expect(view.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([state.page, state.currentBanner]).toEqual([3001, 1]);
    // A swipe back to the first banner 3 s later: the next move waits a full 5 s from there.
    vi.advanceTimersByTime(3_000);
    state.onPageChanged(3000);
    vi.advanceTimersByTime(4_999);
    expect(state.page).toBe(3000);
    vi.advanceTimersByTime(1);
    expect(state.page).toBe(3001);
    state.onPageChanged(3000);
    state.onPageChanged(2999);
    expect(state.currentBanner).toBe(2);
    expect(state.bannerIndex(-1)).toBe(2);
    state.dispose();
    vi.advanceTimersByTime(20_000);
    expect(state.page).toBe(2999);
  });

  it('starts over when the count changes, and keeps its place when only the banners change', () => {
    const { state } = carousel(2);
    vi.advanceTimersByTime(5_000);
    expect(state.page).toBe(2001);
    state.setCount(2);
    expect(state.page).toBe(2001);
    state.setCount(3);
    expect([state.page, state.currentBanner]).toEqual([3000, 0]);
    vi.advanceTimersByTime(5_000);
    expect(state.page).toBe(3001);
    state.dispose();
  });

  it('does nothing on a tick while hidden (no width), and moves again once shown', () => {
    const { state, view } = carousel(3);
    view.width = 0;
    vi.advanceTimersByTime(15_000);
    expect(state.page).toBe(3000);
    view.width = 320;
    vi.advanceTimersByTime(5_000);
    expect(state.page).toBe(3001);
    state.dispose();
  });
});

describe('BannerTile', () => {
  afterEach(cleanup);

  it('picks the colour by |id| mod 3', () => {
    expect([0, 1, 2, 3, -4, -5].map(bannerColour)).toEqual([
      '#563498',
      '#0F766E',
      '#3F2473',
      '#563498',
      '#0F766E',
      '#3F2473',
    ]);
  });

  it('is a labelled button unless its action is "none"', () => {
    const onTap = vi.fn();
    const offers = HomeBanner.fromJson({ id: 1, title: 'Semaine 5Go', subtitle: '  ', action: 'offers' });
    const none = HomeBanner.fromJson({ id: 2, title: 'Image absente', subtitle: 'Bientôt', action: 'none' });
    expect(bannerLabel(offers)).toBe('Semaine 5Go');
    render(
      <>
        <BannerTile banner={offers} onTap={onTap} />
        <BannerTile banner={none} onTap={onTap} />
      </>,
    );
    screen.getByRole('button', { name: 'Semaine 5Go' }).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Image absente. Bientôt' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Image absente. Bientôt' })).toBeTruthy();
  });
});

/** Cache Storage kept in memory, as a secure page has it. */
function memoryCaches() {
  const entries = new Map<string, { body: ArrayBuffer; type: string }>();
  const cache = {
    match: async (key: string) => {
      const e = entries.get(key);
      return e ? new Response(e.body, { headers: { 'Content-Type': e.type } }) : undefined;
    },
    put: async (key: string, response: Response) => {
      entries.set(key, {
        body: await response.arrayBuffer(),
        type: response.headers.get('Content-Type') ?? '',
      });
    },
  };
  return { entries, storage: { open: async () => cache } as unknown as CacheStorage };
}

describe('loadBannerImage', () => {
  beforeEach(() => bannerImageCache.clear());

  const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
  function server(status = 200) {
    return vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response(status === 200 ? svg : 'missing', {
          status,
          headers: { 'Content-Type': status === 200 ? 'image/svg+xml' : 'text/plain' },
        }),
    );
  }

  it('fetches once with a plain GET, keeps the type, then answers from memory', async () => {
    const caches = memoryCaches();
    const fetch = server();
    const deps = {
      fetch: fetch as typeof globalThis.fetch,
      cacheStorage: () => caches.storage,
      timeoutMs: 20_000,
    };
    const first = await loadBannerImage('https://h/static/banners/week.svg', deps);
    expect(first?.type).toBe('image/svg+xml');
    expect(await first?.text()).toBe(svg);
    expect(fetch.mock.calls[0]?.[1]?.headers).toBeUndefined();
    expect([...caches.entries.keys()].map((k) => k.slice(k.lastIndexOf('/') + 1))).toEqual([
      'banner_week.svg',
    ]);
    expect(await loadBannerImage('https://h/static/banners/week.svg', deps)).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reads the stored copy, shared by two addresses ending in the same file name', async () => {
    const caches = memoryCaches();
    const deps = {
      fetch: server() as typeof globalThis.fetch,
      cacheStorage: () => caches.storage,
      timeoutMs: 20_000,
    };
    await loadBannerImage('https://a/static/week.svg', deps);
    const offline = vi.fn(async () => {
      throw new TypeError('offline');
    });
    const second = await loadBannerImage('https://b/other/week.svg', {
      ...deps,
      fetch: offline as typeof globalThis.fetch,
    });
    expect(await second?.text()).toBe(svg);
    expect(offline).not.toHaveBeenCalled();
    expect(bannerImageCache.has('https://b/other/week.svg')).toBe(true);
  });

  it('gives nothing for a 404 or no connection, storing nothing, and tries again next time', async () => {
    const caches = memoryCaches();
    const missing = server(404);
    const deps = {
      fetch: missing as typeof globalThis.fetch,
      cacheStorage: () => caches.storage,
      timeoutMs: 20_000,
    };
    expect(await loadBannerImage('https://h/static/banners/missing.png', deps)).toBeUndefined();
    expect(await loadBannerImage('https://h/static/banners/missing.png', deps)).toBeUndefined();
    expect(missing).toHaveBeenCalledTimes(2);
    expect(caches.entries.size).toBe(0);
    expect(bannerImageCache.size).toBe(0);
  });

  it('keeps pictures in memory only where there is no cache directory', async () => {
    const fetch = server();
    const deps = {
      fetch: fetch as typeof globalThis.fetch,
      cacheStorage: () => undefined,
      timeoutMs: 20_000,
    };
    expect(await loadBannerImage('http://lan/week.svg', deps)).toBeDefined();
    expect(bannerImageCache.has('http://lan/week.svg')).toBe(true);
  });

  it.each([
    ['https://h/static/banners/week.svg', 'banner_week.svg'],
    ['https://h/b/pic.png?v=2&x=é', 'banner_pic.png_v_2_x__'],
    ['https://h/b/', 'banner_'],
  ])('stores %s as %s', (url, name) => expect(bannerFileName(url)).toBe(name));
});

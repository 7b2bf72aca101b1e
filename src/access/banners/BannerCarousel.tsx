import { useEffect, useLayoutEffect, useRef } from 'react';
import { useController } from '../../ui/controller.ts';
import type { HomeBanner } from '../accountInfo.ts';
import styles from './BannerCarousel.module.css';
import { BannerTile } from './BannerTile.tsx';
import { BannerCarouselState, type CarouselPageView } from './bannerCarouselState.ts';

const slideMs = 400;
/** A swipe past this share of a page turns it. */
const turnShare = 0.15;
/** Pages drawn on each side of the current one. */
const nearPages = 2;

/**
 * The home banners in an endless, self-advancing carousel. Pages move by CSS transforms written
 * straight onto the track, so a drag or a slide renders nothing in React; only a settled page does.
 */
export function BannerCarousel({
  banners,
  onAction,
}: {
  banners: readonly HomeBanner[];
  onAction: (banner: HomeBanner) => void;
}) {
  const state = useController(() => new BannerCarouselState());
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  /** Where the track stands, in pages from `state.page`. */
  const offset = useRef(0);
  const sliding = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const justDragged = useRef(false);
  const n = banners.length;

  useLayoutEffect(() => state.setCount(n), [state, n]);

  // A new current page (or a new set-up) is drawn around offset 0.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new page, which it does not read
  useLayoutEffect(() => {
    offset.current = 0;
    const el = track.current;
    if (el) {
      el.style.transition = 'none';
      el.style.transform = 'translateX(0)';
    }
  }, [state.page, state.generation]);

  useEffect(() => {
    const vp = viewport.current;
    const tr = track.current;
    if (!vp || !tr) return;
    const place = (animate: boolean) => {
      tr.style.transition = animate ? `transform ${slideMs}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none';
      tr.style.transform = `translateX(${-offset.current * 100}%)`;
    };
    const slideTo = (page: number) => {
      clearTimeout(sliding.current);
      offset.current = page - state.page;
      place(true);
      sliding.current = setTimeout(() => {
        sliding.current = undefined;
        if (page !== state.page) state.onPageChanged(page);
      }, slideMs);
    };
    let drag: { id: number; x: number; y: number; moving: boolean } | undefined;
    const view: CarouselPageView = {
      get width() {
        return vp.clientWidth;
      },
      position: () => state.page + offset.current,
      // The finger holds the page: the timer waits for the next one.
      animateTo: (page) => {
        if (!drag?.moving) slideTo(page);
      },
    };
    state.attach(view);

    const down = (e: PointerEvent) => {
      if (!e.isPrimary || sliding.current !== undefined || state.count < 2) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moving: false };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moving) {
        // Up and down stays the list's scroll; only a sideways move is a swipe.
        if (Math.abs(dx) < 8 || Math.abs(dx) <= Math.abs(e.clientY - drag.y)) return;
        drag.moving = true;
        vp.setPointerCapture?.(e.pointerId);
      }
      const pageWidth = tr.clientWidth || 1;
      offset.current = Math.max(-state.page, -dx / pageWidth);
      place(false);
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.moving;
      drag = undefined;
      if (!moved) return;
      justDragged.current = true;
      const share = offset.current;
      const step = share > turnShare ? 1 : share < -turnShare ? -1 : 0;
      const target = Math.max(0, state.page + step);
      if (target !== state.page) slideTo(target);
      else {
        offset.current = 0;
        place(true);
      }
    };
    const cancel = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      drag = undefined;
      offset.current = 0;
      place(true);
    };
    // The click that ends a swipe is not a tap on the banner.
    const click = (e: MouseEvent) => {
      if (!justDragged.current) return;
      justDragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const clearDragged = () => {
      justDragged.current = false;
    };
    const listeners: [string, (e: never) => void, boolean][] = [
      ['pointerdown', down, false],
      ['pointermove', move, false],
      ['pointerup', up, false],
      ['pointercancel', cancel, false],
      ['click', click, true],
      ['pointerdown', clearDragged, true],
    ];
    for (const [type, listener, capture] of listeners)
      vp.addEventListener(type, listener as EventListener, capture);
    return () => {
      clearTimeout(sliding.current);
      sliding.current = undefined;
      state.attach(undefined);
      for (const [type, listener, capture] of listeners)
        vp.removeEventListener(type, listener as EventListener, capture);
    };
  }, [state]);

  const pages: number[] = [];
  if (n === 1) pages.push(0);
  else if (n > 1)
    for (let i = Math.max(0, state.page - nearPages); i <= state.page + nearPages; i++) pages.push(i);
  const current = state.bannerIndex(state.page);
  return (
    <div className={styles.carousel} data-testid="banner-carousel" data-page={state.page}>
      <div ref={viewport} className={styles.viewport}>
        <div ref={track} className={styles.track}>
          {pages.map((i) => {
            const banner = banners[state.bannerIndex(i)];
            if (!banner) return null;
            return (
              <div
                key={`${state.generation}:${i}`}
                className={styles.page}
                style={{ transform: `translateX(${(i - state.page) * 100}%)` }}
                aria-hidden={i !== state.page || undefined}
                inert={i !== state.page}
                data-current={i === state.page || undefined}
              >
                <BannerTile banner={banner} onTap={() => onAction(banner)} />
              </div>
            );
          })}
        </div>
      </div>
      {n > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((_banner, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a dot stands for a place in the list
            <span key={i} className={styles.dot} data-on={i === current} />
          ))}
        </div>
      )}
    </div>
  );
}

import { mdiRefresh } from '@mdi/js';
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Icon } from './icon.tsx';
import styles from './PullToRefresh.module.css';
import { PullToRefreshController } from './pullToRefresh.ts';

/** The element that scrolls this one: itself or the nearest ancestor with a scrolling overflow. */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/**
 * A list that refreshes when pulled down from its top with a finger. The indicator stays until the
 * promise of `onRefresh` settles, fulfilled or not. Works inside any scrolling parent (a tab page)
 * or around content that scrolls itself.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  label,
}: {
  onRefresh: () => unknown;
  children: ReactNode;
  className?: string;
  /** Announced while the refresh runs. */
  label?: string;
}) {
  const [controller] = useState(() => new PullToRefreshController(onRefresh));
  controller.setOnRefresh(onRefresh);
  // Only a change of phase renders; the travel is drawn straight onto the indicator.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const phase = useSyncExternalStore(subscribe, () => controller.phase);
  const ref = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The indicator follows the finger outside React: no render per touch move.
    const place = () => {
      const node = indicator.current;
      if (!node) return;
      const d = controller.distance;
      node.style.transform = `translateY(${d}px) rotate(${d * 3}deg)`;
      node.style.opacity = controller.phase === 'idle' ? '0' : String(Math.min(1, d / controller.threshold));
      node.dataset.armed = String(controller.armed);
    };
    controller.addListener(place);
    const atTop = () => (scrollerOf(el)?.scrollTop ?? 0) <= 0;
    const start = (e: TouchEvent) => {
      const touch = e.touches.length === 1 ? e.touches[0] : undefined;
      if (touch) controller.touchStart(touch.clientY, atTop());
      else controller.touchCancel();
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && controller.touchMove(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const end = () => controller.touchEnd();
    const cancel = () => controller.touchCancel();
    el.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull must stop the page from scrolling or bouncing.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', cancel);
    return () => {
      controller.removeListener(place);
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', cancel);
    };
  }, [controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  const refreshing = phase === 'refreshing';
  return (
    <div ref={ref} className={className ? `${styles.root} ${className}` : styles.root}>
      <div className={styles.track} aria-hidden={!refreshing}>
        <div
          ref={indicator}
          className={`${styles.indicator}${refreshing ? ` ${styles.refreshing}` : ''}`}
          data-testid="pull-indicator"
          data-phase={phase}
        >
          {refreshing ? (
            <span className={styles.spinner} role="progressbar" aria-label={label} />
          ) : (
            <Icon path={mdiRefresh} size={22} className={styles.arrow} />
          )}
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * The two announcement overlays over the table: a title that pops up in the middle and flies to a seat, and a
 * centred banner over a scrim. Each runs once, writes its own transform every frame, lets touches through, and
 * calls `onDone` at its end while still shown.
 */
import { useRef } from 'react';
import { Curves } from '../../ui/animation.ts';
import { cssColor, withOpacity } from '../kit/colors.ts';
import { OutlinedText } from '../kit/OutlinedText.tsx';
import styles from './DominoAnnouncements.module.css';
import { argbOf } from './dominoTableModel.ts';
import { clamp01, useDominoRun, writeOpacity, writeTransform } from './useDominoRun.ts';

/**
 * One frame of the flying title at linear time t, written into `out` as its centre (x, y), scale and opacity: it
 * pops up in the middle, holds, then shrinks while flying from `from` to `to` and fades in the last quarter.
 */
export function flyingTextFrame(
  t: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
  out: Float64Array = new Float64Array(4),
): Float64Array {
  const pop = Curves.elasticOut.transform(clamp01(t / 0.25));
  const flight = Curves.easeInOutCubic.transform(clamp01((t - 0.45) / 0.55));
  const fadeIn = clamp01(t / 0.1);
  const fadeOut = clamp01((flight - 0.75) / 0.25);
  out[0] = from.x + (to.x - from.x) * flight;
  out[1] = from.y + (to.y - from.y) * flight;
  out[2] = (pop * 0.7 + 0.3) * (1 - flight * 0.75);
  out[3] = fadeIn * (1 - fadeOut);
  return out;
}

const whiteGlow = withOpacity(0xffffffff, 0.4);

const scratch = new Float64Array(4);

/** Writes one frame of the flying title to its 320 × 100 box. */
export function writeFlyingFrame(
  box: HTMLElement,
  t: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
): void {
  const f = flyingTextFrame(t, from, to, scratch);
  writeTransform(box, f[0]! - 160, f[1]! - 50, f[2]!);
  writeOpacity(box, f[3]!);
}

/** The flying title's box, as the overlay draws it. */
export function DominoFlyingBox({ text }: { text: string }) {
  return (
    <div className={styles.flying}>
      <OutlinedText text={text} size={64} glowColor={whiteGlow} />
    </div>
  );
}

export function DominoFlyingText({
  text,
  target,
  onDone,
}: {
  text: string;
  target: { x: number; y: number };
  onDone: () => void;
}) {
  // The layer's middle, read once when the run starts.
  const middle = useRef<{ x: number; y: number } | null>(null);
  const ref = useDominoRun<HTMLDivElement>(
    1400,
    (el, t) => {
      const box = el.firstElementChild as HTMLElement | null;
      if (!box) return;
      middle.current ??= { x: el.clientWidth / 2, y: el.clientHeight / 2 };
      writeFlyingFrame(box, t, middle.current, target);
    },
    onDone,
  );
  return (
    <div ref={ref} className={styles.layer} aria-live="polite">
      <DominoFlyingBox text={text} />
    </div>
  );
}

/** One frame of the banner at linear time t. */
export function bannerFrame(t: number): { scrim: number; scale: number; opacity: number; glow: number } {
  const pop = Curves.elasticOut.transform(clamp01(t / 0.4));
  const stay = 1 - clamp01((t - 0.85) / 0.15);
  return {
    scrim: 0.35 * stay,
    scale: pop * 0.6 + 0.4,
    opacity: stay,
    glow: 0.55 + 0.35 * (0.5 + 0.5 * Math.sin(6 * Math.PI * t)),
  };
}

export function DominoAnnouncementBanner({
  title,
  subtitle,
  colour,
  onDone,
}: {
  title: string;
  subtitle: string | undefined;
  colour: string;
  onDone: () => void;
}) {
  const argb = argbOf(colour);
  const ref = useDominoRun<HTMLDivElement>(
    1900,
    (el, t) => {
      const f = bannerFrame(t);
      el.style.backgroundColor = `rgb(0 0 0 / ${f.scrim})`;
      const column = el.firstElementChild as HTMLElement | null;
      if (!column) return;
      column.style.transform = `scale(${f.scale})`;
      column.style.opacity = String(f.opacity);
      const outlined = column.firstElementChild as HTMLElement | null;
      outlined?.style.setProperty('--glow', `drop-shadow(0 0 19px ${cssColor(withOpacity(argb, f.glow))})`);
    },
    onDone,
  );
  return (
    <div ref={ref} className={`${styles.layer} ${styles.banner}`} aria-live="polite">
      <div className={styles.column}>
        <OutlinedText text={title} size={38} glowColor={withOpacity(argb, 0.55)} />
        {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
    </div>
  );
}

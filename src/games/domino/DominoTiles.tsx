/**
 * The small views of the domino table: one painted tile, a hand tile that rises when it can be played, an
 * opponent's face-down hand with its count, and the round-over panel's count-up, score bar and trophy.
 */
import { mdiTrophy } from '@mdi/js';
import { type ReactNode, useMemo } from 'react';
import { Curves } from '../../ui/animation.ts';
import { CanvasView, type Painter, type Size } from '../../ui/canvas.tsx';
import { Icon } from '../../ui/icon.tsx';
import styles from './DominoTiles.module.css';
import type { DominoTile } from './dominoRoomState.ts';
import { DominoTilePainter, dominoTileBleed, paintDominoTileBody } from './dominoTilePainter.ts';
import { clamp01, useDominoRun, writeOpacity, writeScale } from './useDominoRun.ts';

export interface DominoTileViewProps {
  values: DominoTile;
  vertical: boolean;
  /** The side of one half, which is also the tile's thickness. */
  size: number;
  highlight?: boolean;
  dimmed?: boolean;
  faceDown?: boolean;
}

/** One tile: `size` × 2·`size` upright, 2·`size` × `size` flat; its glow and shadow spill past the box. */
export function DominoTileView({
  values,
  vertical,
  size,
  highlight = false,
  dimmed = false,
  faceDown = false,
}: DominoTileViewProps) {
  const [a, b] = values;
  const painter = useMemo(
    () => new DominoTilePainter([a, b], vertical, highlight, dimmed, faceDown),
    [a, b, vertical, highlight, dimmed, faceDown],
  );
  const w = vertical ? size : 2 * size;
  const h = vertical ? 2 * size : size;
  const pad = dominoTileBleed * size;
  return (
    <span className={styles.tile} style={{ width: w, height: h }}>
      <CanvasView
        className={styles.bleed}
        style={{ left: -pad, top: -pad }}
        painter={painter}
        width={w + 2 * pad}
        height={h + 2 * pad}
      />
    </span>
  );
}

/** The text a tile reads as: "3 - 5". */
export const dominoTileLabel = (tile: DominoTile): string => `${tile[0]} - ${tile[1]}`;

/** A tile of my hand: upright, lifted 12 when chosen and 5 when it can be played. */
export function DominoHandTile({
  tile,
  size,
  playable,
  dimmed,
  selected,
  onTap,
}: {
  tile: DominoTile;
  size: number;
  playable: boolean;
  dimmed: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const lift = selected ? 12 : playable ? 5 : 0;
  const face = (
    <span className={styles.lift} style={{ transform: `translateY(${12 - lift}px)` }}>
      <DominoTileView values={tile} vertical size={size} highlight={playable || selected} dimmed={dimmed} />
    </span>
  );
  const box = { width: size, height: 2 * size + 12 };
  if (!playable && !selected) {
    return (
      <span className={styles.handTile} style={box} role="img" aria-label={dominoTileLabel(tile)}>
        {face}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.handTile}
      style={box}
      aria-label={dominoTileLabel(tile)}
      aria-pressed={selected}
      onClick={playable ? onTap : undefined}
    >
      {face}
    </button>
  );
}

/** A row (or column) of face-down tiles on one canvas. */
class DominoBacksPainter implements Painter {
  constructor(
    readonly count: number,
    readonly step: number,
    readonly stacked: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const half = this.stacked ? 8 : 7;
    const pad = dominoTileBleed * half;
    const look = { vertical: !this.stacked, highlight: false, dimmed: false, faceDown: true };
    for (let j = 0; j < this.count; j++) {
      const x = pad + (this.stacked ? 0 : j * this.step);
      const y = pad + (this.stacked ? j * this.step : 0);
      paintDominoTileBody(ctx, x, y, this.stacked ? 16 : 7, this.stacked ? 8 : 14, look);
    }
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof DominoBacksPainter) ||
      old.count !== this.count ||
      old.step !== this.step ||
      old.stacked !== this.stacked
    );
  }
}

/** An opponent's hand: its face-down tiles and how many; the count turns light red at one tile or none. */
export function DominoOpponentHand({
  count,
  stacked,
  availableWidth = 160,
}: {
  count: number;
  stacked: boolean;
  /** The row form's room, from which the tiles' overlap follows. */
  availableWidth?: number;
}) {
  const n = Math.max(0, Math.trunc(count));
  const step = stacked ? 5 : n > 1 ? Math.min(9, Math.max(2, (availableWidth - 24 - 7) / (n - 1))) : 0;
  const painter = useMemo(() => new DominoBacksPainter(n, step, stacked), [n, step, stacked]);
  const half = stacked ? 8 : 7;
  const pad = dominoTileBleed * half;
  const w = stacked ? 16 : step * (n - 1) + 7;
  const h = stacked ? (n - 1) * 5 + 8 : 14;
  return (
    <span className={stacked ? styles.handColumn : styles.handRow}>
      {n > 0 && (
        <span className={styles.backs} style={{ width: w, height: h }}>
          <CanvasView
            className={styles.bleed}
            style={{ left: -pad, top: -pad }}
            painter={painter}
            width={w + 2 * pad}
            height={h + 2 * pad}
          />
        </span>
      )}
      <span className={n >= 2 ? styles.count : `${styles.count} ${styles.countLow}`}>{n}</span>
    </span>
  );
}

/** The eased share of a count-up at linear time t: nothing during the delay, then 900 ms of ease-out. */
export function countUpShare(t: number, delayMs: number): number {
  const total = delayMs + 900;
  const b = total === 0 ? 0 : delayMs / total;
  const p = b >= 1 ? (t >= 1 ? 1 : 0) : clamp01((t - b) / (1 - b));
  return Curves.easeOutCubic.transform(p);
}

/** A number counting up from 0 after a delay, written straight into its text. */
export function DominoPointsCountUp({
  value,
  format,
  className,
  delayMs = 0,
}: {
  value: number;
  format: (n: number) => string;
  className?: string | undefined;
  delayMs?: number;
}) {
  const ref = useDominoRun<HTMLSpanElement>(delayMs + 900, (el, t) => {
    el.textContent = format(Math.round(value * countUpShare(t, delayMs)));
  });
  return (
    <span ref={ref} className={className}>
      {format(0)}
    </span>
  );
}

/** The score bar after a round: the score before it growing by what it gained, toward the target. */
export function DominoScoreProgress({
  score,
  gained,
  target,
  delayMs,
  format,
}: {
  score: number;
  gained: number;
  target: number;
  delayMs: number;
  format: (shown: number) => string;
}) {
  const ref = useDominoRun<HTMLDivElement>(delayMs + 900, (el, t) => {
    const shown = Math.round(score - gained + gained * countUpShare(t, delayMs));
    const fill = el.firstElementChild?.firstElementChild as HTMLElement | null;
    if (fill) fill.style.width = `${clamp01(shown / Math.max(target, 1)) * 100}%`;
    const text = el.lastElementChild;
    if (text) text.textContent = format(shown);
  });
  return (
    <div ref={ref} className={styles.progress}>
      <span className={styles.track}>
        <span className={gained >= 1 ? `${styles.fill} ${styles.fillGained}` : styles.fill} />
      </span>
      <span className={styles.progressText}>{format(score - gained)}</span>
    </div>
  );
}

/** The round winner's trophy on a gold disc, springing in. */
export function DominoRoundTrophy() {
  const ref = useDominoRun<HTMLSpanElement>(750, (el, t) => {
    el.style.transform = `scale(${Curves.elasticOut.transform(t)})`;
  });
  return (
    <span ref={ref} className={styles.trophy}>
      <Icon path={mdiTrophy} size={36} color="#B7791F" />
    </span>
  );
}

/** The tile just laid, springing from 0.4 to full size; anything else as it is. */
export function DominoTilePopIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  if (!animate) return children;
  return <PopIn>{children}</PopIn>;
}

function PopIn({ children }: { children: ReactNode }) {
  const ref = useDominoRun<HTMLSpanElement>(320, (el, t) => applyPopIn(el, t));
  return (
    <span ref={ref} className={styles.popIn}>
      {children}
    </span>
  );
}

/** One frame of the pop-in, written to the element. */
export function applyPopIn(el: HTMLElement, t: number): void {
  const v = Curves.easeOutBack.transform(t);
  writeScale(el, 0.4 + 0.6 * v);
  writeOpacity(el, clamp01(v));
}

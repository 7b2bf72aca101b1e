import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { Icon } from '../../ui/icon.tsx';
import { type Argb, contrastRatio, cssColor, darkenColor, darkenUntil, lightenColor } from './colors.ts';
import styles from './GameButton.module.css';

export interface GameButtonProps {
  label: string;
  /** A Material Design icon path drawn before the caption. */
  icon?: string | undefined;
  /** Absent: the button is disabled. */
  onTap?: (() => void) | undefined;
  color: Argb;
  outlined?: boolean;
  /** Height of the face; the button is 4 taller, for the base under it. */
  height: number;
  loading?: boolean;
  /** Narrow rows of buttons: less padding, a smaller caption that may take two lines. */
  dense?: boolean;
}

const white = 0xffffffff;
/** Captions read at 4.5:1: a light colour (the games green) is darkened as far as that takes. */
const readable = 4.5;

/** The colours of a button in its state: disabled (loading too), outlined or filled. */
export function gameButtonColors(color: Argb, outlined: boolean, enabled: boolean) {
  if (!enabled) return { face: 0xffe9e6f0, base: 0xffd6d1e0, foreground: 0xff9c97a8, top: 0xffe9e6f0 };
  if (outlined) {
    const foreground = darkenUntil(color, (c) => contrastRatio(c, white) >= readable);
    return { face: white, base: 0xffdcd5ea, foreground, top: white };
  }
  // The caption sits mid-gradient, between the face and its lighter top.
  const face = darkenUntil(color, (c) => contrastRatio(lightenColor(c, 0.06), white) >= readable);
  return {
    face,
    base: darkenColor(face, 0.28),
    foreground: white,
    top: lightenColor(face, 0.12),
  };
}

/** A finger that moves this far is dragging (a card row, the page), not pressing. */
const dragSlop = 10;

/** The raised push button of the games area: a face on a darker base that sinks while pressed. */
export function GameButton({
  label,
  icon,
  onTap,
  color,
  outlined = false,
  height,
  loading = false,
  dense = false,
}: GameButtonProps) {
  const enabled = onTap !== undefined && !loading;
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const colors = gameButtonColors(color, outlined, enabled);
  const vars = {
    '--face': cssColor(colors.face),
    '--face-top': cssColor(colors.top),
    '--base': cssColor(colors.base),
    '--fg': cssColor(colors.foreground),
    '--height': `${height}px`,
    '--radius': `${height * 0.32}px`,
  } as CSSProperties;

  const release = () => {
    down.current = null;
    setPressed(false);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!enabled || e.button !== 0) return;
    down.current = { x: e.clientX, y: e.clientY };
    dragged.current = false;
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = down.current;
    if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) < dragSlop) return;
    dragged.current = true;
    release();
  };

  return (
    <button
      type="button"
      className={[styles.button, outlined && enabled && styles.outlined, dense && styles.dense]
        .filter(Boolean)
        .join(' ')}
      style={vars}
      disabled={!enabled}
      aria-label={label}
      aria-busy={loading || undefined}
      data-pressed={pressed || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={() => {
        dragged.current = true;
        release();
      }}
      onPointerLeave={release}
      onClick={() => {
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        if (enabled) onTap();
      }}
    >
      <span className={styles.base} />
      <span className={styles.face}>
        {loading ? (
          <span className={`spinner ${styles.spinner}`} />
        ) : (
          <span className={styles.content}>
            {icon && <Icon path={icon} size={dense ? 18 : 20} className={styles.icon} />}
            <span className={styles.label}>{label}</span>
          </span>
        )}
      </span>
    </button>
  );
}

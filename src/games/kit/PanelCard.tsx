import type { ReactNode } from 'react';
import styles from './PanelCard.module.css';

export interface PanelCardProps {
  children: ReactNode;
  /** Insets in pixels: one for all sides, or [vertical, horizontal]. */
  padding: number | readonly [number, number];
  radius: number;
  color?: string;
  className?: string | undefined;
}

/** The frame of every panel of the games area: a bordered card with two soft shadows. */
export function PanelCard({ children, padding, radius, color = '#fff', className }: PanelCardProps) {
  const [v, h] = typeof padding === 'number' ? [padding, padding] : padding;
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ padding: `${v}px ${h}px`, borderRadius: radius, background: color }}
    >
      {children}
    </div>
  );
}

import type { CSSProperties } from 'react';
import { type Argb, cssColor } from './colors.ts';
import styles from './OutlinedText.module.css';

/** A big white title over a thick dark outline with a coloured glow (results, rankings, announcements). */
export function OutlinedText({ text, size, glowColor }: { text: string; size: number; glowColor: Argb }) {
  const vars = {
    fontSize: size,
    '--stroke': `${0.12 * size}px`,
    '--glow': `drop-shadow(0 0 ${0.5 * size}px ${cssColor(glowColor)})`,
  } as CSSProperties;
  return (
    <span className={styles.text} style={vars}>
      <span className={styles.outline} aria-hidden="true">
        {text}
      </span>
      <span className={styles.fill}>{text}</span>
    </span>
  );
}

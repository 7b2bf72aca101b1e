import styles from './SeatDots.module.css';

/** A room's seats: the taken ones filled. */
export function SeatDots({ filled, total }: { filled: number; total: number }) {
  if (total <= 0) return null;
  return (
    <span className={styles.dots} role="img" aria-label={`${Math.min(filled, total)}/${total}`}>
      {Array.from({ length: total }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: seats are positions
        <span key={i} className={i < filled ? `${styles.dot} ${styles.filled}` : styles.dot} />
      ))}
    </span>
  );
}

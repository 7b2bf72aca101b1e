import styles from './PillBadge.module.css';

/** A small status pill: a dot and a one-line label in one colour, on a pale ground. */
export function PillBadge({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}) {
  return (
    <span className={styles.pill} style={{ color, background }}>
      <span className={styles.dot} />
      <span className={styles.label}>{label}</span>
    </span>
  );
}

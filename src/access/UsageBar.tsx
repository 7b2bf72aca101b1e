import styles from './UsageBar.module.css';
import { type Tone, tones } from './widgets.tsx';

/** The rounded bar of a plan's use, filled to a share from 0 to 1 in a status tone. */
export function UsageBar({
  fraction,
  tone,
  className,
}: {
  fraction: number;
  tone: Tone;
  className?: string | undefined;
}) {
  const share = Math.min(1, Math.max(0, fraction));
  return (
    <div
      className={className ? `${styles.track} ${className}` : styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <div
        className={styles.fill}
        data-tone={tone}
        style={{ width: `${share * 100}%`, background: tones[tone].fg }}
      />
    </div>
  );
}

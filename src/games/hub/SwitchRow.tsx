import { useId } from 'react';
import styles from './SwitchRow.module.css';

/** A title, a line under it and an on/off switch; the whole row toggles. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const id = useId();
  return (
    <div className={styles.row}>
      <label className={styles.text} htmlFor={id}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </label>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={value}
        className={styles.switch}
        onClick={() => onChanged(!value)}
      >
        <span className={styles.thumb} />
      </button>
    </div>
  );
}

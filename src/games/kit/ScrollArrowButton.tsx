import { Icon } from '../../ui/icon.tsx';
import styles from './ScrollArrowButton.module.css';

/**
 * The round chevron at the end of the players strip. Without a label it is a pointer's shortcut only,
 * hidden from assistive technology, which moves through the strip's own entries.
 */
export function ScrollArrowButton({
  icon,
  onTap,
  label,
}: {
  icon: string;
  onTap: () => void;
  label?: string | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      aria-label={label}
      aria-hidden={label === undefined || undefined}
      tabIndex={label === undefined ? -1 : undefined}
    >
      <span className={styles.circle}>
        <Icon path={icon} size={20} />
      </span>
    </button>
  );
}

import { Icon } from '../../ui/icon.tsx';
import styles from './ScrollArrowButton.module.css';

/** The round chevron at the end of the players strip. */
export function ScrollArrowButton({
  icon,
  onTap,
  label,
}: {
  icon: string;
  onTap: () => void;
  label: string;
}) {
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      <span className={styles.circle}>
        <Icon path={icon} size={20} />
      </span>
    </button>
  );
}

import { mdiArrowLeft } from '@mdi/js';
import styles from './AppBar.module.css';
import { Icon } from './icon.tsx';

/** The title bar of a page pushed over another: a back arrow and the page's title. */
export function AppBar({
  title,
  backLabel,
  onBack,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
}) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={backLabel} title={backLabel} onClick={onBack}>
        <Icon path={mdiArrowLeft} size={24} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

import { mdiArrowLeft } from '@mdi/js';
import { Icon } from './icon.tsx';
import { useRoute } from './navigator.tsx';
import styles from './TitleBar.module.css';

/**
 * A page's bar: a back arrow that pops the page (as the system back does) and the title. A page that
 * cannot be left shows no arrow; a bar without a title has no heading.
 */
export function TitleBar({
  title,
  backLabel,
  canLeave = true,
}: {
  title: string;
  backLabel: string;
  canLeave?: boolean;
}) {
  const route = useRoute();
  return (
    <header className={styles.bar}>
      {canLeave && route?.navigator?.canPop && (
        <button
          type="button"
          className={styles.back}
          aria-label={backLabel}
          title={backLabel}
          onClick={() => void route.navigator?.maybePop()}
        >
          <Icon path={mdiArrowLeft} size={24} />
        </button>
      )}
      {title !== '' && <h1 className={styles.title}>{title}</h1>}
    </header>
  );
}

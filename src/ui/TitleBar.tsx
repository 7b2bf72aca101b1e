import { mdiArrowLeft } from '@mdi/js';
import { Icon } from './icon.tsx';
import { useRoute } from './navigator.tsx';
import styles from './TitleBar.module.css';

/** A page's bar: a back arrow that pops the page (as the system back does) and the title. */
export function TitleBar({ title, backLabel }: { title: string; backLabel: string }) {
  const route = useRoute();
  return (
    <header className={styles.bar}>
      {route?.navigator?.canPop && (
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
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

import { mdiChevronRight, mdiUpdate } from '@mdi/js';
import { tr } from '../core/texts.ts';
import type { UpdateManifest } from '../core/updateManifest.ts';
import { Icon } from '../ui/icon.tsx';
import styles from './UpdateBanner.module.css';

/** The home tab's row for an optional update; a tap opens the update screen. */
export function UpdateBanner({ manifest, onOpen }: { manifest: UpdateManifest; onOpen: () => void }) {
  return (
    <button type="button" className={styles.banner} onClick={onOpen}>
      <Icon path={mdiUpdate} size={22} color="var(--purple)" />
      <span className={styles.text}>{tr('update_banner', { v: manifest.version })}</span>
      <span className={styles.action}>{tr('update_now')}</span>
      <Icon path={mdiChevronRight} size={20} color="var(--purple)" />
    </button>
  );
}

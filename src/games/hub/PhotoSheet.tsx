import { mdiDelete, mdiImageMultiple } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { showModalBottomSheet } from '../../ui/navigator.tsx';
import styles from './PhotoSheet.module.css';

type PhotoChoice = 'pick' | 'remove';

/** Choose a photo, or remove mine; nothing when dismissed. */
export function showPhotoSheet(hasPhoto: boolean): Promise<PhotoChoice | undefined> {
  return showModalBottomSheet<PhotoChoice>(
    (route) => (
      <div className={styles.sheet}>
        <p className={styles.hint}>{tr('photo_hint')}</p>
        <button type="button" className={styles.row} onClick={() => route.pop('pick')}>
          <Icon path={mdiImageMultiple} size={24} color="var(--purple)" />
          <span>{tr('choose_photo')}</span>
        </button>
        {hasPhoto && (
          <button
            type="button"
            className={`${styles.row} ${styles.remove}`}
            onClick={() => route.pop('remove')}
          >
            <Icon path={mdiDelete} size={24} />
            <span>{tr('remove_photo')}</span>
          </button>
        )}
      </div>
    ),
    { name: 'photo' },
  );
}

import { mdiSimOutline } from '@mdi/js';
import { Icon } from '../../ui/icon.tsx';
import styles from './SimSlotPicker.module.css';

/** The two-way SIM choice of dual-SIM phones; a tap reports its slot, the selected one included. */
export function SimSlotPicker({ value, onChanged }: { value: number; onChanged: (slot: 0 | 1) => void }) {
  return (
    <div className={styles.picker} role="radiogroup" aria-label="SIM">
      {([0, 1] as const).map((slot) => {
        const on = slot === value;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control, styled as one box.
          <button
            key={slot}
            type="button"
            role="radio"
            aria-checked={on}
            className={on ? `${styles.slot} ${styles.selected}` : styles.slot}
            onClick={() => onChanged(slot)}
          >
            <Icon path={mdiSimOutline} size={16} />
            {`SIM ${slot + 1}`}
          </button>
        );
      })}
    </div>
  );
}

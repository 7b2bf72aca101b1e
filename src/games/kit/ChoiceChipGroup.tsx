import type { ReactNode } from 'react';
import styles from './ChoiceChipGroup.module.css';

export interface ChoiceItem<T> {
  value: T;
  /** What the chip shows. */
  view: ReactNode;
  /** The spoken name, where the view is a picture. */
  label?: string;
  disabled?: boolean;
}

/** One choice chip: selected, plain or greyed out. */
export function ChoiceChip({
  selected,
  disabled = false,
  label,
  onTap,
  children,
}: {
  selected: boolean;
  disabled?: boolean | undefined;
  label?: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * A labelled row of choice chips. A chip is selected when its value equals the selection exactly (a
 * number and a text of the same digits differ); tapping any chip, the selected one too, chooses it.
 */
export function ChoiceChipGroup<T>({
  label,
  subLabel,
  items,
  selected,
  onSelected,
}: {
  label: string;
  subLabel?: string | undefined;
  items: readonly ChoiceItem<T>[];
  selected: T;
  onSelected: (value: T) => void;
}) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.label}>{label}</legend>
      {subLabel && <p className={styles.sub}>{subLabel}</p>}
      <div className={styles.chips}>
        {items.map((item) => (
          <ChoiceChip
            key={String(item.value)}
            selected={item.value === selected}
            disabled={item.disabled}
            label={item.label}
            onTap={() => onSelected(item.value)}
          >
            {item.view}
          </ChoiceChip>
        ))}
      </div>
    </fieldset>
  );
}

import { ChoiceChip } from '../kit/ChoiceChipGroup.tsx';
import styles from './ChessTimeControlPicker.module.css';
import { chessCadences } from './chessOnline.ts';
import { chessCadenceLabel, chessTimeControlLabel, chessTimeControls } from './chessTimeControls.ts';
import type { EloRating } from './eloRating.ts';

/** The time controls by cadence, each heading with my rating in it. */
export function ChessTimeControlPicker({
  selected,
  ratings,
  onSelected,
}: {
  selected: string;
  ratings: ReadonlyMap<string, EloRating>;
  onSelected: (key: string) => void;
}) {
  return (
    <div className={styles.picker}>
      {chessCadences.map((cadence) => {
        const rating = ratings.get(cadence);
        return (
          <fieldset key={cadence} className={styles.group}>
            <legend className={styles.heading}>
              <span className={styles.cadence}>{chessCadenceLabel(cadence)}</span>
              {rating && <span className={styles.elo}>{`ELO ${rating.text}`}</span>}
            </legend>
            <div className={styles.chips}>
              {chessTimeControls
                .filter((tc) => tc.cadence === cadence)
                .map((tc) => (
                  <ChoiceChip key={tc.key} selected={tc.key === selected} onTap={() => onSelected(tc.key)}>
                    {chessTimeControlLabel(tc.key)}
                  </ChoiceChip>
                ))}
            </div>
          </fieldset>
        );
      })}
    </div>
  );
}

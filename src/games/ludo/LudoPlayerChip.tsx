import { mdiFlag, mdiStarCircle } from '@mdi/js';
import { useState } from 'react';
import { Icon } from '../../ui/icon.tsx';
import { ScaleDown } from '../../ui/ScaleDown.tsx';
import styles from './LudoPlayerChip.module.css';
import { seatColour } from './ludoColours.ts';
import { type LudoRoomState, ludoFinishedTokens, ludoSeatScore } from './ludoRoomState.ts';

/** A seat's progress under its name: tokens home out of four, and its score, which pops when it changes. */
export function LudoPlayerChip({ state, seat }: { state: LudoRoomState; seat: number }) {
  const score = ludoSeatScore(state, seat);
  // The score shown before the last change, swapping out while the new one pops in.
  const [shown, setShown] = useState({ current: score, previous: null as number | null });
  if (shown.current !== score) setShown({ current: score, previous: shown.current });
  return (
    <ScaleDown>
      <span className={styles.row}>
        <Icon path={mdiFlag} size={13} color={seatColour(seat)} />
        <span className={styles.finished}>{ludoFinishedTokens(state, seat)}/4</span>
        <Icon path={mdiStarCircle} size={14} color="#E0A800" className={styles.stars} />
        <span className={styles.score}>
          {shown.previous !== null && (
            <span
              key={`out-${shown.previous}`}
              className={`${styles.incoming} ${styles.outgoing}`}
              data-swap="out"
              aria-hidden
              onAnimationEnd={() => setShown((s) => ({ ...s, previous: null }))}
            >
              {shown.previous}
            </span>
          )}
          <span
            key={shown.current}
            className={shown.previous !== null ? styles.incoming : undefined}
            data-swap={shown.previous !== null ? 'in' : undefined}
          >
            {shown.current}
          </span>
        </span>
      </span>
    </ScaleDown>
  );
}

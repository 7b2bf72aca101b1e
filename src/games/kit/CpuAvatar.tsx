import { mdiRobot } from '@mdi/js';
import { Icon } from '../../ui/icon.tsx';
import { seatColour, towardBlack, towardWhite, withOpacity } from '../ludo/ludoColours.ts';
import styles from './CpuAvatar.module.css';

/** A computer player: a robot on its seat's colour. */
export function CpuAvatar({ index, size }: { index: number; size: number }) {
  const colour = seatColour(index);
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        borderWidth: 0.06 * size,
        background: `linear-gradient(to bottom right, ${towardWhite(colour, 0.25)}, ${towardBlack(colour, 0.12)})`,
        boxShadow: `0 3px 8px ${withOpacity(colour, 0.35)}`,
      }}
      aria-hidden="true"
    >
      <Icon path={mdiRobot} size={0.56 * size} color="#fff" />
    </span>
  );
}

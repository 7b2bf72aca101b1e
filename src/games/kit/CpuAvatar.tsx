import { mdiRobot } from '@mdi/js';
import { Icon } from '../../ui/icon.tsx';
import { seatArgb } from '../ludo/ludoColours.ts';
import styles from './CpuAvatar.module.css';
import { cssColor, darkenColor, lightenColor, withOpacity } from './colors.ts';

/** A computer player: a robot on its seat's colour. */
export function CpuAvatar({ index, size }: { index: number; size: number }) {
  const colour = seatArgb(index);
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        borderWidth: 0.06 * size,
        background: `linear-gradient(to bottom right, ${cssColor(lightenColor(colour, 0.25))}, ${cssColor(darkenColor(colour, 0.12))})`,
        boxShadow: `0 3px 8px ${cssColor(withOpacity(colour, 0.35))}`,
      }}
      aria-hidden="true"
    >
      <Icon path={mdiRobot} size={0.56 * size} color="#fff" />
    </span>
  );
}

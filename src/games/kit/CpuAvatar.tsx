import { mdiRobot } from '@mdi/js';
import { Icon } from '../../ui/icon.tsx';
import styles from './CpuAvatar.module.css';
import { cssColor, darkenColor, lightenColor, seatColor, withOpacity } from './colors.ts';

/** A computer player: a robot on its seat's colour. */
export function CpuAvatar({ index, size }: { index: number; size: number }) {
  const color = seatColor(index);
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        borderWidth: 0.06 * size,
        background: `linear-gradient(to bottom right, ${cssColor(lightenColor(color, 0.25))}, ${cssColor(darkenColor(color, 0.12))})`,
        boxShadow: `0 3px 8px ${cssColor(withOpacity(color, 0.35))}`,
      }}
      aria-hidden="true"
    >
      <Icon path={mdiRobot} size={0.56 * size} color="#fff" />
    </span>
  );
}

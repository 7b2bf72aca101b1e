import { mdiArrowLeft, mdiVolumeHigh, mdiVolumeOff } from '@mdi/js';
import type { ReactNode } from 'react';
import { tr } from '../core/texts.ts';
import { Icon } from '../ui/icon.tsx';
import styles from './CpuGameBar.module.css';
import { CpuLevelChip } from './cpuPlayers.tsx';

/** Back (which asks before leaving), the title, anything the game adds, the level pill and the sound switch. */
export function CpuGameBar({
  title,
  level,
  screen,
  className,
  children,
}: {
  title: string;
  level: string;
  screen: { soundOn: boolean; confirmLeave(): Promise<unknown>; toggleSound(): unknown };
  /** The bar's colours, from the screen's own styles. */
  className: string | undefined;
  children?: ReactNode;
}) {
  const back = tr('back_lobby');
  const sound = tr(screen.soundOn ? 'sound_off' : 'sound_on');
  return (
    <header className={`${styles.bar} ${className ?? ''}`}>
      <button
        type="button"
        className={styles.icon}
        aria-label={back}
        title={back}
        onClick={() => void screen.confirmLeave()}
      >
        <Icon path={mdiArrowLeft} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {children}
      <CpuLevelChip level={level} />
      <button
        type="button"
        className={styles.icon}
        aria-label={sound}
        title={sound}
        onClick={() => void screen.toggleSound()}
      >
        <Icon path={screen.soundOn ? mdiVolumeHigh : mdiVolumeOff} />
      </button>
    </header>
  );
}

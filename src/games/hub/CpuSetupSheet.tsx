import { mdiPlay } from '@mdi/js';
import { type ReactNode, useState } from 'react';
import { tr } from '../../core/texts.ts';
import { useAppLanguage } from '../../core/useAppLanguage.ts';
import { type Route, showModalBottomSheet } from '../../ui/navigator.tsx';
import { CpuAvatar } from '../kit/CpuAvatar.tsx';
import { gamesGreen } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import styles from './CpuSetupSheet.module.css';

/** Builds the option rows over the sheet's own copy of the choices. */
export type CpuSetupRows<T> = (choice: T, choose: (next: T) => void) => ReactNode;

function CpuSetupSheet<T>({
  route,
  title,
  initial,
  rows,
}: {
  route: Route;
  title: string;
  initial: T;
  rows: CpuSetupRows<T>;
}) {
  useAppLanguage();
  const [choice, choose] = useState(initial);
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <CpuAvatar index={1} size={44} />
        <h2 className={styles.title}>{title}</h2>
      </div>
      <p className={styles.sub}>{tr('cpu_setup_sub')}</p>
      <div className={styles.rows}>{rows(choice, choose)}</div>
      <div className={styles.play}>
        <GameButton
          label={tr('play_now')}
          icon={mdiPlay}
          color={gamesGreen}
          height={52}
          onTap={() => route.pop({ choice })}
        />
      </div>
    </div>
  );
}

/** The setup sheet of a game against the computer: the choices when its play button closed it, else nothing. */
export async function showCpuSetupSheet<T>(
  title: string,
  initial: T,
  rows: CpuSetupRows<T>,
): Promise<T | undefined> {
  const result = await showModalBottomSheet<{ choice: T }>(
    (route) => <CpuSetupSheet route={route} title={title} initial={initial} rows={rows} />,
    { name: 'cpu-setup' },
  );
  return result?.choice;
}

import { mdiTimerSand } from '@mdi/js';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { showDialog } from '../../ui/navigator.tsx';
import { gamesPurple } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import styles from './SoonDialog.module.css';

/** "Disponible bientôt" for a game that cannot be played from here yet; resolves when it is closed. */
export async function showAvailableSoon(title?: string): Promise<void> {
  await showDialog<void>(
    (route) => (
      <GameDialog
        leading={<Icon path={mdiTimerSand} size={44} color="#b45309" />}
        title={tr('available_soon')}
        content={title ? <p className={styles.title}>{title}</p> : undefined}
        confirmLabel={tr('ok')}
        confirmColor={gamesPurple}
        onConfirm={() => route.pop()}
      />
    ),
    { name: 'available-soon' },
  );
}

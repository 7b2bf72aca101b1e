import { tr } from '../../core/texts.ts';
import { type Argb, gamesGreen } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import styles from './RoomDialogs.module.css';

const red: Argb = 0xffdc2626;

/** Asked before leaving a game under way; staying is the prominent answer. */
export function LeaveConfirm({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  return (
    <GameDialog
      title={tr('leave_confirm_title')}
      content={<p className={styles.text}>{tr('leave_confirm_sub')}</p>}
      confirmLabel={tr('stay')}
      onConfirm={() => onAnswer(false)}
      confirmColor={gamesGreen}
      cancelLabel={tr('leave')}
      onCancel={() => onAnswer(true)}
      cancelColor={red}
    />
  );
}

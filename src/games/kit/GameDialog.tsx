import type { ReactNode } from 'react';
import type { Argb } from './colors.ts';
import { gamesPurple } from './colors.ts';
import { GameButton } from './GameButton.tsx';
import styles from './GameDialog.module.css';

export interface GameDialogProps {
  leading?: ReactNode;
  title: string;
  content?: ReactNode;
  confirmLabel: string;
  /** None: the confirm button shows disabled. */
  onConfirm?: (() => void) | undefined;
  confirmIcon?: string | undefined;
  confirmColor?: Argb;
  confirmLoading?: boolean;
  /** None: only the confirm button. */
  cancelLabel?: string | undefined;
  onCancel?: (() => void) | undefined;
  cancelColor?: Argb;
}

/** The body of every confirmation and prompt of the games area. It never closes itself: its callers do. */
export function GameDialog({
  leading,
  title,
  content,
  confirmLabel,
  onConfirm,
  confirmIcon,
  confirmColor = gamesPurple,
  confirmLoading = false,
  cancelLabel,
  onCancel,
  cancelColor = gamesPurple,
}: GameDialogProps) {
  return (
    <div className={styles.dialog}>
      {leading && <div className={styles.leading}>{leading}</div>}
      <h2 className={styles.title}>{title}</h2>
      {content && <div className={styles.content}>{content}</div>}
      <div className={styles.actions}>
        <GameButton
          label={confirmLabel}
          icon={confirmIcon}
          onTap={onConfirm}
          color={confirmColor}
          height={52}
          loading={confirmLoading}
        />
        {cancelLabel !== undefined && (
          <GameButton label={cancelLabel} onTap={onCancel} color={cancelColor} outlined height={46} />
        )}
      </div>
    </div>
  );
}

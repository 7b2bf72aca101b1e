import { mdiTrophy } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { ScaleDown } from '../../ui/ScaleDown.tsx';
import { cssColor, darkenColor, withOpacity } from '../kit/colors.ts';
import { LudoDice, type LudoDiceProps } from './LudoDice.tsx';
import styles from './LudoSeatView.module.css';
import { ludoSeatPaleColour, seatArgb, seatColour } from './ludoColours.ts';

/** The colours of a seat as CSS variables, for the styles beside this file. */
function seatStyle(seat: number, extra: Record<string, string> = {}): CSSProperties {
  return {
    '--seat': seatColour(seat),
    '--pale': ludoSeatPaleColour(seat),
    '--seat-faint': cssColor(withOpacity(seatArgb(seat), 0.35)),
    ...extra,
  } as CSSProperties;
}

/** One player's card beside the board: avatar, name, and the seat's chip under it. */
export function LudoPlayerCard({
  seat,
  avatar,
  name,
  active,
  out,
  mirrored,
  chip,
  winner,
  onTap,
}: {
  seat: number;
  avatar: ReactNode;
  name: string;
  active: boolean;
  out: boolean;
  mirrored: boolean;
  chip: ReactNode;
  winner: boolean;
  onTap?: (() => void) | undefined;
}) {
  const className = [styles.card, active && styles.active, out && styles.out, mirrored && styles.mirrored]
    .filter(Boolean)
    .join(' ');
  const body = (
    <>
      <span className={styles.avatarBox}>
        {avatar}
        {winner && (
          <span className={styles.badge}>
            <Icon path={mdiTrophy} size={18} color="#E0A800" />
          </span>
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        {chip}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={className} style={seatStyle(seat)} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={className} style={seatStyle(seat)}>
      {body}
    </div>
  );
}

/** The die in its button: enabled exactly when the viewer may roll; "Touchez" under it then. */
export function LudoDieButton({
  turnSeat,
  enabled,
  captionColour,
  onRoll,
  dice,
}: {
  turnSeat: number;
  enabled: boolean;
  /** The caption's colour; the turn seat's colour darkened when not given. */
  captionColour?: string;
  onRoll: () => void;
  dice: Omit<LudoDiceProps, 'size' | 'enabled' | 'colour'>;
}) {
  const caption = captionColour ?? cssColor(darkenColor(seatArgb(turnSeat), 0.25));
  return (
    <button
      type="button"
      className={styles.dieButton}
      style={seatStyle(turnSeat, { '--caption': caption })}
      disabled={!enabled}
      aria-label={tr('your_turn_roll')}
      onClick={onRoll}
    >
      <LudoDice {...dice} size={74} enabled={enabled} colour={seatColour(turnSeat)} />
      <ScaleDown className={styles.caption}>{enabled ? tr('tap_to_roll') : ''}</ScaleDown>
    </button>
  );
}

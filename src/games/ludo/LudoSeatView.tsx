import { mdiRobot, mdiTrophy } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { ScaleDown } from '../../ui/ScaleDown.tsx';
import { LudoDice, type LudoDiceProps } from './LudoDice.tsx';
import styles from './LudoSeatView.module.css';
import { ludoSeatPaleColour, seatColour, towardBlack, withOpacity } from './ludoColours.ts';

/** The colours of a seat as CSS variables, for the styles beside this file. */
function seatStyle(seat: number, extra: Record<string, string> = {}): CSSProperties {
  return {
    '--seat': seatColour(seat),
    '--pale': ludoSeatPaleColour(seat),
    '--seat-faint': withOpacity(seatColour(seat), 0.35),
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
  const caption = captionColour ?? towardBlack(seatColour(turnSeat), 0.25);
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

const avatarShades = ['#7C4DFF', '#00A3A3', '#E4572E', '#3F7CE0', '#C2185B', '#2E7D32'];

function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return (words.length > 1 ? (words[0]![0] ?? '') + (words[1]![0] ?? '') : name.slice(0, 2)).toUpperCase();
}

/** A round avatar with initials (or a robot for a computer seat), ringed in a seat colour. */
export function SeatAvatar({
  name,
  seed,
  size,
  ring,
  robot = false,
  dimmed = false,
}: {
  name: string;
  seed: string;
  size: number;
  ring?: string | undefined;
  robot?: boolean;
  dimmed?: boolean;
}) {
  let hash = 0;
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const from = robot ? '#6D4FC2' : avatarShades[hash % avatarShades.length]!;
  const style = {
    width: size,
    height: size,
    fontSize: size * 0.36,
    '--from': from,
    '--to': towardBlack(from, 0.3),
    '--ring': ring ?? 'transparent',
    '--ring-width': ring ? '3px' : '0',
  } as CSSProperties;
  return (
    <span
      className={dimmed ? `${styles.avatar} ${styles.dimmed}` : styles.avatar}
      style={style}
      aria-label={name}
      role="img"
    >
      {robot ? <Icon path={mdiRobot} size={size * 0.55} color="#fff" /> : initials(name)}
    </span>
  );
}

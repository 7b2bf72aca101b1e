import type { LobbyPlayer } from '../hub/lobbyModels.ts';
import { PlayerAvatar } from './PlayerAvatar.tsx';
import styles from './PresenceAvatar.module.css';

const inAppColor = 0xff16a34a;
const awayColor = 0xff9ca3af;

/** A lobby player's avatar with a green ring and dot while in the app, grey and faded when away. */
export function PresenceAvatar({ player, size }: { player: LobbyPlayer; size: number }) {
  const color = player.inApp ? inAppColor : awayColor;
  const dot = size * 0.28;
  return (
    <span className={styles.presence} style={{ width: size, height: size, opacity: player.inApp ? 1 : 0.55 }}>
      <PlayerAvatar
        name={player.brief.pseudo}
        seed={player.id}
        photoUrl={player.brief.avatar}
        size={size}
        ringColor={color}
      />
      <span
        className={player.inApp ? `${styles.dot} ${styles.inApp}` : styles.dot}
        style={{ width: dot, height: dot }}
      />
    </span>
  );
}

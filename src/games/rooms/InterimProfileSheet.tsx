import { showModalBottomSheet } from '../../ui/navigator.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import styles from './InterimProfileSheet.module.css';

/** A player's avatar and pseudo, until the lobby's full profile sheet takes its place. */
export function showInterimProfileSheet(id: string, pseudo: string, avatar: string | undefined): void {
  void showModalBottomSheet(
    <div className={styles.sheet}>
      <PlayerAvatar name={pseudo} seed={id} photoUrl={avatar} size={76} />
      <h2 className={styles.pseudo}>{pseudo}</h2>
    </div>,
    { name: 'profile' },
  );
}

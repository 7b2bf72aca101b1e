import { tr } from '../core/texts.ts';
import type { LiveGame } from '../games/hub/lobbyModels.ts';
import { gamesGreen } from '../games/kit/colors.ts';
import { GameButton } from '../games/kit/GameButton.tsx';
import { PlayerAvatar } from '../games/kit/PlayerAvatar.tsx';
import styles from './LiveNowBanner.module.css';
import { liveNowContent } from './liveNowBanner.ts';

const avatarSize = 36;
const avatarStep = 18;

/** The purple banner: "EN DIRECT", who plays what, their faces and "Regarder". */
export function LiveNowBannerView({
  game,
  busy,
  onWatch,
}: {
  game: LiveGame;
  busy: boolean;
  onWatch: () => void;
}) {
  const { players, sentence } = liveNowContent(game);
  const faces = players.slice(0, 3);
  const groupWidth = avatarSize + avatarStep * Math.max(0, faces.length - 1);
  return (
    <section className={styles.banner} aria-label={tr('live_badge')}>
      <div className={styles.text}>
        <span className={styles.badge}>
          <span className={styles.dot} />
          {tr('live_badge')}
        </span>
        <p className={styles.sentence}>{sentence}</p>
        <span className={styles.want}>{tr('live_want')}</span>
      </div>
      <div className={styles.side}>
        <div className={styles.faces} style={{ width: groupWidth }}>
          {faces.map((p, k) => (
            <span key={p.id || k} className={styles.face} style={{ left: avatarStep * k }}>
              <PlayerAvatar
                name={p.pseudo}
                seed={p.id}
                photoUrl={p.avatar}
                size={avatarSize}
                ringColor={0xffffffff}
              />
            </span>
          ))}
        </div>
        <div className={styles.watch}>
          <GameButton label={tr('watch')} color={gamesGreen} height={40} loading={busy} onTap={onWatch} />
        </div>
      </div>
    </section>
  );
}

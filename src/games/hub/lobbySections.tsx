import { mdiBadgeAccount, mdiEye, mdiInformation, mdiTrophy } from '@mdi/js';
import { IconTile, StatusBadge, tones } from '../../access/widgets.tsx';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { gamesPurple } from '../kit/colors.ts';
import { GameButton } from '../kit/GameButton.tsx';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import type { GamesTabState } from './gamesTabState.ts';
import type { LiveGame } from './lobbyModels.ts';
import styles from './lobbySections.module.css';
import { pillTones } from './pillTones.ts';
import { StakeBadge } from './RoomLabels.tsx';
import { gameName } from './roomLabels.ts';

export function SectionTitle({ text, count }: { text: string; count?: number }) {
  return (
    <div className={styles.sectionTitle}>
      <h2 className={styles.sectionText}>{text}</h2>
      {count !== undefined && <span className={styles.count}>{count}</span>}
    </div>
  );
}

/** A small announcement: a trophy, "Bientôt", a title and a line. */
export function SoonCard({ title, sub }: { title: string; sub: string }) {
  return (
    <PanelCard padding={16} radius={20}>
      <div className={styles.soonTop}>
        <IconTile icon={mdiTrophy} color={tones.accent.fg} background={tones.accent.bg} />
        <StatusBadge label={tr('soon')} foreground={tones.warning.fg} background={tones.warning.bg} />
      </div>
      <h3 className={styles.soonTitle}>{title}</h3>
      <p className={styles.soonSub}>{sub}</p>
    </PanelCard>
  );
}

/** The warning that the plan does not allow games. */
export function InfoBanner({ text }: { text: string }) {
  return (
    <div className={styles.banner} role="note">
      <Icon path={mdiInformation} size={22} />
      <p className={styles.bannerText}>{text}</p>
    </div>
  );
}

const shownAvatars = 4;

/** One game being played: who plays, what and for how much, and a way to watch. */
export function LiveGameTile({ tab, game }: { tab: GamesTabState; game: LiveGame }) {
  const avatars = game.players.slice(0, shownAvatars);
  return (
    <PanelCard padding={[12, 12]} radius={20}>
      <div className={styles.live}>
        <div className={styles.avatars} style={{ width: 34 + 18 * Math.max(0, avatars.length - 1) }}>
          {avatars.map((p, i) => (
            <span key={`${p.id}-${p.seat}`} className={styles.avatar} style={{ left: 18 * i }}>
              <PlayerAvatar name={p.pseudo} seed={p.id} photoUrl={p.avatar} size={34} dimmed={p.left} />
            </span>
          ))}
        </div>
        <div className={styles.liveText}>
          <p className={styles.pseudos}>{game.players.map((p) => p.pseudo).join(' · ')}</p>
          <div className={styles.badges}>
            <PillBadge label={gameName(game.game)} {...pillTones.purple} />
            <StakeBadge stake={game.stake} />
          </div>
        </div>
        <div className={styles.watch}>
          <GameButton
            label={tr('watch')}
            icon={mdiEye}
            color={gamesPurple}
            height={40}
            onTap={tab.busy ? undefined : () => void tab.watchLiveGameCard(game)}
          />
        </div>
      </div>
    </PanelCard>
  );
}

/** The first visit: choose the pseudo other players will know me by. */
export function PseudoForm({ tab }: { tab: GamesTabState }) {
  const text = useListenable(tab.pseudoController, () => tab.pseudoController.value);
  const error = tab.pseudoErrorText;
  return (
    <PanelCard padding={16} radius={22}>
      <form
        className={styles.pseudoForm}
        onSubmit={(e) => {
          e.preventDefault();
          void tab.submitPseudo();
        }}
      >
        <div className={styles.pseudoHead}>
          <IconTile icon={mdiBadgeAccount} color={tones.accent.fg} background={tones.accent.bg} />
          <h2 className={styles.pseudoTitle}>{tr('pseudo_title')}</h2>
        </div>
        <p className={styles.pseudoSub}>{tr('pseudo_sub')}</p>
        <label className={styles.pseudoField}>
          <span className="field-label">{tr('pseudo_label')}</span>
          <input
            className="field"
            value={text}
            maxLength={16}
            autoComplete="nickname"
            enterKeyHint="done"
            aria-invalid={error !== undefined}
            aria-describedby="pseudo-note"
            onChange={(e) => {
              tab.pseudoController.value = e.target.value;
            }}
          />
        </label>
        {/* The rule stays readable in full under the field, where the error takes its place. */}
        {error !== undefined ? (
          <p id="pseudo-note" className={styles.pseudoError} role="alert">
            {error}
          </p>
        ) : (
          <p id="pseudo-note" className={styles.pseudoHint}>
            {tr('pseudo_hint')}
          </p>
        )}
        <GameButton
          label={tr('pseudo_save')}
          color={gamesPurple}
          height={48}
          loading={tab.pseudoSaving}
          onTap={() => void tab.submitPseudo()}
        />
      </form>
    </PanelCard>
  );
}

/**
 * The game-over views shared by ludo, domino and chess (and the ranking sheet's podium): the full results
 * screen, the podium with its turning sunburst, the later places, the stake outcome and the actions.
 */
import { mdiReplay, mdiShareVariant, mdiThumbUpOutline } from '@mdi/js';
import type { CSSProperties } from 'react';
import { configLinks } from '../../app/startup.ts';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { tr } from '../../core/texts.ts';
import { CanvasView } from '../../ui/canvas.tsx';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { type Argb, gamesGreen, gamesPurple } from '../kit/colors.ts';
import { DelayedSlideIn } from '../kit/DelayedSlideIn.tsx';
import { GameButton } from '../kit/GameButton.tsx';
import { OutlinedText } from '../kit/OutlinedText.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { RankMedal } from '../kit/RankMedal.tsx';
import { TrophyIcon } from '../kit/TrophyIcon.tsx';
import styles from './GameResults.module.css';
import {
  gameOverShareText,
  type PodiumSlot,
  placePalettes,
  podiumColumnFrame,
  podiumSlots,
  type ResultRow,
  resultTileDelay,
  type StakeOutcome,
  stakeOutcomeText,
  sunburstFrame,
} from './gameResults.ts';
import { SunburstPainter } from './reactionPainters.ts';
import { useAnimationRun } from './useAnimationRun.ts';

export type { ResultRow, StakeOutcome } from './gameResults.ts';

const darkViolet: Argb = 0xff3b2170;
const sunburstPainter = new SunburstPainter();

/** The sunburst behind the winner: turns a sixth of a turn over 6 s while it fades in, then rests. */
export function PodiumSunburst({ size }: { size: number }) {
  const ref = useAnimationRun<HTMLDivElement>(6000, (el, t) => {
    const f = sunburstFrame(t);
    el.style.transform = `rotate(${f.angle}rad)`;
    el.style.opacity = String(f.opacity);
  });
  return (
    <div ref={ref} className={styles.sunburst} style={{ width: size, height: size }} aria-hidden="true">
      <CanvasView painter={sunburstPainter} width={size} height={size} />
    </div>
  );
}

/** One column of the podium: the pedestal rises after its delay, then the player's head pops in. */
export function PodiumColumn({ place, row, height, delay }: Omit<PodiumSlot, 'delayMs'> & { delay: number }) {
  const [light, mid, dark] = placePalettes[place];
  const first = place === 1;
  const avatar = first ? 62 : 48;
  const rise = (el: HTMLElement, t: number) => {
    const f = podiumColumnFrame(t * (delay + 940), delay);
    const down = `translateY(${(1 - f.grow) * height}px)`;
    const head = el.firstElementChild as HTMLElement | null;
    const pedestal = el.lastElementChild?.firstElementChild as HTMLElement | null | undefined;
    if (head) head.style.transform = down;
    if (pedestal) pedestal.style.transform = down;
    const pop = head?.firstElementChild as HTMLElement | null | undefined;
    if (pop) {
      pop.style.transform = `scale(${f.scale})`;
      pop.style.opacity = String(f.pop);
    }
  };
  const ref = useAnimationRun<HTMLDivElement>(delay + 940, rise);
  const vars = { '--light': light, '--mid': mid, '--dark': dark } as CSSProperties;
  return (
    <div ref={ref} className={styles.column} style={vars} data-place={place}>
      <div className={styles.headSlot}>
        <div className={styles.head}>
          <div className={first ? `${styles.glow} ${styles.glowFirst}` : styles.glow}>
            <PlayerAvatar
              name={row.player.pseudo}
              seed={row.player.id}
              photoUrl={row.player.avatar}
              size={avatar}
              ringColor={ringColors[place]}
              dimmed={row.out}
            />
            {first ? (
              <span className={styles.trophy}>
                <TrophyIcon size={42} />
              </span>
            ) : (
              <span className={styles.medal}>
                <RankMedal rank={place} size={24} />
              </span>
            )}
          </div>
          <span
            className={first ? `${styles.name} ${styles.nameFirst}` : styles.name}
            data-out={row.out || undefined}
          >
            {row.label}
          </span>
          <span className={styles.score}>{row.scoreText}</span>
        </div>
      </div>
      <div className={styles.pedestalSlot} style={{ height }}>
        <div className={styles.pedestal} style={{ height }}>
          <span className={styles.gloss} />
          <span className={first ? `${styles.placeNumber} ${styles.placeFirst}` : styles.placeNumber}>
            {place}
          </span>
        </div>
      </div>
    </div>
  );
}

const ringColors: Readonly<Record<1 | 2 | 3, Argb>> = { 1: 0xfff5b400, 2: 0xffb8c0cc, 3: 0xffcd7f32 };

/** The first three places: second, first, third from the left, under the sunburst; each column 108 wide at most. */
export function ResultsPodium({ rows }: { rows: readonly ResultRow[] }) {
  const slots = podiumSlots(rows);
  if (slots.length === 0) return <div className={styles.podiumEmpty} />;
  return (
    <div className={styles.podium}>
      <PodiumSunburst size={230} />
      <div className={styles.columns}>
        {slots.map((slot) => (
          <PodiumColumn
            key={slot.place}
            place={slot.place}
            row={slot.row}
            height={slot.height}
            delay={slot.delayMs}
          />
        ))}
      </div>
    </div>
  );
}

/** A place from the fourth on. */
export function ResultRowTile({ place, row }: { place: number; row: ResultRow }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tilePlace}>{place}</span>
      <PlayerAvatar
        name={row.player.pseudo}
        seed={row.player.id}
        photoUrl={row.player.avatar}
        size={32}
        dimmed={row.out}
      />
      <span className={styles.tileName}>{row.label}</span>
      <span className={styles.tileScore}>{row.scoreText}</span>
    </div>
  );
}

/** What became of my stake: won in green, lost in amber, refunded in white. */
export function StakeOutcomeLine(outcome: StakeOutcome) {
  const { text, tone } = stakeOutcomeText(outcome);
  const big = tone === 'won';
  return (
    <div className={styles.stakeLine} data-tone={tone}>
      <CoinIcon size={big ? 28 : 22} />
      <span className={big ? `${styles.stakeText} ${styles.stakeBig}` : styles.stakeText}>{text}</span>
    </div>
  );
}

export interface GameOverActionsProps {
  game: string;
  won: boolean;
  canRematch: boolean;
  /** Who proposed a rematch, when somebody did. */
  rematchBy?: string | undefined;
  rematchPending: boolean;
  onRematch: () => void;
  onBackToLobby: () => void;
}

/** Rematch (or join the one proposed), share, back to the lobby, and the follow page when there is one. */
export function GameOverActions({
  game,
  won,
  canRematch,
  rematchBy,
  rematchPending,
  onRematch,
  onBackToLobby,
}: GameOverActionsProps) {
  const follow = configLinks.followPageUrl;
  return (
    <div className={styles.actions}>
      {canRematch && (
        <>
          {rematchBy !== undefined && (
            <div className={styles.rematchBy}>
              <PillBadge label={tr('rematch_by', { x: rematchBy })} color="#92400e" background="#fde9c4" />
            </div>
          )}
          <GameButton
            label={tr(rematchBy !== undefined ? 'rematch_join' : 'rematch')}
            icon={mdiReplay}
            onTap={onRematch}
            color={gamesGreen}
            height={52}
            loading={rematchPending}
          />
        </>
      )}
      <div className={styles.actionRow}>
        <GameButton
          label={tr('share')}
          icon={mdiShareVariant}
          onTap={() =>
            void DeviceChannel.instance.shareText(gameOverShareText(game, won, configLinks.downloadPageUrl))
          }
          color={gamesPurple}
          outlined
          height={46}
        />
        <GameButton label={tr('back_lobby')} onTap={onBackToLobby} color={darkViolet} height={46} />
      </div>
      {follow !== undefined && (
        <GameButton
          label={tr('follow_zorivan')}
          icon={mdiThumbUpOutline}
          onTap={() => void DeviceChannel.instance.openUrl(follow)}
          color={gamesPurple}
          outlined
          height={46}
        />
      )}
    </div>
  );
}

export interface GameResultsViewProps {
  title: string;
  iWon: boolean;
  /** Best first. */
  rows: readonly ResultRow[];
  stakeLine?: StakeOutcome | undefined;
  actions: GameOverActionsProps;
  /** Top and bottom of the background. */
  colors: readonly [string, string];
}

/** The whole results screen: title, podium, further places, stake outcome and actions, entering in turn. */
export function GameResultsView({ title, iWon, rows, stakeLine, actions, colors }: GameResultsViewProps) {
  return (
    <div
      className={styles.results}
      style={{ background: `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})` }}
    >
      <div className={styles.resultsColumn}>
        <DelayedSlideIn delayMs={0}>
          <div className={styles.title}>
            <OutlinedText text={title} size={30} glowColor={iWon ? 0xccf5b400 : 0x66ffffff} />
          </div>
        </DelayedSlideIn>
        <div className={styles.podiumGap}>
          <ResultsPodium rows={rows.slice(0, 3)} />
        </div>
        {rows.slice(3).map((row, i) => (
          <DelayedSlideIn key={row.player.id} delayMs={resultTileDelay(i + 3)}>
            <ResultRowTile place={i + 4} row={row} />
          </DelayedSlideIn>
        ))}
        {stakeLine && (
          <div className={styles.stakeGap}>
            <DelayedSlideIn delayMs={1000}>
              <StakeOutcomeLine {...stakeLine} />
            </DelayedSlideIn>
          </div>
        )}
        <div className={styles.actionsGap}>
          <DelayedSlideIn delayMs={1100}>
            <GameOverActions {...actions} />
          </DelayedSlideIn>
        </div>
      </div>
    </div>
  );
}

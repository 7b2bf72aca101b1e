/**
 * The panels around the board: mine at the bottom with my hand and the quick reactions (or the spectator's),
 * and one per opponent, narrow at the sides and wide at the top. A panel glows in its seat's colour on its turn,
 * greys when the seat is out and marks "Paiky" when the seat passed.
 */
import { mdiArrowLeft, mdiArrowRight, mdiEyeOutline, mdiLock } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { GameButton } from '../kit/GameButton.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import type { Room } from '../rooms/room.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import styles from './DominoSeatPanels.module.css';
import { DominoHandTile, DominoOpponentHand } from './DominoTiles.tsx';
import type { DominoRoomState } from './dominoRoomState.ts';
import {
  argbOf,
  dominoHandTileSize,
  dominoScoreLine,
  dominoTargetOption,
  isDominoPointsMode,
  isSeatOut,
  isTurnSeat,
  legalMoveFor,
  sameTile,
  seatColour,
  seatPassed,
} from './dominoTableModel.ts';
import type { DominoTableState } from './dominoTableState.ts';
import { useElementSize } from './useElementSize.ts';

/** What every panel reads: the table's state, its room and the owner's callbacks. */
export interface DominoSeatContext {
  readonly state: DominoTableState;
  readonly room: Room;
  readonly domino: DominoRoomState;
  readonly myPlayerId: string | undefined;
  readonly busy: boolean;
  readonly onOpenProfile: (player: RoomPlayer) => void;
  readonly reactionBuilder: (playerId: string) => ReactNode;
  /** The quick reactions, given the size of their buttons. */
  readonly reactionBar: (buttonSize: number) => ReactNode;
}

export function DominoScoreLine({
  domino,
  seat,
  compact = false,
  short = false,
}: {
  domino: DominoRoomState;
  seat: number;
  compact?: boolean;
  short?: boolean;
}) {
  const line = dominoScoreLine(domino, seat, short);
  const hint = tr('domino_locked', { s: String(domino.options.threshold ?? 0) });
  return (
    <span className={compact ? `${styles.score} ${styles.scoreCompact}` : styles.score}>
      {line.locked && (
        <span className={styles.lock} title={hint}>
          <Icon path={mdiLock} size={compact ? 11 : 14} color="rgb(255 255 255 / 0.7)" label={hint} />
        </span>
      )}
      <span className={styles.scoreText}>{line.text}</span>
    </span>
  );
}

function SeatAvatar({ t, seat, size }: { t: DominoSeatContext; seat: number; size: number }) {
  const player = t.room.playerAtSeat(seat);
  if (!player) return <span className={styles.emptyAvatar} style={{ width: size, height: size }} />;
  const turn = isTurnSeat(t.room, t.domino, seat);
  return (
    <PlayerAvatar
      name={player.pseudo}
      seed={player.id}
      photoUrl={player.avatar}
      size={size}
      ringColor={turn ? argbOf(seatColour(seat)) : undefined}
      dimmed={isSeatOut(t.room, t.domino, seat)}
    />
  );
}

let measure: CanvasRenderingContext2D | null | undefined;

/**
 * The name's size in a narrow side panel: 12, smaller (down to 9) when its longest word would not fit the width,
 * so a word is never broken in two.
 */
export function fittedNameSize(name: string, width: number): number {
  measure ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measure) return 12;
  measure.font = '800 12px Roboto, sans-serif';
  let widest = 0;
  for (const word of name.split(/\s+/)) widest = Math.max(widest, measure.measureText(word).width);
  return widest <= width ? 12 : Math.max(9, Math.floor((12 * width) / widest));
}

function SeatName({ t, seat, narrow = false }: { t: DominoSeatContext; seat: number; narrow?: boolean }) {
  const out = isSeatOut(t.room, t.domino, seat);
  const name = t.state.seatName(seat);
  const cls = [styles.name, narrow ? styles.nameCentred : '', out ? styles.nameOut : ''].join(' ');
  return (
    <span className={cls} style={narrow ? { fontSize: fittedNameSize(name, 48) } : undefined}>
      {name}
    </span>
  );
}

/** The look of an opponent's panel: the seat's colour while it plays. */
function seatPanelStyle(seat: number): CSSProperties {
  return { '--seat': seatColour(seat) } as CSSProperties;
}

function OpponentPanel({
  t,
  seat,
  className,
  children,
  reactionClass,
}: {
  t: DominoSeatContext;
  seat: number;
  className: string | undefined;
  children: ReactNode;
  reactionClass: string | undefined;
}) {
  const player = t.room.playerAtSeat(seat);
  const turn = isTurnSeat(t.room, t.domino, seat);
  const reaction = player ? t.reactionBuilder(player.id) : null;
  const cls = `${styles.opponent} ${className} ${turn ? styles.turn : ''}`;
  const body = (
    <>
      {children}
      {reaction && <span className={reactionClass}>{reaction}</span>}
    </>
  );
  return player ? (
    <button
      type="button"
      ref={t.state.seatAnchor(seat).attach}
      className={cls}
      style={seatPanelStyle(seat)}
      onClick={() => t.onOpenProfile(player)}
      data-testid={`domino-seat-${seat}`}
    >
      {body}
    </button>
  ) : (
    <div ref={t.state.seatAnchor(seat).attach} className={cls} data-testid={`domino-seat-${seat}`}>
      {body}
    </div>
  );
}

const passedMark = (t: DominoSeatContext, seat: number) =>
  seatPassed(t.domino, seat) ? <span className={styles.passed}>Paiky</span> : null;

export function DominoSideOpponent({ t, seat }: { t: DominoSeatContext; seat: number }) {
  return (
    <OpponentPanel t={t} seat={seat} className={styles.side} reactionClass={styles.sideReaction}>
      <SeatAvatar t={t} seat={seat} size={38} />
      <span className={styles.gap5} />
      <SeatName t={t} seat={seat} narrow />
      <span className={styles.gap1} />
      <DominoScoreLine domino={t.domino} seat={seat} compact short />
      {passedMark(t, seat)}
      <span className={styles.gap8} />
      <DominoOpponentHand count={t.domino.handCounts.get(seat) ?? 0} stacked />
    </OpponentPanel>
  );
}

export function DominoTopOpponent({ t, seat }: { t: DominoSeatContext; seat: number }) {
  return (
    <OpponentPanel t={t} seat={seat} className={styles.top} reactionClass={styles.topReaction}>
      <SeatAvatar t={t} seat={seat} size={40} />
      <span className={styles.topColumn}>
        <SeatName t={t} seat={seat} />
        <DominoOpponentHand count={t.domino.handCounts.get(seat) ?? 0} stacked={false} />
        <DominoScoreLine domino={t.domino} seat={seat} compact />
        {passedMark(t, seat)}
      </span>
    </OpponentPanel>
  );
}

function PlayerLine({ t, seat }: { t: DominoSeatContext; seat: number }) {
  const points = isDominoPointsMode(t.domino.options);
  const share = Math.min(
    1,
    Math.max(0, (t.domino.scores.get(seat) ?? 0) / Math.max(dominoTargetOption(t.domino.options), 1)),
  );
  return (
    <div className={styles.playerLine}>
      <div className={styles.playerRow}>
        <span className={styles.you}>{tr('you_cap')}</span>
        <span className={styles.playerScore}>
          <DominoScoreLine domino={t.domino} seat={seat} />
        </span>
      </div>
      {points && (
        <span className={styles.bar}>
          <span className={styles.barFill} style={{ width: `${share * 100}%` }} />
        </span>
      )}
    </div>
  );
}

function HandTiles({ t, width }: { t: DominoSeatContext; width: number }) {
  const hand = t.domino.hand;
  const size = dominoHandTileSize(width, hand.length);
  if (!(size > 0)) return null;
  const myTurn = t.state.isMyTurn;
  return (
    <div className={styles.hand}>
      {hand.map((tile, i) => {
        const move = myTurn ? legalMoveFor(t.domino, tile) : undefined;
        return (
          <DominoHandTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a hand may hold an unreadable [0, 0] twice
            key={`${tile[0]}-${tile[1]}-${i}`}
            tile={tile}
            size={size}
            playable={myTurn && !!move && !t.busy}
            dimmed={myTurn && !move}
            selected={sameTile(t.state.selectedTile, tile)}
            onTap={() => t.state.onHandTileTap(tile)}
          />
        );
      })}
    </div>
  );
}

export function DominoHandPanel({ t, seat }: { t: DominoSeatContext; seat: number }) {
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const chain = t.domino.chain;
  const selected = t.state.selectedTile !== null && chain.length > 0;
  const reaction = t.myPlayerId !== undefined ? t.reactionBuilder(t.myPlayerId) : null;
  const play = (side: 'left' | 'right') => (t.busy ? undefined : () => t.state.playSelectedAt(side));
  return (
    <div ref={t.state.seatAnchor(seat).attach} className={styles.bottom} data-testid="domino-my-panel">
      <div className={styles.myRow}>
        <span className={styles.myAvatar}>
          <SeatAvatar t={t} seat={seat} size={38} />
          {reaction && <span className={styles.myReaction}>{reaction}</span>}
        </span>
        <PlayerLine t={t} seat={seat} />
        {t.reactionBar(40)}
      </div>
      {selected && (
        <div className={styles.ends}>
          <GameButton
            label={tr('domino_left', { n: String(chain[0]?.[0] ?? '') })}
            icon={mdiArrowLeft}
            color={0xff563498}
            height={44}
            onTap={play('left')}
          />
          <GameButton
            label={tr('domino_right', { n: String(chain[chain.length - 1]?.[1] ?? '') })}
            icon={mdiArrowRight}
            color={0xff563498}
            height={44}
            onTap={play('right')}
          />
        </div>
      )}
      <div ref={ref} className={styles.handBox}>
        {width > 0 && <HandTiles t={t} width={width} />}
      </div>
    </div>
  );
}

export function DominoSpectatorPanel({ t, seat }: { t: DominoSeatContext; seat: number | undefined }) {
  return (
    <div className={styles.bottom}>
      {seat !== undefined && <DominoTopOpponent t={t} seat={seat} />}
      <div className={styles.watching}>
        <Icon path={mdiEyeOutline} size={18} color="rgb(255 255 255 / 0.7)" />
        <span className={styles.watchingText}>{tr('watching_sub')}</span>
        {t.reactionBar(40)}
      </div>
    </div>
  );
}

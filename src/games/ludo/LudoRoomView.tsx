import { mdiTimerOutline } from '@mdi/js';
import { type ReactNode, useMemo } from 'react';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { gameFeedback } from '../rooms/gameSounds.ts';
import type { Room } from '../rooms/room.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import { LudoBoardArea } from './LudoBoardArea.tsx';
import styles from './LudoPanel.module.css';
import { LudoPlayerChip } from './LudoPlayerChip.tsx';
import { LudoDieButton, LudoPlayerCard } from './LudoSeatView.tsx';
import { ludoBoardSounds, ludoKnockSound } from './ludoBoardArea.ts';
import { seatArgb } from './ludoColours.ts';
import { ludoCardModel, ludoRoomMovable, ludoTurnPanelModel, ludoViewer } from './ludoRoomView.ts';

/** What the room screen gives the ludo view: the room, who I am, its busy and rolling flags, and callbacks. */
export interface LudoRoomViewProps {
  readonly room: Room;
  readonly myPlayerId: string | undefined;
  readonly busy: boolean;
  readonly rolling: boolean;
  readonly host: {
    onRoll(): void;
    onMoveToken(token: number): void;
    onOpenProfile(player: RoomPlayer): void;
    /** The rising reaction over a player's seat, or nothing. */
    reactionBuilder(playerId: string): ReactNode;
  };
  /** The quick reactions over the turn text, for everyone. */
  readonly reactionBar?: ReactNode;
}

/** The turn panel under the board: whose turn, notices, pot, my timer, and the die. */
export function LudoTurnPanel({ room, myPlayerId, busy, rolling, host, reactionBar }: LudoRoomViewProps) {
  const model = ludoTurnPanelModel(room, myPlayerId, busy, room.turnSecondsLeft());
  if (!model) return null;
  return (
    <section className={`${styles.sheet} ${styles.panel}`}>
      <div className={styles.texts}>
        {reactionBar}
        <p className={styles.turn}>{model.turnText}</p>
        {model.watching && <p className={styles.small}>{tr('watching_sub')}</p>}
        {model.pot !== undefined && (
          <p className={styles.line}>
            <CoinIcon size={16} />
            {`${tr('pot')} ${model.pot}`}
          </p>
        )}
        {model.noMove && <p className={styles.small}>{model.noMove}</p>}
        {model.timer && (
          <p className={`${styles.line} ${styles.timer} ${model.timer.warning ? styles.warning : ''}`}>
            <Icon path={mdiTimerOutline} size={16} />
            {model.timer.text}
          </p>
        )}
      </div>
      <LudoDieButton
        turnSeat={model.turnSeat}
        enabled={model.canRoll}
        onRoll={host.onRoll}
        dice={{
          value: model.dieValue,
          rolling,
          rollTrigger: model.rollTrigger,
          onKnock: (n) => ludoKnockSound(n),
        }}
      />
    </section>
  );
}

/** One seat's card: avatar with the turn's ring, name, chip; a tap opens the player's profile. */
export function LudoRoomPlayerCard({
  room,
  myPlayerId,
  host,
  seat,
  mirrored,
}: LudoRoomViewProps & { seat: number; mirrored: boolean }) {
  const model = ludoCardModel(room, myPlayerId, seat, room.turnSecondsLeft());
  const state = room.ludoState;
  if (!model || !state) return null;
  const { player } = model;
  return (
    <LudoPlayerCard
      seat={seat}
      avatar={
        <>
          <PlayerAvatar
            name={player.pseudo}
            seed={player.id}
            photoUrl={player.avatar}
            size={44}
            ringColor={seatArgb(seat)}
            ringProgress={model.ringProgress}
            dimmed={model.out}
          />
          <span className={styles.reaction}>{host.reactionBuilder(player.id)}</span>
        </>
      }
      name={model.name}
      active={model.active}
      out={model.out}
      mirrored={mirrored}
      winner={model.winner}
      chip={<LudoPlayerChip state={state} seat={seat} />}
      onTap={() => host.onOpenProfile(player)}
    />
  );
}

/** The board with the players' cards around it, my seat at the bottom. */
export function LudoRoomBoardArea(props: LudoRoomViewProps) {
  const { room, myPlayerId, busy, host } = props;
  const sounds = useMemo(() => ludoBoardSounds(gameFeedback), []);
  const state = room.ludoState;
  if (!state) return null;
  return (
    <LudoBoardArea
      board={{
        state,
        version: room.version,
        mySeat: ludoViewer(room, myPlayerId).mySeat,
        movable: ludoRoomMovable(room, myPlayerId, busy),
        onMove: host.onMoveToken,
        ...sounds,
      }}
      card={(seat, mirrored) => <LudoRoomPlayerCard {...props} seat={seat} mirrored={mirrored} />}
    />
  );
}

/** The game while the room waits or plays: the board area, a gap of 10, the turn panel. */
export function LudoRoomGame(props: LudoRoomViewProps) {
  return (
    <div className={styles.body}>
      <LudoRoomBoardArea {...props} />
      <LudoTurnPanel {...props} />
    </div>
  );
}

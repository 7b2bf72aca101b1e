import { mdiTimerOutline } from '@mdi/js';
import { useMemo } from 'react';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { CoinIcon } from '../kit/CoinIcon.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { GameResultsView } from '../rooms/GameResults.tsx';
import type { GameHostProps } from '../rooms/gameHost.ts';
import { gameFeedback } from '../rooms/gameSounds.ts';
import { QuickReactionBar } from '../rooms/Reactions.tsx';
import { LudoBoardArea } from './LudoBoardArea.tsx';
import styles from './LudoPanel.module.css';
import { LudoPlayerChip } from './LudoPlayerChip.tsx';
import { LudoDieButton, LudoPlayerCard } from './LudoSeatView.tsx';
import { ludoBoardSounds, ludoKnockSound } from './ludoBoardArea.ts';
import { seatArgb } from './ludoColours.ts';
import {
  ludoCardModel,
  ludoResultsModel,
  ludoRoomMovable,
  ludoTurnPanelModel,
  ludoViewer,
} from './ludoRoomView.ts';

/** The turn panel under the board: whose turn, notices, pot, my timer, and the die. */
export function LudoTurnPanel({ room, myPlayerId, busy, rolling, host }: GameHostProps) {
  const model = ludoTurnPanelModel(room, myPlayerId, busy, room.turnSecondsLeft());
  if (!model) return null;
  return (
    <section className={`${styles.sheet} ${styles.panel}`}>
      <div className={styles.texts}>
        <QuickReactionBar onPick={host.onReact} buttonSize={44} />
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
}: GameHostProps & { seat: number; mirrored: boolean }) {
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
export function LudoRoomBoardArea(props: GameHostProps) {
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

/** The ranked results once the game is over (or stopped), with my stake's outcome and the rematch. */
export function LudoResults({ room, myPlayerId, busy, host }: GameHostProps) {
  const model = ludoResultsModel(room, myPlayerId);
  const { stakeLine } = model;
  return (
    <GameResultsView
      title={model.title}
      iWon={model.won}
      rows={model.rows}
      stakeLine={stakeLine && { ...stakeLine, prize: host.prizeFor(stakeLine.pot) }}
      colors={model.gradient}
      actions={{
        game: room.game,
        won: model.won,
        canRematch: model.rematchAllowed && host.onRematch !== undefined,
        rematchBy: room.rematchBy,
        rematchPending: busy,
        onRematch: () => host.onRematch?.(),
        onBackToLobby: host.onLeave,
      }}
    />
  );
}

/** The ludo view of a room: the board area, a gap of 10 and the turn panel, then the results. */
export function LudoGameView(props: GameHostProps) {
  const { room } = props;
  if (!room.isWaiting && !room.isPlaying) return <LudoResults {...props} />;
  return (
    <div className={styles.body}>
      <LudoRoomBoardArea {...props} />
      <LudoTurnPanel {...props} />
    </div>
  );
}

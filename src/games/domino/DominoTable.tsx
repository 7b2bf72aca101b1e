/**
 * The domino game view of online rooms and of the game against the computer: the felt table with the seat
 * panels, the framed board with its turn panel and chain, then, when their time comes, the round-over panel,
 * the final results and the announcement overlays. Everything is drawn from the room it is given.
 */
import { mdiTimerOutline } from '@mdi/js';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Icon } from '../../ui/icon.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { QuickReactionBar } from '../rooms/Reactions.tsx';
import type { Room } from '../rooms/room.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import type { RoomReaction } from '../rooms/roomScreenState.ts';
import { DominoAnnouncementBanner, DominoFlyingText } from './DominoAnnouncements.tsx';
import { DominoChainView } from './DominoChainView.tsx';
import { DominoFinalResults } from './DominoFinalResults.tsx';
import { DominoRoundOverPanel } from './DominoRoundOverPanel.tsx';
import {
  DominoHandPanel,
  type DominoSeatContext,
  DominoSideOpponent,
  DominoSpectatorPanel,
  DominoTopOpponent,
} from './DominoSeatPanels.tsx';
import styles from './DominoTable.module.css';
import type { DominoRoomState, DominoTile } from './dominoRoomState.ts';
import { dominoSeatArrangement, dominoTurnLine, shownSeatOf } from './dominoTableModel.ts';
import { type DominoSide, type DominoTableEnv, DominoTableState } from './dominoTableState.ts';
import { useElementSize } from './useElementSize.ts';

export interface DominoTableProps {
  room: Room;
  /** None for a spectator. */
  myPlayerId?: string | undefined;
  busy: boolean;
  onPlay: (tile: DominoTile, side: DominoSide) => unknown;
  onReady: () => unknown;
  onReact: (reaction: RoomReaction) => void;
  /** Given only for a finished room in which I hold a seat. */
  onRematch?: (() => void) | undefined;
  prizeFor: (amount: number) => number;
  onLeave: () => void;
  onOpenProfile: (player: RoomPlayer) => void;
  reactionBuilder: (playerId: string) => ReactNode;
  /** Sounds and frames, for tests. */
  env?: DominoTableEnv | undefined;
}

function TurnPanel({ state, room }: { state: DominoTableState; room: Room }) {
  const line = dominoTurnLine(room, state.inputs.myPlayerId, state.selectedTile !== null);
  if (!line) return null;
  return (
    <div className={styles.turnPanel} data-testid="domino-turn">
      <span className={styles.dot} style={{ background: line.dot, boxShadow: `0 0 6px ${line.dot}` }} />
      <span className={styles.turnText}>{line.text}</span>
      {line.seconds !== undefined && (
        <span className={line.urgent ? `${styles.countdown} ${styles.urgent}` : styles.countdown}>
          <Icon path={mdiTimerOutline} size={15} />
          <span>{`${line.seconds} s`}</span>
        </span>
      )}
    </div>
  );
}

function Board({ state, room, domino }: { state: DominoTableState; room: Room; domino: DominoRoomState }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const [turnRef, turn] = useElementSize<HTMLDivElement>();
  // The turn panel hangs 16 over the frame, whose felt starts 6 in: a panel that wraps reaches further down,
  // and the paiky badge goes below it.
  const badgeTop = Math.max(26, turn.height - 22 + 6);
  return (
    <div className={styles.frame}>
      <div ref={ref} className={styles.felt} data-testid="domino-board">
        {size.width > 0 && size.height > 0 && (
          <DominoChainView
            state={state}
            domino={domino}
            version={room.version}
            width={size.width}
            height={size.height}
            badgeTop={badgeTop}
          />
        )}
      </div>
      <div ref={turnRef} className={styles.turnSlot}>
        <TurnPanel state={state} room={room} />
      </div>
    </div>
  );
}

function TableLayout({ t }: { t: DominoSeatContext }) {
  const mySeat = t.state.mySeat;
  const shown = shownSeatOf(t.domino, mySeat);
  const { left, top, right } = dominoSeatArrangement(t.domino.seats, shown);
  return (
    <div className={styles.layout}>
      {top !== undefined && (
        <div className={styles.topSeat}>
          <DominoTopOpponent t={t} seat={top} />
        </div>
      )}
      <div className={top !== undefined ? styles.middle : `${styles.middle} ${styles.middleAlone}`}>
        {left !== undefined && <DominoSideOpponent t={t} seat={left} />}
        <Board state={t.state} room={t.room} domino={t.domino} />
        {right !== undefined && <DominoSideOpponent t={t} seat={right} />}
      </div>
      {mySeat === undefined ? (
        <DominoSpectatorPanel t={t} seat={shown} />
      ) : (
        <DominoHandPanel t={t} seat={mySeat} />
      )}
    </div>
  );
}

export function DominoTable(props: DominoTableProps) {
  const { room, myPlayerId, busy, onPlay, onReady } = props;
  const [state] = useState(
    () => new DominoTableState({ room, myPlayerId, busy, onPlay, onReady }, props.env),
  );
  state.inputs = { room, myPlayerId, busy, onPlay, onReady };
  useListenable(state);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the comparison runs once per room
  useLayoutEffect(() => state.receive(state.inputs), [room]);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const domino = room.dominoState;
  if (!domino) return <div className={styles.table} />;
  const t: DominoSeatContext = {
    state,
    room,
    domino,
    myPlayerId,
    busy,
    onOpenProfile: props.onOpenProfile,
    reactionBuilder: props.reactionBuilder,
    reactionBar: (size) => <QuickReactionBar onPick={props.onReact} buttonSize={size} />,
  };
  const result = domino.roundResult;
  const current = state.currentAnnouncement;
  return (
    <div ref={state.tableAnchor.attach} className={styles.table} data-testid="domino-table">
      {state.showFinalResults ? (
        <DominoFinalResults
          room={room}
          myPlayerId={myPlayerId}
          busy={busy}
          onRematch={props.onRematch}
          onLeave={props.onLeave}
          prizeFor={props.prizeFor}
        />
      ) : (
        <TableLayout t={t} />
      )}
      {state.showRoundOverPanel && result && (
        <DominoRoundOverPanel
          state={state}
          room={room}
          domino={domino}
          result={result}
          myPlayerId={myPlayerId}
        />
      )}
      {current &&
        (current.seat === undefined ? (
          <DominoAnnouncementBanner
            key={state.announcementCounter}
            title={current.title}
            subtitle={current.subtitle}
            colour={current.colour}
            onDone={state.onAnnouncementDone}
          />
        ) : (
          <DominoFlyingText
            key={state.announcementCounter}
            text={current.title}
            target={state.flyTarget}
            onDone={state.onAnnouncementDone}
          />
        ))}
    </div>
  );
}

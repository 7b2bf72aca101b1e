/**
 * The body of a game whose own view is not hosted yet: who is at the table and whose turn it is, and at the
 * end the shared results with the stake outcome and the rematch. `RoomResults` serves any game view that
 * wants the plain results of a room.
 */
import { tr } from '../../core/texts.ts';
import { PanelCard } from '../kit/PanelCard.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import { GameResultsView, type ResultRow } from './GameResults.tsx';
import type { GameHostProps } from './gameHost.ts';
import styles from './InterimGameView.module.css';
import { QuickReactionBar } from './Reactions.tsx';
import type { Room } from './room.ts';

/** The seat whose turn it is, when the game says. */
export function turnSeat(room: Room): number | undefined {
  if (room.ludoState) return room.ludoState.turn;
  if (room.dominoState) return room.dominoState.turn ?? undefined;
  const chess = room.chessState;
  if (chess) return chess.turn === 'w' ? chess.white : chess.black;
  return undefined;
}

const resultColors: Readonly<Record<string, readonly [string, string]>> = {
  ludo: ['#5a2fb0', '#23104a'],
  domino: ['#14532d', '#052e16'],
  chess: ['#3d3a36', '#1b1a18'],
};

/** Winner first, then the others in seat order. */
export function resultRows(room: Room, myPlayerId: string | undefined): ResultRow[] {
  const players = [...room.players].sort((a, b) => a.seat - b.seat);
  const winner = players.findIndex((p) => p.id === room.winnerId);
  if (winner > 0) players.unshift(...players.splice(winner, 1));
  return players.map((player) => ({
    player,
    label: player.id === myPlayerId ? tr('you_cap') : player.pseudo,
    scoreText: '',
    out: player.left,
  }));
}

function resultTitle(room: Room, myPlayerId: string | undefined): string {
  if (room.winnerId !== undefined && room.winnerId === myPlayerId) return tr('you_won');
  const winner = room.playerById(room.winnerId);
  if (winner) return tr('x_won', { x: winner.pseudo });
  if (room.status === 'finished' && room.game === 'chess') return tr('chess_draw');
  return tr('game_stopped');
}

/** The results of a finished room: podium, my stake's outcome, rematch, share and back. */
export function RoomResults({ room, myPlayerId, busy, host }: GameHostProps) {
  const won = room.winnerId !== undefined && room.winnerId === myPlayerId;
  const plays = room.playerById(myPlayerId) !== undefined;
  const stakeLine =
    room.stake >= 1 && plays
      ? { stake: room.stake, settled: room.status === 'finished', won, prize: host.prizeFor(room.pot) }
      : undefined;
  return (
    <GameResultsView
      title={resultTitle(room, myPlayerId)}
      iWon={won}
      rows={resultRows(room, myPlayerId)}
      stakeLine={stakeLine}
      colors={resultColors[room.game] ?? resultColors.ludo!}
      actions={{
        game: room.game,
        won,
        canRematch: host.onRematch !== undefined,
        rematchBy: room.rematchBy,
        rematchPending: busy,
        onRematch: () => host.onRematch?.(),
        onBackToLobby: host.onLeave,
      }}
    />
  );
}

function turnText(room: Room, current: { pseudo: string } | undefined, mine: boolean): string {
  if (!current) return tr('waiting_short');
  if (mine && room.ludoState) return tr(room.ludoState.dice === null ? 'your_turn_roll' : 'your_turn_move');
  if (mine && room.dominoState) return tr('domino_your_turn');
  return tr('turn_of', { x: current.pseudo });
}

/** Who plays, whose turn it is, the seconds left, and the quick reactions. */
export function InterimGameView(props: GameHostProps) {
  const { room, myPlayerId, host } = props;
  if (room.isFinished) return <RoomResults {...props} />;
  const seat = turnSeat(room);
  const current = seat === undefined ? undefined : room.playerAtSeat(seat);
  const mine = current !== undefined && current.id === myPlayerId;
  const seconds = room.turnSecondsLeft();
  return (
    <div className={styles.body}>
      <PanelCard padding={[12, 14]} radius={18}>
        <p className={styles.turn} data-mine={mine || undefined}>
          {turnText(room, current, mine)}
          {seconds !== undefined && (
            <span className={styles.seconds}>{tr('seconds', { n: String(seconds) })}</span>
          )}
        </p>
        <ul className={styles.players}>
          {[...room.players]
            .sort((a, b) => a.seat - b.seat)
            .map((p) => (
              <li key={p.id} className={styles.player} data-turn={p === current || undefined}>
                <button type="button" className={styles.playerButton} onClick={() => host.onOpenProfile(p)}>
                  <PlayerAvatar name={p.pseudo} seed={p.id} photoUrl={p.avatar} size={40} dimmed={p.left} />
                  <span className={styles.name}>{p.id === myPlayerId ? tr('you_cap') : p.pseudo}</span>
                </button>
                <span className={styles.bubble}>{host.reactionBuilder(p.id)}</span>
              </li>
            ))}
        </ul>
      </PanelCard>
      {myPlayerId !== undefined && (
        <div className={styles.reactions}>
          <QuickReactionBar onPick={host.onReact} buttonSize={44} />
        </div>
      )}
    </div>
  );
}

/** The end of a domino match: the shared results screen, filled with the domino outcome. */
import { GameResultsView } from '../rooms/GameResults.tsx';
import type { Room } from '../rooms/room.ts';
import { dominoFinalResultRows, dominoFinalTitle, dominoIWon, dominoStakeLine } from './dominoTableModel.ts';

export function DominoFinalResults({
  room,
  myPlayerId,
  busy,
  onRematch,
  onLeave,
  prizeFor,
}: {
  room: Room;
  myPlayerId: string | undefined;
  busy: boolean;
  onRematch: (() => void) | undefined;
  onLeave: () => void;
  prizeFor: (amount: number) => number;
}) {
  const won = dominoIWon(room, myPlayerId);
  return (
    <GameResultsView
      title={dominoFinalTitle(room, myPlayerId)}
      iWon={won}
      rows={dominoFinalResultRows(room, myPlayerId)}
      stakeLine={dominoStakeLine(room, myPlayerId, prizeFor)}
      colors={['#145A3A', '#051109']}
      actions={{
        game: 'domino',
        won,
        canRematch: onRematch !== undefined,
        rematchBy: room.rematchBy,
        rematchPending: busy,
        onRematch: () => onRematch?.(),
        onBackToLobby: onLeave,
      }}
    />
  );
}

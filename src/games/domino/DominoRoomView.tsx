/** Domino in the room screen: the table over the room the frame hands over, its calls sent by the frame. */
import type { GameHostProps } from '../rooms/gameHost.ts';
import { DominoTable } from './DominoTable.tsx';

export function DominoGameView({ room, myPlayerId, busy, host }: GameHostProps) {
  return (
    <DominoTable
      room={room}
      myPlayerId={myPlayerId}
      busy={busy}
      onPlay={host.onPlay}
      onReady={host.onReady}
      onReact={host.onReact}
      onRematch={host.onRematch}
      prizeFor={host.prizeFor}
      onLeave={host.onLeave}
      onOpenProfile={host.onOpenProfile}
      reactionBuilder={host.reactionBuilder}
    />
  );
}

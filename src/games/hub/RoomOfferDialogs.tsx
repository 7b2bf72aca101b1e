/** The two dialogs that put a room before the player unasked: an invitation, and a room just opened. */
import { mdiPlay } from '@mdi/js';
import { useEffect } from 'react';
import { tr } from '../../core/texts.ts';
import { showDialog, useRoute } from '../../ui/navigator.tsx';
import { useListenable } from '../../ui/useListenable.ts';
import { gamesGreen } from '../kit/colors.ts';
import { GameDialog } from '../kit/GameDialog.tsx';
import { PlayerAvatar } from '../kit/PlayerAvatar.tsx';
import type { Invitation } from '../rooms/roomEntry.ts';
import type { GamesHubStore } from './gamesHubStore.ts';
import type { OpenRoom } from './lobbyModels.ts';
import { RoomInfoLine } from './RoomLabels.tsx';
import { gameLabel } from './roomLabels.ts';

export function InvitationDialog({
  invitation,
  onAnswer,
}: {
  invitation: Invitation;
  onAnswer: (join: boolean) => void;
}) {
  return (
    <GameDialog
      leading={
        <PlayerAvatar
          name={invitation.pseudo}
          seed={invitation.seed}
          photoUrl={invitation.avatar}
          size={76}
          ringColor={gamesGreen}
        />
      }
      title={tr('invite_from', { x: invitation.pseudo })}
      content={
        <RoomInfoLine players={invitation.players} seats={invitation.maxPlayers} stake={invitation.stake} />
      }
      confirmLabel={tr('join')}
      confirmIcon={mdiPlay}
      confirmColor={gamesGreen}
      onConfirm={() => onAnswer(true)}
      cancelLabel={tr('later')}
      onCancel={() => onAnswer(false)}
    />
  );
}

/**
 * The offer of a room another player has just opened, redrawn with the store: the room as the open list now
 * has it; while it is gone from the list, join is disabled and the dialog closes itself after the frame.
 */
export function NewRoomDialog({
  room,
  store,
  onAnswer,
}: {
  room: OpenRoom;
  store: Pick<GamesHubStore, 'openRooms' | 'addListener' | 'removeListener'>;
  onAnswer: (join: boolean) => void;
}) {
  useListenable(store);
  const route = useRoute();
  const listed = store.openRooms.find((r) => r.code === room.code);
  const shown = listed ?? room;
  useEffect(() => {
    if (listed) return;
    const frame = requestAnimationFrame(() => {
      if (route?.isCurrent) route.pop();
    });
    return () => cancelAnimationFrame(frame);
  }, [listed, route]);
  return (
    <GameDialog
      leading={
        <PlayerAvatar
          name={shown.owner}
          seed={shown.ownerId}
          photoUrl={shown.ownerAvatar}
          size={76}
          ringColor={gamesGreen}
        />
      }
      title={tr('room_of', { x: shown.owner })}
      content={
        <RoomInfoLine
          players={shown.players}
          seats={shown.maxPlayers}
          stake={shown.stake}
          gameLabel={gameLabel(shown.game, shown.options)}
        />
      }
      confirmLabel={tr('join')}
      confirmIcon={mdiPlay}
      confirmColor={gamesGreen}
      onConfirm={listed ? () => onAnswer(true) : undefined}
      cancelLabel={tr('later')}
      onCancel={() => onAnswer(false)}
    />
  );
}

/** Shows the invitation; true only when accepted (a tap beside it declines). */
export async function askInvitation(invitation: Invitation): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (r) => <InvitationDialog invitation={invitation} onAnswer={(join) => r.pop(join)} />,
    { name: 'invitation' },
  );
  return answer === true;
}

/** Offers a room just opened; true only for join. */
export async function askNewRoom(
  room: OpenRoom,
  store: Pick<GamesHubStore, 'openRooms' | 'addListener' | 'removeListener'>,
): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (r) => <NewRoomDialog room={room} store={store} onAnswer={(join) => r.pop(join)} />,
    { name: 'new-room' },
  );
  return answer === true;
}

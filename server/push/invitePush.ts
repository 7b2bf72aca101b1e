import type { Standin } from '../context.ts';
import type { Player } from '../store.ts';
import { playerHasPush, pushToPlayers } from './pushChannel.ts';

export interface PushedInvitation {
  room: string;
  game: string;
  players: number;
  maxPlayers: number;
  stake: number;
}

/**
 * Sends an invitation as a `game_invite` push (every value a text) to the invitee's phones. Answers
 * whether the invitee has a phone registered, as a messaging service answers that it took the message.
 */
export function pushInvitation(
  s: Standin,
  from: Player,
  invitee: Player,
  invitation: PushedInvitation,
): boolean {
  if (!playerHasPush(s, invitee.id)) return false;
  const pseudo = from.pseudo ?? '?';
  pushToPlayers(s, [invitee.id], {
    data: {
      type: 'game_invite',
      from: pseudo,
      room: invitation.room,
      game: invitation.game,
      players: String(invitation.players),
      max_players: String(invitation.maxPlayers),
      stake: String(invitation.stake),
    },
    notification: {
      title: ['Fanasana hilalao', 'Invitation à jouer'],
      body: [`${pseudo} manasa anao hilalao`, `${pseudo} vous invite à jouer`],
    },
  });
  return true;
}

import type { Standin } from '../context.ts';
import { avatarUrl } from '../rooms/roomTable.ts';
import type { Player } from '../store.ts';

/** The lobby's presence record of a player. */
export function lobbyUserInfo(s: Standin, player: Player): { pseudo: string | null; avatar: string | null } {
  return { pseudo: player.pseudo, avatar: avatarUrl(s, player) };
}

/** Members of a presence channel without a socket: the demo bots are always in the lobby. */
export function socketlessMembers(s: Standin, channel: string): Map<string, unknown> {
  const members = new Map<string, unknown>();
  if (channel !== 'presence-lobby') return members;
  for (const player of s.store.players.values()) {
    if (player.bot && player.pseudo) members.set(player.id, lobbyUserInfo(s, player));
  }
  return members;
}

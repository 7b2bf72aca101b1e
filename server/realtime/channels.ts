import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { Player } from '../store.ts';
import { lobbyUserInfo } from './lobbyPresence.ts';

/** The Pusher signature of a subscription: HMAC-SHA256 hex of `socket_id:channel[:channel_data]`. */
export function channelSignature(
  secret: string,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const text = channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

/** Whether an `auth` value is this key's signature of the subscription. */
export function validChannelAuth(
  s: Standin,
  auth: unknown,
  socketId: string,
  channel: string,
  channelData?: string,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = `${s.settings.reverbKey}:${channelSignature(s.settings.reverbSecret, socketId, channel, channelData)}`;
  const a = Buffer.from(auth);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Who may watch `private-room.<code>`: the room's players (left ones too) and, for a public room, any
 * player. The rooms install the rule on the stand-in; until then nobody may.
 */
export type RoomChannelAccess = (s: Standin, player: Player, code: string) => boolean;

const pseudoRequired: [string, string] = ['Misafidiana anarana aloha.', 'Choisissez d’abord un pseudo.'];

/** The lobby's presence record of a player. */
export function lobbyChannelData(s: Standin, player: Player): string {
  return JSON.stringify({ user_id: player.id, user_info: lobbyUserInfo(s, player) });
}

/** The reply of `/broadcasting/auth` for a player, or a 403 when the channel is not theirs. */
export function authorizeChannel(
  s: Standin,
  player: Player,
  socketId: string,
  channel: string,
): { auth: string; channel_data?: string } {
  const sign = (channelData?: string) =>
    `${s.settings.reverbKey}:${channelSignature(s.settings.reverbSecret, socketId, channel, channelData)}`;
  if (channel === 'presence-lobby') {
    if (!player.pseudo) throw new HttpError(403, 'pseudo_required', pseudoRequired);
    const channelData = lobbyChannelData(s, player);
    return { auth: sign(channelData), channel_data: channelData };
  }
  const playerChannel = /^private-player\.(.+)$/.exec(channel);
  if (playerChannel && playerChannel[1] === player.id) return { auth: sign() };
  const roomChannel = /^private-room\.(.+)$/.exec(channel);
  if (roomChannel?.[1] && s.roomChannelAccess?.(s, player, roomChannel[1])) return { auth: sign() };
  throw new HttpError(403, 'forbidden');
}

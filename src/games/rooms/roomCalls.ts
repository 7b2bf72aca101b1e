/**
 * The games API calls about a room, one each. They pass every failure (`ApiError`, or `RoomFormatError` for a
 * reply room that cannot be read) on to their callers and show nothing themselves. A reply room is never taken
 * to be newer than what the screen has: the room screen merges it by version.
 */
import type { JsonMap } from '../../core/apiError.ts';
import { GamesApi } from '../../core/gamesApi.ts';
import { type Clock, systemClock } from '../../ui/clock.ts';
import { Room, roomCodeForPath } from './room.ts';

/** What the calls need of the games API client. */
export type RoomCallsApi = Pick<GamesApi, 'get' | 'post'>;

/** A domino tile as the table gives it. */
export type RoomTile = readonly [number, number];

export type ChessPlayAction = 'flag' | 'offer_draw' | 'accept_draw' | 'decline_draw' | 'abort' | 'resign';

export class RoomCalls {
  constructor(
    private readonly api: () => RoomCallsApi = () => GamesApi.instance,
    private readonly clock: Clock = systemClock,
  ) {}

  private path(code: string, action = ''): string {
    return `/rooms/${roomCodeForPath(code)}${action}`;
  }

  private async room(reply: Promise<JsonMap>): Promise<Room> {
    const json = await reply;
    return Room.fromResponse(json, this.clock.now());
  }

  private play(code: string, body: JsonMap): Promise<Room> {
    return this.room(this.api().post(this.path(code, '/play'), body));
  }

  fetchRoom(code: string): Promise<Room> {
    return this.room(this.api().get(this.path(code)));
  }

  joinRoom(code: string): Promise<Room> {
    return this.room(this.api().post(this.path(code, '/join'), {}));
  }

  /** `options` goes out only when given. */
  createRoom(game: string, seats: number, isPrivate: boolean, stake = 0, options?: JsonMap): Promise<Room> {
    const body: JsonMap = { game, max_players: seats, private: isPrivate, stake };
    if (options !== undefined) body.options = options;
    return this.room(this.api().post('/rooms', body));
  }

  sendStart(code: string): Promise<Room> {
    return this.room(this.api().post(this.path(code, '/start'), {}));
  }

  sendRoll(code: string): Promise<Room> {
    return this.play(code, { action: 'roll' });
  }

  sendTokenMove(code: string, token: number): Promise<Room> {
    return this.play(code, { action: 'move', token });
  }

  sendReady(code: string): Promise<Room> {
    return this.play(code, { action: 'ready' });
  }

  /** `side` goes out only when given. */
  sendTilePlay(code: string, tile: RoomTile, side?: 'left' | 'right'): Promise<Room> {
    const body: JsonMap = { action: 'play', tile: [tile[0], tile[1]] };
    if (side !== undefined) body.side = side;
    return this.play(code, body);
  }

  sendChessMove(code: string, move: string): Promise<Room> {
    return this.play(code, { action: 'move', move });
  }

  sendPlayAction(code: string, action: ChessPlayAction): Promise<Room> {
    return this.play(code, { action });
  }

  sendLeave(code: string): Promise<Room> {
    return this.room(this.api().post(this.path(code, '/leave'), {}));
  }

  /** The new room of the rematch. */
  sendRematch(code: string): Promise<Room> {
    return this.room(this.api().post(this.path(code, '/rematch'), {}));
  }

  async postReaction(code: string, reaction: string): Promise<void> {
    await this.api().post(this.path(code, '/react'), { reaction });
  }

  async postPing(code: string): Promise<void> {
    await this.api().post(this.path(code, '/ping'), {});
  }

  async postNudge(code: string): Promise<void> {
    await this.api().post(this.path(code, '/nudge'), {});
  }

  /** True only when the server says it pushed a notification (the JSON literal true). */
  async postInvite(playerId: string, notify: boolean): Promise<boolean> {
    const reply = await this.api().post('/invites', { player_id: playerId, notify });
    return reply.pushed === true;
  }
}

import { jsonInt, jsonMap, jsonText } from '../../core/json.ts';

/** One player of a room, as the games server lists them in seat order. */
export class RoomPlayer {
  constructor(
    readonly id: string,
    readonly pseudo: string,
    /** Photo URL, or nothing for initials. */
    readonly avatar: string | undefined,
    readonly seat: number,
    /** The player has left the room (their seat stays in the list). */
    readonly left: boolean,
  ) {}

  /** Reads one player; every key has a default, so a partial entry (a ranking row) reads too. */
  static fromJson(value: unknown): RoomPlayer {
    const json = jsonMap(value) ?? {};
    return new RoomPlayer(
      jsonText(json.id) ?? '',
      jsonText(json.pseudo) ?? '?',
      jsonText(json.avatar),
      jsonInt(json.seat) ?? 0,
      json.left === true,
    );
  }
}

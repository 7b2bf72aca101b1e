import { jsonInt, jsonList, jsonMap, jsonText } from '../../core/json.ts';
import { RoomPlayer } from '../rooms/roomPlayer.ts';

/** The lobby's values: every key has a default, so a partial or odd entry still reads. */

/** A player as the lobby shows them: pseudo and photo. */
export class PlayerBrief {
  constructor(
    readonly pseudo: string,
    readonly avatar: string | undefined,
  ) {}

  static fromJson(value: unknown): PlayerBrief {
    const json = jsonMap(value) ?? {};
    return new PlayerBrief(jsonText(json.pseudo) ?? '?', jsonText(json.avatar));
  }
}

/** A room waiting for players. */
export class OpenRoom {
  constructor(
    readonly code: string,
    readonly game: string,
    /** The owner's pseudo. */
    readonly owner: string,
    readonly ownerId: string,
    readonly ownerAvatar: string | undefined,
    /** Seated players. */
    readonly players: number,
    readonly maxPlayers: number,
    readonly stake: number,
    readonly options: Readonly<Record<string, unknown>> | undefined,
  ) {}

  static fromJson(value: unknown): OpenRoom {
    const json = jsonMap(value) ?? {};
    return new OpenRoom(
      jsonText(json.code) ?? '',
      jsonText(json.game) ?? 'ludo',
      jsonText(json.owner) ?? '?',
      jsonText(json.owner_id) ?? jsonText(json.owner) ?? '',
      jsonText(json.owner_avatar),
      jsonInt(json.players) ?? 0,
      jsonInt(json.max_players) ?? 0,
      jsonInt(json.stake) ?? 0,
      jsonMap(json.options),
    );
  }
}

/** A game being played that can be watched. */
export class LiveGame {
  constructor(
    readonly code: string,
    readonly game: string,
    readonly stake: number,
    readonly players: readonly RoomPlayer[],
  ) {}

  static fromJson(value: unknown): LiveGame {
    const json = jsonMap(value) ?? {};
    return new LiveGame(
      jsonText(json.code) ?? '',
      jsonText(json.game) ?? 'ludo',
      jsonInt(json.stake) ?? 0,
      (jsonList(json.players) ?? []).map((p) => RoomPlayer.fromJson(p)),
    );
  }
}

/** A player one can invite: in the app now (a lobby member) or met recently and away. */
export class LobbyPlayer {
  constructor(
    readonly id: string,
    readonly brief: PlayerBrief,
    readonly inApp: boolean,
  ) {}
}

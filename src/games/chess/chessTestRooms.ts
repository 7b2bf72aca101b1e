// Chess rooms for the tests of the chess views: a two-player room at a given server time.
import { Room } from '../rooms/room.ts';

type Json = Record<string, unknown>;

export const whiteId = '11';
export const blackId = '22';

/** A playing chess room; `state` keys replace the defaults. Server time equals `nowMs`, so the offset is 0. */
export function chessRoomJson(state: Json = {}, room: Json = {}, nowMs = 0): Json {
  return {
    code: 'CHESS1',
    game: 'chess',
    status: 'playing',
    stake: 0,
    pot: 0,
    max_players: 2,
    owner_id: whiteId,
    version: 5,
    players: [
      { id: whiteId, pseudo: 'Rakoto', seat: 0 },
      { id: blackId, pseudo: 'Vola', seat: 1 },
    ],
    options: { tc: 'rapid_10', rated: true },
    server_time: new Date(nowMs).toISOString(),
    ...room,
    state: {
      turn: 'w',
      white: 0,
      black: 1,
      started: true,
      moves: [],
      uci: [],
      legal: [],
      clock: { w: 600_000, b: 600_000 },
      turn_at: 0,
      lag_ms: 500,
      can_offer: { w: true, b: true },
      elo: { w: { rating: 1200, provisional: false }, b: { rating: 1180, provisional: true } },
      ...state,
    },
  };
}

export function chessRoom(state: Json = {}, room: Json = {}, nowMs = 0): Room {
  return Room.fromJson(chessRoomJson(state, room, nowMs), nowMs);
}

/** SAN and UCI lists of a short game, to cut at any ply. */
export const sampleGame = {
  san: ['e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6', 'Bxc6', 'dxc6', 'O-O', 'f6'],
  uci: ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1b5', 'a7a6', 'b5c6', 'd7c6', 'e1g1', 'f7f6'],
};

/** The sample game cut after `plies` moves, with the side to move. */
export function sampleState(plies: number, extra: Json = {}): Json {
  return {
    moves: sampleGame.san.slice(0, plies),
    uci: sampleGame.uci.slice(0, plies),
    turn: plies % 2 === 0 ? 'w' : 'b',
    ...extra,
  };
}

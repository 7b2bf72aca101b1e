/**
 * What the domino table reads of a room: who sits where, whose turn it is, the names, scores and counts of the
 * seats, the turn panel's line, the round-over panel's and the final results' texts. Pure: the table state and
 * its views build from these.
 */
import { tr } from '../../core/texts.ts';
import type { ResultRow, StakeOutcome } from '../rooms/gameResults.ts';
import type { Room } from '../rooms/room.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import {
  type DominoLegalMove,
  type DominoRoomState,
  type DominoRoundResult,
  type DominoTile,
  isJsonMap,
  type JsonMap,
  parseDominoSeatList,
} from './dominoRoomState.ts';

/** Seat colours by seat number modulo 4: red, green, yellow, blue (as ludo's). */
export const seatColours = ['#E5302F', '#1FA34A', '#F2B705', '#2563EB'] as const;
export const tableGold = '#D4AF6A';
export const announceGold = '#F5B400';

export function seatColour(seat: number): string {
  return seatColours[((seat % 4) + 4) % 4] ?? seatColours[0];
}

/** A #RRGGBB colour as the kit's opaque 0xAARRGGBB. */
export function argbOf(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

// Option readers of the table: a missing or non-number value takes the default.
const optionInt = (options: JsonMap, key: string, fallback: number): number => {
  const value = options[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
};
export const isDominoPointsMode = (options: JsonMap): boolean => options.mode !== 'rounds';
export const dominoTargetOption = (options: JsonMap): number => optionInt(options, 'target', 100);
export const dominoThresholdOption = (options: JsonMap): number => optionInt(options, 'threshold', 0);
export const dominoWinsOption = (options: JsonMap): number => optionInt(options, 'wins', 3);

export function sameTile(a: DominoTile | null | undefined, b: DominoTile | null | undefined): boolean {
  return !!a && !!b && a[0] === b[0] && a[1] === b[1];
}

/** My seat in the room; none for a spectator. */
export function mySeatIn(room: Room, myPlayerId: string | undefined): number | undefined {
  return room.playerById(myPlayerId)?.seat;
}

/** "Vous" for my seat, the pseudo for another, "?" for a seat without a player. */
export function dominoSeatName(room: Room, seat: number, myPlayerId: string | undefined): string {
  const player = room.playerAtSeat(seat);
  if (!player) return '?';
  return myPlayerId !== undefined && player.id === myPlayerId ? tr('you_cap') : player.pseudo;
}

export function isMyDominoTurn(room: Room, myPlayerId: string | undefined): boolean {
  const state = room.dominoState;
  const seat = mySeatIn(room, myPlayerId);
  return !!state && state.isInPlay && room.isPlaying && seat !== undefined && state.turn === seat;
}

export function legalMoveFor(state: DominoRoomState, tile: DominoTile): DominoLegalMove | undefined {
  return state.moves.find((move) => sameTile(move.tile, tile));
}

/** The play event of the last event: the event itself, or the move that ended the round. */
export function lastPlayOf(state: DominoRoomState): JsonMap | null {
  const last = state.last;
  if (!last) return null;
  const play = last.type === 'round' ? last.play : last;
  return isJsonMap(play) && play.type === 'play' ? play : null;
}

/** The seats that passed in the last move. */
export function passedSeatsOf(state: DominoRoomState): number[] {
  const last = state.last;
  if (!last) return [];
  const move = last.type === 'round' ? last.play : last;
  return isJsonMap(move) ? parseDominoSeatList(move.passed) : [];
}

/** The stuck seats of a blocked round: those that passed, then the one that laid the last tile. */
export function blockedPaikySeats(state: DominoRoomState): number[] {
  const seats = passedSeatsOf(state);
  const play = lastPlayOf(state);
  const seat = play?.seat;
  if (typeof seat === 'number' && Number.isFinite(seat)) {
    const s = Math.trunc(seat);
    if (!state.out.includes(s) && !seats.includes(s)) seats.push(s);
  }
  return seats;
}

/** Where the newest tile is: the left end after a play on the left, else the right end. */
export function newestTileIndex(state: DominoRoomState): number | undefined {
  if (state.chain.length === 0) return undefined;
  const last = state.last;
  return last?.type === 'play' && last.side === 'left' ? 0 : state.chain.length - 1;
}

/** My seat, else the first seat of the match, else none. */
export function shownSeatOf(state: DominoRoomState, mySeat: number | undefined): number | undefined {
  return mySeat ?? state.seats[0];
}

export interface DominoSeatArrangement {
  readonly left: number | undefined;
  readonly top: number | undefined;
  readonly right: number | undefined;
}

/** The seats around the shown seat: the ones after it in turn order, wrapping, placed by their number. */
export function dominoSeatArrangement(
  seats: readonly number[],
  shown: number | undefined,
): DominoSeatArrangement {
  const i = shown === undefined ? -1 : seats.indexOf(shown);
  const others: number[] = [];
  if (i < 0) others.push(...seats);
  else for (let k = 1; k < seats.length; k++) others.push(seats[(i + k) % seats.length] as number);
  if (others.length === 0) return { left: undefined, top: undefined, right: undefined };
  if (others.length === 1) return { left: undefined, top: others[0], right: undefined };
  if (others.length === 2) return { left: others[0], top: undefined, right: others[1] };
  return { left: others[0], top: others[1], right: others[2] };
}

export function isSeatOut(room: Room, state: DominoRoomState, seat: number): boolean {
  return state.out.includes(seat) || room.playerAtSeat(seat)?.left === true;
}

export function isTurnSeat(room: Room, state: DominoRoomState, seat: number): boolean {
  return state.isInPlay && state.turn === seat && !isSeatOut(room, state, seat);
}

export function seatPassed(state: DominoRoomState, seat: number): boolean {
  return state.isInPlay && passedSeatsOf(state).includes(seat);
}

export interface DominoTurnLine {
  readonly text: string;
  readonly dot: string;
  /** Seconds left, when the line shows a countdown. */
  readonly seconds: number | undefined;
  /** The countdown is urgent: my turn and 5 s or less. */
  readonly urgent: boolean;
}

/** The line of the turn panel; none once the room is finished. */
export function dominoTurnLine(
  room: Room,
  myPlayerId: string | undefined,
  selected: boolean,
  nowMs?: number,
): DominoTurnLine | undefined {
  const state = room.dominoState;
  if (!state || room.isFinished) return undefined;
  const s = room.turnSecondsLeft(nowMs);
  if (state.phase === 'round_over') {
    return {
      text: tr('domino_next_round', { n: String(s ?? 0) }),
      dot: tableGold,
      seconds: undefined,
      urgent: false,
    };
  }
  const empty = state.chain.length === 0;
  if (isMyDominoTurn(room, myPlayerId)) {
    const seat = mySeatIn(room, myPlayerId) ?? 0;
    const key = selected ? 'domino_which_end' : empty ? 'domino_you_start' : 'domino_your_turn';
    return { text: tr(key), dot: seatColour(seat), seconds: s, urgent: s !== undefined && s <= 5 };
  }
  const seat = state.turn ?? 0;
  const x = dominoSeatName(room, seat, myPlayerId);
  return {
    text: tr(empty ? 'domino_x_starts' : 'turn_of', { x }),
    dot: seatColour(seat),
    seconds: s,
    urgent: false,
  };
}

export interface DominoScoreLine {
  readonly locked: boolean;
  readonly text: string;
}

/** A seat's standing: points toward the target (with the lock below the threshold) or rounds won. */
export function dominoScoreLine(state: DominoRoomState, seat: number, short: boolean): DominoScoreLine {
  const options = state.options;
  if (isDominoPointsMode(options)) {
    const threshold = dominoThresholdOption(options);
    const n = String(state.scores.get(seat) ?? 0);
    const m = String(dominoTargetOption(options));
    return {
      locked: threshold >= 1 && state.unlocked.get(seat) !== true,
      text: short ? `${n}/${m}` : tr('domino_score_target', { n, m }),
    };
  }
  const n = String(state.wins.get(seat) ?? 0);
  const m = String(dominoWinsOption(options));
  return { locked: false, text: short ? `${n}/${m}` : tr('domino_wins_of', { n, m }) };
}

/** The side of each hand tile: seven always fit one row, and a tile is never wider than 30. */
export function dominoHandTileSize(width: number, count: number): number {
  const k = Math.max(7, count);
  return Math.min(30, (width - (k - 1) * 6) / k);
}

export interface DominoRoundOverInfo {
  readonly title: string;
  readonly showPoints: boolean;
  readonly canReady: boolean;
  readonly iAmReady: boolean;
  readonly readyCount: number;
  readonly activeCount: number;
}

export function dominoRoundOverInfo(
  room: Room,
  state: DominoRoomState,
  result: DominoRoundResult,
  myPlayerId: string | undefined,
  readyPending: boolean,
): DominoRoundOverInfo {
  const mySeat = mySeatIn(room, myPlayerId);
  const points = isDominoPointsMode(state.options);
  const title = result.replay
    ? tr('domino_tie')
    : mySeat !== undefined && result.winner === mySeat
      ? tr('domino_round_you')
      : tr('domino_round_x', { x: dominoSeatName(room, result.winner ?? 0, myPlayerId) });
  const mineListed = mySeat !== undefined && state.ready.includes(mySeat);
  return {
    title,
    showPoints: !result.replay && points && !(result.doubleSix && result.scored === 0),
    canReady: state.phase === 'round_over' && mySeat !== undefined && !state.out.includes(mySeat),
    iAmReady: readyPending || mineListed,
    readyCount: state.ready.length + (readyPending && !mineListed ? 1 : 0),
    activeCount: state.seats.filter((s) => !state.out.includes(s)).length,
  };
}

/** The players ranked: the winner, then those still in before those out, each by score; ties keep seat order. */
export function dominoFinalResultRows(room: Room, myPlayerId: string | undefined): ResultRow[] {
  const state = room.dominoState;
  if (!state) return [];
  const points = isDominoPointsMode(state.options);
  const winner = room.playerById(room.winnerId);
  const entries = state.seats.flatMap((seat) => {
    const player = room.playerAtSeat(seat);
    if (!player) return [];
    const score = (points ? state.scores.get(seat) : state.wins.get(seat)) ?? 0;
    const out = player.left || state.out.includes(seat);
    return [{ player, score, out }];
  });
  const rank = (e: { player: RoomPlayer; out: boolean }) => (e.player === winner ? 0 : e.out ? 2 : 1);
  entries.sort((a, b) => rank(a) - rank(b) || b.score - a.score);
  const m = String(dominoWinsOption(state.options));
  return entries.map(({ player, score, out }) => ({
    player,
    label: myPlayerId !== undefined && player.id === myPlayerId ? tr('you_cap') : player.pseudo,
    scoreText: points ? tr('points_n', { n: String(score) }) : tr('domino_wins_of', { n: String(score), m }),
    out,
  }));
}

/** The final results' title: stopped, my win, or the winner's pseudo ("?" when none). */
export function dominoFinalTitle(room: Room, myPlayerId: string | undefined): string {
  if (room.status !== 'finished') return tr('game_stopped');
  const winner = room.playerById(room.winnerId);
  if (winner && myPlayerId !== undefined && winner.id === myPlayerId) return tr('you_won');
  return tr('x_won', { x: winner?.pseudo ?? '?' });
}

/** The stake line: none without a stake or for a spectator; stakes returned when the room was stopped. */
export function dominoStakeLine(
  room: Room,
  myPlayerId: string | undefined,
  prizeFor: (amount: number) => number,
): StakeOutcome | undefined {
  if (room.stake < 1 || mySeatIn(room, myPlayerId) === undefined) return undefined;
  return {
    stake: room.stake,
    settled: room.status === 'finished',
    won: dominoIWon(room, myPlayerId),
    prize: prizeFor(room.pot),
  };
}

export function dominoIWon(room: Room, myPlayerId: string | undefined): boolean {
  const winner = room.playerById(room.winnerId);
  return !!winner && myPlayerId !== undefined && winner.id === myPlayerId;
}

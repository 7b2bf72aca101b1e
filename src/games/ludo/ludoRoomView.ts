/**
 * What the ludo view of an online room shows, read from the room and my player id alone: the turn panel's
 * texts and die, the board's movable tokens, each seat's card, the ranked results, and the automatic move after
 * my roll. The components beside this file draw it; nothing here touches the DOM or the server.
 */
import { tr } from '../../core/texts.ts';
import type { ResultRow } from '../rooms/gameResults.ts';
import type { Room } from '../rooms/room.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import { ludoSeatScore } from './ludoRoomState.ts';

/** Who I am at this table. Without a seat, I watch from seat 0's side. */
export interface LudoViewer {
  me: RoomPlayer | undefined;
  mySeat: number;
  spectator: boolean;
  /** No seat, left, or my seat is out. */
  out: boolean;
  myTurn: boolean;
}

export function ludoViewer(room: Room, myPlayerId: string | undefined): LudoViewer {
  const me = room.playerById(myPlayerId);
  const mySeat = me?.seat ?? 0;
  const state = room.ludoState;
  const out = !me || me.left || (state?.out.includes(mySeat) ?? false);
  const myTurn =
    room.isPlaying && state !== undefined && state.winner === null && state.turn === mySeat && !out;
  return { me, mySeat, spectator: me === undefined && !room.isWaiting, out, myTurn };
}

function pseudoAt(room: Room, seat: number): string {
  return room.playerAtSeat(seat)?.pseudo ?? '?';
}

export interface LudoTurnPanelModel {
  turnSeat: number;
  turnText: string;
  watching: boolean;
  /** The pot, when there is one. */
  pot: number | undefined;
  /** A passed roll: who rolled what. */
  noMove: string | undefined;
  /** My turn's seconds left, red under 6. */
  timer: { text: string; warning: boolean } | undefined;
  /** The die button can be tapped. */
  canRoll: boolean;
  /** The value on the die: the pending one, else the one just played. */
  dieValue: number | null;
  /** The room's version for a roll event, so every new roll (anyone's) settles the die. */
  rollTrigger: number | null;
}

export function ludoTurnPanelModel(
  room: Room,
  myPlayerId: string | undefined,
  busy: boolean,
  secondsLeft: number | undefined,
): LudoTurnPanelModel | undefined {
  const state = room.ludoState;
  if (!state) return undefined;
  const viewer = ludoViewer(room, myPlayerId);
  const last = state.last;
  const lastDice = typeof last?.dice === 'number' ? Math.trunc(last.dice) : null;
  let turnText: string;
  if (viewer.spectator) turnText = tr('turn_of', { x: pseudoAt(room, state.turn) });
  else if (viewer.out) turnText = tr('you_left');
  else if (viewer.myTurn) turnText = tr(state.dice === null ? 'your_turn_roll' : 'your_turn_move');
  else turnText = tr('turn_of', { x: pseudoAt(room, state.turn) });
  let noMove: string | undefined;
  if (last?.type === 'roll' && last.passed === true) {
    const seat = typeof last.seat === 'number' ? Math.trunc(last.seat) : -1;
    // A spectator's seat reads as 0, yet seat 0's roll is not mine.
    const mine = viewer.me !== undefined && seat === viewer.mySeat;
    noMove = tr('no_move', { x: mine ? tr('you_cap') : pseudoAt(room, seat), n: String(last.dice) });
  }
  const timer =
    viewer.myTurn && secondsLeft !== undefined
      ? { text: tr('seconds', { n: String(secondsLeft) }), warning: secondsLeft < 6 }
      : undefined;
  return {
    turnSeat: state.turn,
    turnText,
    watching: viewer.spectator,
    pot: room.pot > 0 ? room.pot : undefined,
    noMove,
    timer,
    canRoll: viewer.myTurn && state.dice === null && !busy,
    dieValue: state.dice ?? lastDice,
    rollTrigger: last?.type === 'roll' ? room.version : null,
  };
}

/** The tokens I may tap: on my turn, with nothing under way. */
export function ludoRoomMovable(room: Room, myPlayerId: string | undefined, busy: boolean): number[] {
  const state = room.ludoState;
  if (!state || busy || !ludoViewer(room, myPlayerId).myTurn) return [];
  return state.movableTokens();
}

/** The full turn of a ring: a turn lasts 30 seconds. */
const turnSeconds = 30;

export interface LudoCardModel {
  player: RoomPlayer;
  name: string;
  out: boolean;
  active: boolean;
  /** The turn's time left on the ring, 0 to 1, while the seat plays. */
  ringProgress: number | undefined;
  winner: boolean;
}

/** A seat's card; none for a seat not in play or without a player (an empty place). */
export function ludoCardModel(
  room: Room,
  myPlayerId: string | undefined,
  seat: number,
  secondsLeft: number | undefined,
): LudoCardModel | undefined {
  const state = room.ludoState;
  const player = room.playerAtSeat(seat);
  if (!state || !player || !state.seats.includes(seat)) return undefined;
  const out = player.left || state.out.includes(seat);
  const active = room.isPlaying && state.winner === null && state.turn === seat && !out;
  return {
    player,
    name: player.id === myPlayerId ? tr('you_cap') : player.pseudo,
    out,
    active,
    // A longer turn than 30 s, or a clock ahead of the server's, must not overfill the ring.
    ringProgress:
      active && secondsLeft !== undefined ? Math.min(1, Math.max(0, secondsLeft / turnSeconds)) : undefined,
    winner: room.winnerId !== undefined && room.winnerId === player.id,
  };
}

/** The players in seat order, ranked: the winner, then those still in before those out, by score. */
export function ludoResultRows(room: Room, myPlayerId: string | undefined): ResultRow[] {
  const state = room.ludoState;
  if (!state) return [];
  const rows = state.seats.flatMap((seat, order) => {
    const player = room.playerAtSeat(seat);
    if (!player) return [];
    const out = player.left || state.out.includes(seat);
    return [{ player, seat, order, out, score: ludoSeatScore(state, seat) }];
  });
  const isWinner = (id: string) => room.winnerId !== undefined && id === room.winnerId;
  rows.sort(
    (a, b) =>
      Number(isWinner(b.player.id)) - Number(isWinner(a.player.id)) ||
      Number(a.out) - Number(b.out) ||
      b.score - a.score ||
      a.order - b.order,
  );
  return rows.map(({ player, out, score }) => ({
    player,
    label: player.id === myPlayerId ? tr('you_cap') : player.pseudo,
    scoreText: tr('points_n', { n: String(score) }),
    out,
  }));
}

export interface LudoResultsModel {
  title: string;
  won: boolean;
  rows: ResultRow[];
  /** My stake's outcome, for a staked game I played. */
  stakeLine: { stake: number; settled: boolean; won: boolean; pot: number } | undefined;
  rematchAllowed: boolean;
  gradient: readonly [string, string];
}

export function ludoResultsModel(room: Room, myPlayerId: string | undefined): LudoResultsModel {
  const viewer = ludoViewer(room, myPlayerId);
  // Only a winner who is me: a stopped room has none, and no id must never read as mine.
  const won = room.winnerId !== undefined && myPlayerId !== undefined && room.winnerId === myPlayerId;
  const finished = room.status === 'finished';
  const title = !finished
    ? tr('game_stopped')
    : won
      ? tr('you_won')
      : tr('x_won', { x: room.playerById(room.winnerId)?.pseudo ?? '?' });
  return {
    title,
    won,
    rows: ludoResultRows(room, myPlayerId),
    stakeLine:
      room.stake >= 1 && !viewer.spectator
        ? { stake: room.stake, settled: finished, won, pot: room.pot }
        : undefined,
    rematchAllowed: !viewer.spectator && finished,
    gradient: ['#3A1F7A', '#140A2E'],
  };
}

/**
 * The token to move without asking: the first movable one when every movable token stands on one square (a
 * single token included); none when there is a real choice.
 */
export function ludoAutoMoveToken(
  positions: readonly number[],
  movable: readonly number[],
): number | undefined {
  const first = movable[0];
  if (first === undefined) return undefined;
  return movable.every((t) => positions[t] === positions[first]) ? first : undefined;
}

/** What the automatic move needs of the room screen. */
export interface LudoAutoMoveScreen {
  readonly mounted: boolean;
  readonly room: Room;
  readonly myPlayerId: string | undefined;
  moveToken(token: number): unknown;
}

export interface LudoAutoMoveTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

const autoMoveMs = 380;

/**
 * After my own roll: when every token I can move stands on one square (a single token included), moves the
 * first of them 380 ms later, unless the room or the turn changed meanwhile.
 */
export function scheduleLudoAutoMove(
  screen: LudoAutoMoveScreen,
  timers: LudoAutoMoveTimers = globalThis,
): void {
  const { room } = screen;
  const state = room.ludoState;
  if (!screen.mounted || !state || !ludoViewer(room, screen.myPlayerId).myTurn) return;
  const token = ludoAutoMoveToken(
    state.positions(ludoViewer(room, screen.myPlayerId).mySeat),
    state.movableTokens(),
  );
  if (token === undefined) return;
  const version = room.version;
  timers.setTimeout(() => {
    if (!screen.mounted || screen.room.version !== version) return;
    if (!ludoViewer(screen.room, screen.myPlayerId).myTurn) return;
    void screen.moveToken(token);
  }, autoMoveMs);
}

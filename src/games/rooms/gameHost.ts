/**
 * The one interface between the room screen's frame and the view of each game. The frame owns the room, the
 * live sync and every server call; a game view only draws the room it is given and calls back.
 *
 * A game view:
 * - redraws entirely from `room` on every build, and finds what happened by comparing it with the previous
 *   room it saw (to animate moves, play its sounds, show its announcements);
 * - disables its controls while `busy` is set (a second action would be dropped anyway);
 * - offers a rematch only when `host.onRematch` is given;
 * - draws the game over view itself once the room is finished (the shared `GameResultsView`,
 *   `StakeOutcomeLine` and `GameOverActions` are there for it);
 * - never calls the server.
 *
 * To host a game, add its loader to `hostedGameViews` below: the frame loads it when a room of that game
 * first needs it, so each game's code stays out of the others' way.
 */
import type { ComponentType, ReactNode } from 'react';
import type { Room } from './room.ts';
import type { ChessPlayAction, RoomTile } from './roomCalls.ts';
import type { RoomPlayer } from './roomPlayer.ts';
import type { RoomReaction, SeatReaction } from './roomScreenState.ts';

export interface GameHostCallbacks {
  /** Chess: a move in UCI notation; its promise ends once the reply's room is merged (or the move refused). */
  onMove(move: string): void | Promise<void>;
  /** Chess: flag, draw offers, abort, resign. */
  onAction(action: ChessPlayAction): void;
  /** Chess: presence; failures are dropped. */
  onPing(): void;
  /** Domino: a tile, on a side when both ends take it; settles once the reply is applied. */
  onPlay(tile: RoomTile, side?: 'left' | 'right'): Promise<void> | void;
  /** Domino: ready for the next round; settles once the reply is applied (the view then reads the room). */
  onReady(): Promise<void> | void;
  /** Ludo: roll the die (only on my turn with no value yet). */
  onRoll(): void;
  /** Ludo: move one of my tokens, 0 to 3. */
  onMoveToken(token: number): void;
  /** A reaction of mine (at most one per 600 ms; shown at once). */
  onReact(reaction: RoomReaction): void;
  /** Given only to a seated player of a finished room. */
  onRematch: (() => void) | undefined;
  /** Back to the lobby: closes the room screen, nothing is sent. */
  onLeave(): void;
  onOpenProfile(player: RoomPlayer): void;
  /** The rising reaction to draw over a player's seat, or nothing. */
  reactionBuilder(playerId: string): ReactNode;
  /** A token amount after the games commission (what a pot pays its winner). */
  prizeFor(amount: number): number;
}

export interface GameHostProps {
  readonly room: Room;
  /** None when I watch: no own seat, no moves. */
  readonly myPlayerId: string | undefined;
  /** A room action is under way. */
  readonly busy: boolean;
  /** Ludo: the die is being rolled. */
  readonly rolling: boolean;
  /** The reactions showing over seats, by player id (for views that draw them at their own size). */
  readonly seatReactions: ReadonlyMap<string, SeatReaction>;
  /** True in an online room; false against the computer. */
  readonly online: boolean;
  readonly host: GameHostCallbacks;
}

export type GameView = ComponentType<GameHostProps>;

/** The loaders of the game views, by the room's `game` key. A game without one gets the interim body. */
export const hostedGameViews: Partial<Record<string, () => Promise<GameView>>> = {
  ludo: () => import('../ludo/LudoRoomView.tsx').then((m) => m.LudoGameView),
  domino: () => import('../domino/DominoRoomView.tsx').then((m) => m.DominoGameView),
  chess: () => import('../chess/ChessGameView.tsx').then((m) => m.ChessGameView),
};

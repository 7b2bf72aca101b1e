/** What the chess screen's panels and result card say, from the room and the view's state. */
import { tr } from '../../core/texts.ts';
import type { StakeOutcome } from '../rooms/gameResults.ts';
import type { RoomPlayer } from '../rooms/roomPlayer.ts';
import type { ChessGameViewState } from './chessGameViewState.ts';
import { capturedBefore, chessMaterial } from './chessReplay.ts';
import type { ChessColour } from './chessRoomState.ts';

export type ChessTone = 'good' | 'neutral' | 'bad';

/** "+12", "0", "-8" and its colour. */
export function signedChange(change: number): { text: string; tone: ChessTone } {
  return {
    text: change >= 0 ? `+${change}` : String(change),
    tone: change > 0 ? 'good' : change < 0 ? 'bad' : 'neutral',
  };
}

export interface ChessPanelModel {
  readonly player: RoomPlayer | undefined;
  readonly name: string;
  /** "(1204)" or "(812?)", when the state rates this colour. */
  readonly rating: string | undefined;
  readonly change: { text: string; tone: ChessTone } | undefined;
  /** The pieces this colour took up to the shown ply, highest first. */
  readonly captured: readonly string[];
  /** "+3" when this colour is ahead in material at the shown ply. */
  readonly material: string | undefined;
  readonly winner: boolean;
}

export function chessPanelModel(view: ChessGameViewState, colour: ChessColour): ChessPanelModel {
  const state = view.state;
  const player = view.room.playerAtSeat(state.seatOf(colour));
  const mine = player !== undefined && player.id === view.inputs.myPlayerId;
  // Without a pseudo my seat already reads "Vous": no "(vous)" after it.
  const name = !player
    ? '?'
    : mine && player.pseudo !== tr('you_cap')
      ? `${player.pseudo} (${tr('you')})`
      : player.pseudo;
  const elo = state.elo.get(colour);
  const change = state.eloChange?.get(colour);
  const ply = view.shownPly;
  // The replay's board at the shown ply: a pending move of mine does not count yet.
  const board = view.replay.boards[ply]!;
  const other: ChessColour = colour === 'w' ? 'b' : 'w';
  const ahead = chessMaterial(board, colour) - chessMaterial(board, other);
  return {
    player,
    name,
    rating: elo ? `(${elo.rating}${elo.provisional ? '?' : ''})` : undefined,
    change: change === undefined ? undefined : signedChange(change),
    captured: capturedBefore(view.replay, ply, colour),
    material: ahead > 0 ? `+${ahead}` : undefined,
    winner: state.winnerColour === colour,
  };
}

export type ChessResultIcon = 'aborted' | 'draw' | 'trophy';

export interface ChessResultModel {
  readonly icon: ChessResultIcon;
  /** Gold when I won, grey when I lost, light otherwise. */
  readonly iconTone: 'gold' | 'grey' | 'light';
  readonly title: string;
  readonly reason: string | undefined;
  readonly rating: { text: string; tone: ChessTone } | undefined;
  readonly stake: StakeOutcome | undefined;
  readonly won: boolean;
  readonly canRematch: boolean;
}

/** A rating counts as this when the state does not say mine (it always does from the server). */
const unknownRating = 1200;

export function chessResultModel(view: ChessGameViewState): ChessResultModel | undefined {
  const state = view.state;
  const room = view.room;
  const result = state.result;
  if (result === undefined) return undefined;
  const mine = view.myColour;
  const winner = state.winnerColour;
  const won = winner !== undefined && winner === mine;
  const lost = winner !== undefined && mine !== undefined && winner !== mine;
  const winnerPlayer = winner ? room.playerAtSeat(state.seatOf(winner)) : undefined;
  const title =
    result === '*'
      ? tr('chess_aborted')
      : result === '1/2-1/2'
        ? tr('chess_draw')
        : won
          ? tr('you_won')
          : tr('x_won', { x: winnerPlayer?.pseudo ?? '?' });
  let rating: ChessResultModel['rating'];
  if (mine !== undefined && result !== '*') {
    const change = state.eloChange?.get(mine);
    if (change === undefined) rating = { text: tr('chess_unrated'), tone: 'neutral' };
    else {
      const signed = signedChange(change);
      const before = state.elo.get(mine)?.rating ?? unknownRating;
      rating = {
        text: tr('chess_elo_change', { x: signed.text, n: String(before + change) }),
        tone: signed.tone,
      };
    }
  }
  const stake =
    room.stake > 0 && mine !== undefined
      ? {
          stake: room.stake,
          settled: result !== '*' && result !== '1/2-1/2',
          won,
          prize: view.inputs.host.prizeFor(room.pot),
        }
      : undefined;
  return {
    icon: result === '*' ? 'aborted' : result === '1/2-1/2' ? 'draw' : 'trophy',
    iconTone: won ? 'gold' : lost ? 'grey' : 'light',
    title,
    reason: state.reason === undefined ? undefined : tr(`chess_reason_${state.reason}`),
    rating,
    stake,
    won,
    canRematch: mine !== undefined && result !== '*' && room.status === 'finished',
  };
}

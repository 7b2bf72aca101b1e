/**
 * Chess on the Games tab: what the play-online sheet gives, the room it creates, the remembered time
 * control, the card's rating line and the rows of my ongoing games.
 */
import type { JsonMap } from '../../core/apiError.ts';
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import type { Room } from '../rooms/room.ts';
import type { RoomCalls } from '../rooms/roomCalls.ts';
import {
  type ChessCadence,
  chessCadenceLabel,
  chessTimeControlByKey,
  chessTimeControlLabel,
} from './chessTimeControls.ts';
import type { EloRating } from './eloRating.ts';

export type ChessOnlineMode = 'matchmaking' | 'create';

export interface ChessOnlineChoice {
  readonly tc: string;
  readonly rated: boolean;
  readonly private: boolean;
  readonly stake: number;
}

export const chessCadences: readonly ChessCadence[] = ['blitz', 'rapid', 'daily'];

/** The stored time control, or 10 minutes when it names none. */
export function loadChessTimeControlPref(s: SettingsStore = SettingsStore.instance): string {
  return chessTimeControlByKey(s.getString('chess_tc')).key;
}

export function saveChessTimeControlPref(
  key: string,
  s: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return s.setString('chess_tc', key);
}

/** The sheet's four values while it is open; each opening starts from the stored time control. */
export class ChessOnlineSheetState {
  tc: string;
  rated = true;
  isPrivate = false;
  stake = 0;
  private closed = false;

  constructor(
    readonly mode: ChessOnlineMode,
    readonly spendable: number,
    private readonly settings: SettingsStore = SettingsStore.instance,
  ) {
    this.tc = loadChessTimeControlPref(settings);
  }

  mayStake(stake: number): boolean {
    return stake <= this.spendable;
  }

  /** The main button: matchmaking games are always rated, public and free. Only the first tap counts. */
  submit(): ChessOnlineChoice | undefined {
    if (this.closed) return undefined;
    this.closed = true;
    void saveChessTimeControlPref(this.tc, this.settings);
    return this.mode === 'matchmaking'
      ? { tc: this.tc, rated: true, private: false, stake: 0 }
      : { tc: this.tc, rated: this.rated, private: this.isPrivate, stake: this.stake };
  }
}

export function createChessRoom(
  calls: Pick<RoomCalls, 'createRoom'>,
  choice: ChessOnlineChoice,
): Promise<Room> {
  return calls.createRoom('chess', 2, choice.private, choice.stake, { tc: choice.tc, rated: choice.rated });
}

/** "Blitz 812? · Rapide 1204": the cadences that have a rating, in order; empty without any. */
export function chessRatingLine(ratings: ReadonlyMap<string, EloRating>): string {
  return chessCadences
    .flatMap((c) => {
      const rating = ratings.get(c);
      return rating ? [`${chessCadenceLabel(c)} ${rating.text}`] : [];
    })
    .join(' · ');
}

export interface ChessGameRow {
  readonly code: string;
  readonly myTurn: boolean;
  readonly waiting: boolean;
  /** "Contre Vola", or the wait for an opponent. */
  readonly title: string;
  /** "10 min · À vous de jouer". */
  readonly subtitle: string;
}

/** One row of my games, read leniently from the server's object. */
export function chessGameRow(json: JsonMap): ChessGameRow {
  const code = typeof json.code === 'string' ? json.code : '';
  const myTurn = json.my_turn === true;
  const waiting = json.status === 'waiting';
  const opponent = typeof json.opponent === 'string' ? json.opponent : '?';
  const tc = typeof json.tc === 'string' ? json.tc : undefined;
  const turn = waiting ? 'waiting_short' : myTurn ? 'chess_your_move' : 'chess_their_move';
  return {
    code,
    myTurn: myTurn && !waiting,
    waiting,
    title: waiting ? tr('chess_waiting_opponent') : tr('chess_vs', { x: opponent }),
    subtitle: `${chessTimeControlLabel(tc)} · ${tr(turn)}`,
  };
}

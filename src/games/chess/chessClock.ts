/** The chess clocks on the server's time: what is left, how it reads, and how it looks. */
import { tr } from '../../core/texts.ts';
import type { Room } from '../rooms/room.ts';
import type { ChessColour, ChessRoomState } from './chessRoomState.ts';

/** The side's time at `nowMs` (server time): the side to move loses time only after its lag grace. */
export function chessRemainingMs(state: ChessRoomState, colour: ChessColour, nowMs: number): number {
  const entry = state.clock?.get(colour);
  if (entry === undefined) return 0;
  if (state.result !== undefined || state.turn !== colour) return entry;
  const elapsed = Math.max(0, nowMs - state.turnAt - state.lagMs);
  return Math.max(0, entry - elapsed);
}

/** This colour's clock runs: its turn in a room being played and not over. */
export function chessClockRunning(room: Room, colour: ChessColour): boolean {
  const state = room.chessState;
  return state !== undefined && room.isPlaying && state.result === undefined && state.turn === colour;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** m:ss, h:mm:ss from an hour, 0:ss.t below 20 s; a daily game counts hours or days to `move_by`. */
export function chessClockText(room: Room, colour: ChessColour, nowMs: number): string {
  const state = room.chessState;
  if (!state) return '—';
  if (!state.clock) {
    if (state.moveBy === undefined || !chessClockRunning(room, colour)) return '—';
    const left = Math.max(state.moveBy - nowMs, 0);
    if (left < 86_400_000) {
      return tr('chess_hours_left', {
        n: String(Math.floor(left / 3_600_000)),
        m: String(Math.floor((left % 3_600_000) / 60_000)),
      });
    }
    return tr('chess_days_left', { n: String(Math.floor(left / 86_400_000)) });
  }
  const t = chessRemainingMs(state, colour, nowMs);
  if (t < 20_000) return `0:${pad2(Math.floor(t / 1000))}.${Math.floor((t % 1000) / 100)}`;
  const s = Math.floor(t / 1000);
  if (s < 3600) return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export type ChessClockTone = 'low' | 'running' | 'idle';

/** Red below 10 s while it runs (a game without clocks is never low), light while it runs, else dark. */
export function chessClockTone(room: Room, colour: ChessColour, nowMs: number): ChessClockTone {
  const state = room.chessState;
  if (!state || !chessClockRunning(room, colour)) return 'idle';
  return state.clock && chessRemainingMs(state, colour, nowMs) <= 9999 ? 'low' : 'running';
}

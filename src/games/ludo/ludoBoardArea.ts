/** What the room's ludo view and the game against the computer share around the board: layout and sounds. */
import { type GameFeedback, gameFeedback } from '../rooms/gameSounds.ts';
import type { LudoBoardInputs } from './ludoBoardState.ts';
import { ludoMoveSound } from './ludoBoardState.ts';

export const ludoCardRowHeight = 58;
export const ludoCardGap = 10;
export const ludoRowGap = 8;

/** The board's side in a space of w × h: room for the card rows above and below, and a margin. */
export function ludoBoardSide(width: number, height: number): number {
  return Math.max(0, Math.min(width - 20, height - 140));
}

/** The seats of the card rows around the board, left then right, with my seat at the bottom left. */
export function ludoCardSeats(mySeat: number): { top: [number, number]; bottom: [number, number] } {
  const m = ((mySeat % 4) + 4) % 4;
  return { top: [(m + 1) % 4, (m + 2) % 4], bottom: [m, (m + 3) % 4] };
}

/** The die's knock for each bounce of a settle: loud, softer, softest. */
export function ludoKnockSound(bounce: number, feedback: GameFeedback = gameFeedback): void {
  feedback.play('knock', bounce <= 1 ? 1.0 : bounce === 2 ? 0.55 : 0.3);
}

/** The board's sound callbacks, the same in the room and against the computer. */
export function ludoBoardSounds(
  feedback: GameFeedback = gameFeedback,
): Pick<LudoBoardInputs, 'onStep' | 'onBack' | 'onYard' | 'moveSound'> {
  return {
    onStep: () => feedback.play('step', 0.6),
    onBack: () => feedback.play('back', 0.5),
    onYard: () => feedback.play('yard', 1.0),
    moveSound: (event) => ludoMoveSound(event, feedback),
  };
}

import { ChessPieceIcon } from './ChessPieceIcon.tsx';
import styles from './ChessPromotionPicker.module.css';
import type { ChessColour } from './chessRoomState.ts';

/** The pieces a pawn may become, with the symbol that names each one to a screen reader in any language. */
const choices = [
  ['q', '♕'],
  ['r', '♖'],
  ['b', '♗'],
  ['n', '♘'],
] as const;

/** The promotion question: queen, rook, bishop and knight of the promoting colour. */
export function ChessPromotionPicker({
  colour,
  onPick,
}: {
  colour: ChessColour;
  onPick: (letter: string) => void;
}) {
  return (
    <div className={styles.picker}>
      {choices.map(([letter, symbol]) => (
        <button
          key={letter}
          type="button"
          className={styles.choice}
          aria-label={symbol}
          onClick={() => onPick(letter)}
        >
          <ChessPieceIcon letter={colour === 'w' ? letter.toUpperCase() : letter} size={58} />
        </button>
      ))}
    </div>
  );
}

/**
 * The chess board alone, for the browser tests and for looking at it at a phone's width. The query picks the
 * scene: `theme`, `flipped`, `hints`, `check`, `picker` (the promotion question over the board) and `moves` (UCI
 * moves played from the start). Taps and drags play on the board; `window.playedMoves` lists what it sent.
 */
import '../app/theme.css';
import { createRoot } from 'react-dom/client';
import { loadTexts } from '../core/texts.ts';
import { ChessBoard } from '../games/chess/ChessBoard.tsx';
import { ChessPromotionPicker } from '../games/chess/ChessPromotionPicker.tsx';
import { chessBoardTheme } from '../games/chess/chessBoardPainter.ts';
import { kingSquare, replayChessMoves } from '../games/chess/chessReplay.ts';
import { chessMoveToUci, chessPositionFromUci } from '../games/chess/chessRules.ts';
import { robotoHeavyReady } from '../games/kit/canvasFonts.ts';

const query = new URLSearchParams(location.search);
const uci = (query.get('moves') ?? '').split(/[\s,]+/).filter(Boolean);
const replay = replayChessMoves(uci);
const board = replay.boards[replay.boards.length - 1]!;
const position = chessPositionFromUci(uci);
const turn = position.sideToMove === 0 ? 'w' : 'b';
const legal = position.legalMoves().map(chessMoveToUci);
const played: string[] = [];
(window as unknown as { playedMoves: string[] }).playedMoves = played;

function Scene() {
  const size = Math.min(window.innerWidth, 480);
  return (
    <div style={{ position: 'relative', width: size }}>
      <ChessBoard
        size={size}
        board={board}
        animation={undefined}
        animationSerial={0}
        lastMove={replay.moves.at(-1)}
        flipped={query.get('flipped') === '1'}
        myColour={turn}
        legalMoves={legal}
        showHints={query.get('hints') !== '0'}
        checkSquare={query.get('check') === '1' ? kingSquare(board, turn) : undefined}
        theme={chessBoardTheme(query.get('theme') ?? 'wood')}
        onMove={(move) => played.push(move)}
        choosePromotion={async () => 'q'}
      />
      {query.get('picker') === '1' && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <ChessPromotionPicker colour={turn} onPick={() => {}} />
        </div>
      )}
    </div>
  );
}

await loadTexts('fr');
const root = createRoot(document.getElementById('root')!);
const show = () => {
  root.render(<Scene />);
  if (robotoHeavyReady.value) {
    // The canvas draws text only once the font is there: the page is ready after that paint.
    requestAnimationFrame(() => document.body.setAttribute('data-ready', 'true'));
  }
};
robotoHeavyReady.addListener(show);
show();

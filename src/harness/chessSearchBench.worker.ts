// One FEN search per message, on a worker like the app's own search.
import { loadChessEngine } from '../games/chess/chessEngine.ts';
import { searchFenAtHardLevel } from './chessSearchBench.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(reply: unknown): void;
};

const ready = loadChessEngine();
// Handled where a request awaits it.
ready.catch(() => {});

scope.onmessage = async (event) => {
  await ready;
  scope.postMessage(searchFenAtHardLevel(event.data));
};

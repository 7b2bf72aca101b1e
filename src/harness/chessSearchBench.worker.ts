// One FEN search per message, on a worker like the app's own search.
import { searchFenAtHardLevel } from './chessSearchBench.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(reply: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(searchFenAtHardLevel(event.data));
};

// A bare page for the browser test of the chess computer: the search must run on its worker, so the
// counter keeps ticking while the computer thinks.
import { computeCpuChessMove } from '../games/chess/chessCpu.ts';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  id: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.id = id;
  node.textContent = text;
  return node;
}

const think = element('button', 'think', 'Think');
const ticks = element('output', 'ticks', '0');
const ticksWhileThinking = element('output', 'ticks-while-thinking');
const answer = element('output', 'answer');
document.body.append(think, ticks, ticksWhileThinking, answer);

let count = 0;
setInterval(() => {
  count++;
  ticks.textContent = String(count);
}, 50);

think.addEventListener('click', () => {
  think.disabled = true;
  answer.textContent = '';
  ticksWhileThinking.textContent = '';
  const startCount = count;
  computeCpuChessMove([], 'hard')
    .then(
      (move) => {
        ticksWhileThinking.textContent = String(count - startCount);
        answer.textContent = move ?? 'none';
      },
      (error: unknown) => {
        answer.textContent = `error: ${error instanceof Error ? error.name : String(error)}`;
      },
    )
    .finally(() => {
      think.disabled = false;
    });
});

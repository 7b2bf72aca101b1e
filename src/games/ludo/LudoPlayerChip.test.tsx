import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LudoPlayerChip } from './LudoPlayerChip.tsx';
import { LudoRoomState } from './ludoRoomState.ts';

afterEach(cleanup);

const state = (json: Record<string, unknown>) => LudoRoomState.fromJson({ seats: [0, 2], ...json });

/** The chip's texts: tokens home, then the scores shown (the outgoing one first while they swap). */
function read(container: HTMLElement) {
  const spans = [...container.querySelectorAll('span')];
  const finished = spans.find((s) => /^\d\/4$/.test(s.textContent ?? ''))!;
  const score = finished.parentElement!.lastElementChild!;
  return {
    finished: finished.textContent,
    scores: [...score.children].map((s) => [s.textContent, s.getAttribute('data-swap')]),
  };
}

describe('the ludo player chip', () => {
  it('shows 0/4 for a seat without tokens', () => {
    const { container } = render(<LudoPlayerChip state={state({})} seat={1} />);
    expect(read(container)).toEqual({ finished: '0/4', scores: [['0', null]] });
  });

  it('pops a score raised by a capture, and turns 1/4 into 2/4 without animating it', () => {
    const tokens = { '0': [56, 3, -1, -1], '2': [-1, -1, -1, -1] };
    const { container, rerender } = render(<LudoPlayerChip state={state({ tokens })} seat={0} />);
    expect(read(container).scores).toEqual([['10', null]]);
    act(() => rerender(<LudoPlayerChip state={state({ tokens, captures: { '0': 1 } })} seat={0} />));
    expect(read(container).scores).toEqual([
      ['10', 'out'],
      ['15', 'in'],
    ]);
    const home = { ...tokens, '0': [56, 56, -1, -1] };
    act(() => rerender(<LudoPlayerChip state={state({ tokens: home, captures: { '0': 1 } })} seat={0} />));
    // The tokens-home text simply changes; only the score swaps.
    expect(read(container)).toEqual({
      finished: '2/4',
      scores: [
        ['15', 'out'],
        ['25', 'in'],
      ],
    });
  });

  it("shows the server's points when it sends them", () => {
    const { container } = render(<LudoPlayerChip state={state({ points: { '1': 70 } })} seat={1} />);
    expect(read(container).scores).toEqual([['70', null]]);
  });
});

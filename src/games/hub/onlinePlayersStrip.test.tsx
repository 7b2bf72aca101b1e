import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LobbyPlayer, PlayerBrief } from './lobbyModels.ts';
import { OnlinePlayersStrip, stripArrows, stripScrollTarget } from './OnlinePlayersStrip.tsx';

afterEach(cleanup);

const players = Array.from(
  { length: 12 },
  (_, i) => new LobbyPlayer(String(i + 1), new PlayerBrief(`P${i + 1}`, undefined), i < 2),
);

/** The strip's list at a scroll position, as a browser would lay out 12 cells in 300 pixels. */
function scrollTo(list: HTMLElement, offset: number) {
  Object.defineProperty(list, 'scrollWidth', { configurable: true, value: 12 * 58 });
  Object.defineProperty(list, 'clientWidth', { configurable: true, value: 300 });
  // No layout here: the position is what the test says it is.
  Object.defineProperty(list, 'scrollLeft', { configurable: true, value: offset });
  fireEvent.scroll(list);
}

const arrowCount = () => document.querySelectorAll('button[aria-hidden="true"]').length;

describe('OnlinePlayersStrip', () => {
  it('says nobody is there when the list is empty', () => {
    render(<OnlinePlayersStrip players={[]} onTapPlayer={vi.fn()} />);
    expect(screen.getByText("Personne pour l'instant")).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('names each player with their presence, and a tap hands the player over', () => {
    const onTap = vi.fn();
    render(<OnlinePlayersStrip players={players} onTapPlayer={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: "P3, Pas dans l'appli en ce moment" }));
    expect(onTap).toHaveBeenCalledWith(players[2]);
    expect(screen.getByRole('button', { name: "P1, Dans l'appli en ce moment" })).toBeTruthy();
  });

  it('redraws only when an arrow comes or goes, however often it scrolls', () => {
    let renders = 0;
    render(
      <Profiler id="strip" onRender={() => renders++}>
        <OnlinePlayersStrip players={players} onTapPlayer={vi.fn()} />
      </Profiler>,
    );
    const list = screen.getAllByRole('button')[0]?.parentElement as HTMLElement;
    scrollTo(list, 3);
    expect(arrowCount()).toBe(1); // right only
    const before = renders;
    for (let x = 5; x <= 200; x += 5) scrollTo(list, x);
    expect(arrowCount()).toBe(2);
    expect(renders - before).toBe(1);
    // The end is 396: from 392 on the right arrow goes.
    scrollTo(list, 392);
    expect(arrowCount()).toBe(1);
  });
});

describe('the arrows', () => {
  it.each([
    [0, 400, false, true],
    [3, 400, false, true],
    [5, 400, true, true],
    [395, 400, true, true],
    [396, 400, true, false],
    [0, 0, false, false],
  ])('at %i of %i: left %s, right %s', (offset, max, left, right) => {
    expect(stripArrows(offset, max)).toEqual({ left, right });
  });

  it.each([
    [100, 400, 1, 274],
    [300, 400, 1, 400],
    [100, 400, -1, 0],
    [250, 400, -1, 76],
  ])('a tap at %i of %i going %i scrolls to %i', (offset, max, direction, target) => {
    expect(stripScrollTarget(offset, max, direction as -1 | 1)).toBe(target);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { ComingSoonCarousel, ComingSoonCarouselState, comingSoonKeys } from './ComingSoonCarousel.tsx';
import { GamesPlayedCounter } from './GamesPlayedCounter.tsx';
import { GamesHubStore } from './gamesHubStore.ts';

beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the coming-soon carousel', () => {
  it('lists the announced games missing from the catalogue, in order', () => {
    expect(comingSoonKeys(new Map([['domino', {}]]))).toEqual(['chess', 'cards', 'checkers']);
    expect(comingSoonKeys(new Map(['domino', 'chess', 'cards', 'checkers'].map((k) => [k, {}])))).toEqual([]);
  });

  it('turns every 2.8 seconds only while the tab is selected, and keeps its page meanwhile', () => {
    const state = new ComingSoonCarouselState(true, ['chess', 'cards', 'checkers']);
    state.start();
    vi.advanceTimersByTime(2799);
    expect(state.shownKey()).toBe('chess');
    vi.advanceTimersByTime(1);
    expect(state.shownKey()).toBe('cards');
    state.setActive(false);
    vi.advanceTimersByTime(10_000);
    expect(state.shownKey()).toBe('cards');
    state.setActive(true);
    vi.advanceTimersByTime(2800 * 2);
    expect(state.shownKey()).toBe('chess');
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its index in range when the list shrinks, and a single page still ticks harmlessly', () => {
    const state = new ComingSoonCarouselState(true, ['domino', 'chess', 'cards', 'checkers']);
    state.index = 3;
    state.keys = ['chess', 'cards'];
    expect(state.shownKey()).toBe('cards');
    state.keys = ['cards'];
    state.advance();
    expect(state.shownKey()).toBe('cards');
  });

  it('takes no space without games and reads all their names', () => {
    const { container, rerender } = render(<ComingSoonCarousel active keys={[]} />);
    expect(container.innerHTML).toBe('');
    rerender(<ComingSoonCarousel active keys={['cards', 'checkers']} />);
    expect(screen.getByRole('img', { name: 'À venir : Cartes, Dames' })).toBeTruthy();
  });
});

describe('the games-played counter', () => {
  function counter(real: number | undefined, cpu: number) {
    const store = new GamesHubStore({ settings: () => SettingsStore.instance });
    if (real !== undefined) store.gamesPlayedByGame = new Map([['ludo', real]]);
    void SettingsStore.instance.setInt('cpu_played_ludo', cpu);
    return render(<GamesPlayedCounter game="ludo" store={store} />);
  }

  it('shows games against the computer alone in blue, and the split when tapped', () => {
    counter(0, 1);
    const button = screen.getByRole('button', { name: /1 partie jouée/ });
    expect(button.dataset.tone).toBe('cpu');
    act(() => fireEvent.click(button));
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText("1 contre l'ordinateur")).toBeTruthy();
    expect(screen.getByText('0 contre des joueurs')).toBeTruthy();
  });

  it('counts both kinds together in purple', () => {
    counter(4, 3);
    expect(screen.getByRole('button', { name: /7 parties jouées/ }).dataset.tone).toBe('real');
  });

  it('takes no space before any game', () => {
    const { container } = counter(undefined, 0);
    expect(container.innerHTML).toBe('');
  });
});

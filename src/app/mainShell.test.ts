import { describe, expect, it, vi } from 'vitest';
import type { AccountStore } from '../access/accountStore.ts';
import type { PushService } from '../core/pushService.ts';
import { GamesHubStore } from '../games/hub/gamesHubStore.ts';
import { LiveGame } from '../games/hub/lobbyModels.ts';
import { MainShellState, shellCallbacks } from './MainShell.tsx';

function shell(games = new GamesHubStore()) {
  const refresh = vi.fn(async () => {});
  const onResume = vi.fn();
  const state = new MainShellState({
    account: () => ({ refresh }) as unknown as AccountStore,
    games: () => games,
    push: () => ({ onResume }) as unknown as PushService,
  });
  return { state, games, refresh, onResume };
}

describe('MainShellState', () => {
  it('loads the account, registers push and owns the games-tab callback while open', () => {
    const { state, refresh, onResume } = shell();
    state.start();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onResume).toHaveBeenCalledTimes(1);
    shellCallbacks.openGamesTabCallback?.();
    expect(state.index).toBe(2);
    state.dispose();
    expect(shellCallbacks.openGamesTabCallback).toBeUndefined();
  });

  it('leaves the callback to a newer shell that already took it', () => {
    const old = shell().state;
    old.start();
    const next = shell().state;
    next.start();
    old.dispose();
    shellCallbacks.openGamesTabCallback?.();
    expect(next.index).toBe(2);
    next.dispose();
  });

  it('marks live games seen when the Games tab opens', () => {
    const { state, games } = shell();
    games.liveGames = [LiveGame.fromJson({ code: 'ABC123' })];
    expect(games.hasUnseenLiveGames).toBe(true);
    state.switchTab(2);
    expect(games.hasUnseenLiveGames).toBe(false);
    expect([games.scrollToLive, state.gamesMounted]).toEqual([true, true]);
    games.liveGames = ['ABC123', 'XYZ789'].map((code) => LiveGame.fromJson({ code }));
    expect(games.hasUnseenLiveGames).toBe(true);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { isGamesPlayer, memoryBackend, SettingsStore, setGamesPlayer } from '../../core/settings.ts';
import { GamesHubStore } from './gamesHubStore.ts';

describe('GamesHubStore.reset', () => {
  it.each([
    ['1042', ['private-player.1042', 'presence-lobby']],
    [undefined, ['presence-lobby']],
  ])('with player %s unsubscribes %j, stops the connection and forgets the player', async (id, channels) => {
    SettingsStore.instance = new SettingsStore(memoryBackend());
    await setGamesPlayer(true);
    const realtime = { unsubscribe: vi.fn(), stop: vi.fn() };
    const store = new GamesHubStore(() => realtime);
    store.myPlayerId = id;
    store.liveGameCodes = ['ABC'];
    store.reset();
    expect(realtime.unsubscribe.mock.calls.map((c) => c[0])).toEqual(channels);
    expect(realtime.stop).toHaveBeenCalledTimes(1);
    expect(isGamesPlayer()).toBe(false);
    expect([store.myPlayerId, store.liveGameCodes, store.tabActive]).toEqual([undefined, [], false]);
  });
});

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/apiError.ts';
import { GamesHubStore } from './gamesHubStore.ts';
import { PlayerProfileSheet } from './PlayerProfileSheet.tsx';
import { PlayerProfile, successRate } from './playerProfile.ts';
import { PlayerProfileSheetState } from './playerProfileSheetState.ts';

afterEach(cleanup);

describe('successRate', () => {
  it.each([
    [0, 0, 0],
    [7, 9, 78],
    [1, 200, 1],
    [1, 201, 0],
    [1, 8, 13],
    [2, 3, 67],
  ])('%i won of %i played is %i %%', (won, played, rate) => {
    expect(successRate(won, played)).toBe(rate);
  });
});

describe('PlayerProfile.fromJson', () => {
  it('reads a full player, the joining date in local time', () => {
    const p = PlayerProfile.fromJson({
      id: 7,
      pseudo: 'Vola',
      avatar: 'http://games/photos/7-1.png',
      games_played: 9.8,
      games_won: 7,
      member_since: '2023-12-31T22:30:00Z',
    });
    expect(p).toMatchObject({
      pseudo: 'Vola',
      avatar: 'http://games/photos/7-1.png',
      gamesPlayed: 9,
      gamesWon: 7,
    });
    // 01:30 on the first of January at UTC+3.
    expect(p.memberSince?.getFullYear()).toBe(2024);
    expect(p.memberSince?.getDate()).toBe(1);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'Vola'],
    ['values of the wrong kind', { pseudo: null, games_played: '9', games_won: [1], member_since: 12 }],
    ['an empty date', { member_since: '' }],
    ['a date that is not one', { member_since: '2024-02-30' }],
  ])('gives the defaults for %s', (_, json) => {
    expect(PlayerProfile.fromJson(json)).toEqual(new PlayerProfile('?', undefined, 0, 0, undefined));
  });
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PlayerProfileSheet', () => {
  const open = () => {
    const reply = deferred<PlayerProfile>();
    const source = { fetchPlayerProfile: vi.fn(() => reply.promise) };
    const view = render(<PlayerProfileSheet playerId="1003" pseudo="Vola" source={source} />);
    return { reply, source, view };
  };

  it('loads the profile by id and shows the joining day and the three tiles', async () => {
    const { reply, source } = open();
    expect(source.fetchPlayerProfile).toHaveBeenCalledWith('1003');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () =>
      reply.resolve(
        PlayerProfile.fromJson({
          pseudo: 'Vola',
          games_played: 9,
          games_won: 7,
          member_since: '2023-12-31T22:30:00Z',
        }),
      ),
    );
    expect(screen.getByText('Inscrit depuis le 01/01/2024')).toBeTruthy();
    expect(screen.getByText('78 %')).toBeTruthy();
    expect(screen.getByText('Victoires')).toBeTruthy();
  });

  it('shows the loaded pseudo, even "?", over the one it was opened with', async () => {
    const { reply } = open();
    expect(screen.getByRole('heading').textContent).toBe('Vola');
    await act(async () => reply.resolve(PlayerProfile.fromJson({})));
    expect(screen.getByRole('heading').textContent).toBe('?');
    expect(screen.queryByText(/Inscrit/)).toBeNull();
  });

  it('shows why the load failed in place of the tiles, keeping the pseudo', async () => {
    const { reply } = open();
    await act(async () => reply.reject(new ApiError(0)));
    expect(screen.getByText('Pas de connexion. Réessayez.')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Vola');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('loading a profile', () => {
  it('asks for the player by its id as one path segment', async () => {
    const get = vi.fn(async () => ({ player: { pseudo: 'Zo' } }));
    const store = new GamesHubStore({ api: () => ({ get }) as never });
    expect((await store.fetchPlayerProfile('12/3 4')).pseudo).toBe('Zo');
    expect(get).toHaveBeenCalledWith('/players/12%2F3%204');
  });

  it('drops a reply that comes after the sheet closed', async () => {
    const reply = deferred<PlayerProfile>();
    const state = new PlayerProfileSheetState(
      { fetchPlayerProfile: () => reply.promise },
      '1',
      'Vola',
      undefined,
    );
    const listener = vi.fn();
    state.addListener(listener);
    state.start();
    state.dispose();
    reply.resolve(PlayerProfile.fromJson({ pseudo: 'Late' }));
    await reply.promise;
    expect(state.profile).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

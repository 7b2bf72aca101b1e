import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/apiError.ts';
import { GamesPass } from '../../core/gamesPass.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { GamesTab } from './GamesTab.tsx';
import { GamesHubStore } from './gamesHubStore.ts';
import { LiveGame } from './lobbyModels.ts';

afterEach(cleanup);
beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
});

function hub(fields: Partial<GamesHubStore> = {}): GamesHubStore {
  const realtime = fakeHubRealtime();
  const store = new GamesHubStore({ realtime: () => realtime, settings: () => SettingsStore.instance });
  const catalogue = new Map([
    ['ludo', {}],
    ['domino', {}],
    ['chess', {}],
  ]);
  Object.assign(store, { loaded: true, canPlay: true, pseudo: 'Rakoto', gamesConfig: catalogue, ...fields });
  return store;
}

const show = (store: GamesHubStore) =>
  render(<GamesTab active={false} openGamesTab={() => {}} store={store} />);
const card = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('div[class*="card"]') as HTMLElement;

describe('the Games tab page', () => {
  it('asks a first visitor for a pseudo and shows no online buttons nor live games', () => {
    show(
      hub({ pseudo: undefined, liveGames: [LiveGame.fromJson({ code: 'L', players: [{ pseudo: 'Zo' }] })] }),
    );
    expect(screen.getByRole('heading', { name: 'Jeux' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Choisissez votre pseudo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Code' })).toBeNull();
    expect(screen.queryByText('Parties en cours')).toBeNull();
    expect(
      within(card('Ludo'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(["Contre l'ordinateur"]);
  });

  it('warns when the plan does not allow games and closes online play', () => {
    const pass = GamesPass.fromJson({ message: ['Tsy mety', 'Forfait suspendu.'] }, 0);
    show(hub({ canPlay: false, pass }));
    expect(screen.getByRole('note').textContent).toBe('Forfait suspendu.');
    const ludo = within(card('Ludo'));
    expect((ludo.getByRole('button', { name: 'Créer une partie' }) as HTMLButtonElement).disabled).toBe(true);
    expect((ludo.getByRole('button', { name: 'Code' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('falls back to its own plan text without a server message', () => {
    show(hub({ canPlay: false }));
    expect(screen.getByRole('note').textContent).toBe(
      'Votre forfait est terminé : renouvelez-le pour jouer.',
    );
  });

  it('shows chess as coming soon and no domino card when the catalogue has neither', () => {
    show(hub({ gamesConfig: new Map([['ludo', {}]]) }));
    expect(screen.queryByRole('heading', { name: 'Domino' })).toBeNull();
    expect(within(card('Échecs')).getByText('Bientôt')).toBeTruthy();
    expect(within(card('Poker')).getByText('Bientôt')).toBeTruthy();
    // The announcement of tournaments always closes the page.
    expect(screen.getByRole('heading', { name: 'Tournois' })).toBeTruthy();
  });

  it('lists a live game of six with four avatars and every pseudo', () => {
    const pseudos = ['Tiana', 'Mamy', 'Lova', 'Soa', 'Nirina', 'Zo'];
    const game = LiveGame.fromJson({
      code: 'LIVE01',
      game: 'domino',
      stake: 0,
      players: pseudos.map((pseudo, seat) => ({ id: String(seat + 1), pseudo, seat })),
    });
    show(hub({ liveGames: [game] }));
    const title = screen.getByRole('heading', { name: 'Parties en cours' });
    const live = within(title.closest('section') as HTMLElement);
    expect(live.getByText('1')).toBeTruthy();
    expect(live.getAllByRole('img').map((a) => a.getAttribute('aria-label'))).toEqual(pseudos.slice(0, 4));
    expect(live.getByText(pseudos.join(' · '))).toBeTruthy();
    expect(live.getByText('Domino')).toBeTruthy();
    expect(live.getByText('Gratuit')).toBeTruthy();
  });

  it('offers retry and the games against the computer when the first load failed', () => {
    show(hub({ loaded: false, loadError: new ApiError(0) }));
    expect(screen.getByText('Pas de connexion. Réessayez.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    for (const game of ['Ludo', 'Domino', 'Échecs'])
      expect(screen.getByRole('button', { name: game })).toBeTruthy();
  });
});

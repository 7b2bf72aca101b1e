import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GamesPass } from '../../core/gamesPass.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { fakeProfileViews, fakeTournamentViews } from '../../test/fakeProfileViews.ts';
import { GamesHubStore } from './gamesHubStore.ts';
import { GamesTabState } from './gamesTabState.ts';
import { OpenRoom, PlayerBrief } from './lobbyModels.ts';
import { OpenRooms } from './OpenRooms.tsx';
import { PlayersCard } from './PlayersCard.tsx';

afterEach(cleanup);
beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
});

const room = (code: string, stake = 0, owner = 'Rakoto') =>
  new OpenRoom(code, 'domino', owner, `id-${owner}`, undefined, 1, 2, stake, { mode: 'points', target: 100 });

function tabWith(fields: Partial<GamesHubStore>, wallet = { earned: 30, bonus: 10 }) {
  const pass = GamesPass.fromJson({ pass: 'p', player_id: '1001', wallet }, 0);
  const store = new GamesHubStore({
    realtime: () => fakeHubRealtime(),
    settings: () => SettingsStore.instance,
  });
  Object.assign(store, { loaded: true, canPlay: true, pseudo: 'Vola', pass, ...fields });
  const views = {
    showSoonDialog: vi.fn(),
    showCreateRoomSheet: vi.fn(),
    showSnack: vi.fn(),
    askJoinCode: vi.fn(),
    askInvitation: vi.fn(),
    askNewRoom: vi.fn(),
    openRoomScreen: vi.fn(),
    ...fakeProfileViews(),
    ...fakeTournamentViews(),
  };
  return new GamesTabState(views, true, { store });
}

const joinButtons = () =>
  screen
    .getAllByRole('button')
    .filter((b) => ['Rejoindre', 'Pas assez'].includes(b.getAttribute('aria-label') ?? ''));

describe('the open rooms', () => {
  it('lists two of five rooms under a count of five, then all of them after "Tout voir"', () => {
    const tab = tabWith({ openRooms: ['A', 'B', 'C', 'D', 'E'].map((c) => room(`ROOM0${c}`)) });
    const view = render(<OpenRooms tab={tab} />);
    const title = screen.getByRole('heading', { name: 'Parties ouvertes' }).parentElement as HTMLElement;
    expect(within(title).getByText('5')).toBeTruthy();
    expect(joinButtons()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Tout voir' }));
    view.rerender(<OpenRooms tab={tab} />);
    expect(joinButtons()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Tout voir' })).toBeNull();
  });

  it('shows two rooms without "Tout voir", and leaves out the room being offered', () => {
    const tab = tabWith({ openRooms: [room('AAAAAA'), room('BBBBBB'), room('CCCCCC', 0, 'Tiana')] });
    tab.promptedRoomCode = 'AAAAAA';
    render(<OpenRooms tab={tab} />);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Partie de Rakoto',
      'Partie de Tiana',
    ]);
    expect(screen.queryByRole('button', { name: 'Tout voir' })).toBeNull();
    expect(screen.getAllByText('Domino · 100 points')).toHaveLength(2);
  });

  it.each([
    [{ earned: 30, bonus: 10 }, 'Pas assez', true],
    [{ earned: 30, bonus: 20 }, 'Rejoindre', false],
  ])('reads a stake of 50 with %j tokens as "%s"', (wallet, label, disabled) => {
    render(<OpenRooms tab={tabWith({ openRooms: [room('DEAR50', 50)] }, wallet)} />);
    const [button] = joinButtons();
    expect(button?.getAttribute('aria-label')).toBe(label);
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('offers the way back to my room and closes joining the others meanwhile', () => {
    const tab = tabWith({ openRooms: [room('AAAAAA')], activeRoomCode: 'MINE22' });
    render(<OpenRooms tab={tab} />);
    expect(screen.getByText('Une partie est en cours')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Reprendre' }) as HTMLButtonElement).disabled).toBe(false);
    expect((joinButtons()[0] as HTMLButtonElement).disabled).toBe(true);
  });

  it('is empty with no room of mine and none open', () => {
    const view = render(<OpenRooms tab={tabWith({})} />);
    expect(view.container.textContent).toBe('');
  });
});

describe('the players card', () => {
  it('counts only the players in the app, while the strip also lists those away', () => {
    const tab = tabWith({ recentPlayers: new Map([['7', new PlayerBrief('Naina', undefined)]]) });
    render(<PlayersCard tab={tab} />);
    expect(screen.getByText('0 en ligne')).toBeTruthy();
    expect(screen.getByRole('button', { name: "Naina, Pas dans l'appli en ce moment" })).toBeTruthy();
  });
});

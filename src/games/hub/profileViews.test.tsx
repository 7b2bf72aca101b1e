import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wallet } from '../../core/gamesPass.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { appLanguage } from '../../core/texts.ts';
import { fakeHubRealtime } from '../../test/fakeHubRealtime.ts';
import { fakeProfileViews } from '../../test/fakeProfileViews.ts';
import { AppNavigator, NavigatorView, navigatorKey } from '../../ui/navigator.tsx';
import { GamesHubStore } from './gamesHubStore.ts';
import { GamesTabState, type GamesTabViews } from './gamesTabState.ts';
import { showPhotoSheet } from './PhotoSheet.tsx';
import { ProfileCard, RankingButton } from './ProfileCard.tsx';
import { showPseudoDialog } from './PseudoEditDialog.tsx';
import { PseudoEditState } from './profileFlows.ts';
import { showShopTicket, showTokensSheet } from './TokensSheet.tsx';

let nav: AppNavigator;
beforeEach(() => {
  SettingsStore.instance = new SettingsStore(memoryBackend());
  nav = new AppNavigator();
  nav.push('tab');
  navigatorKey.set(nav);
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  navigatorKey.set(undefined);
  appLanguage.value = 'fr';
});

const dialog = () => within(screen.getByRole('dialog'));
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const wallet = (json: Record<string, unknown>) =>
  Wallet.fromJson({ earned: 80, bonus: 10, daily_bonus: 20, ...json });
const openShop = { open: true, price: 50, left_today: 1, item: { name: '1 Go', validity: '24 h' } };

describe('the wallet sheet', () => {
  it.each([
    [
      'a message',
      { open: false, message: ['Mihidy anio', 'Fermée aujourd’hui'] },
      'Fermée aujourd’hui',
      'Mihidy anio',
    ],
    ['no message', { open: false, message: null }, 'Bientôt', 'Ho avy'],
  ])('of a shop closed with %s shows a badge and no ticket', (_, shop, fr, mg) => {
    act(() => void showTokensSheet(wallet({ shop }), () => {}));
    expect(dialog().getByText(fr)).toBeTruthy();
    expect(dialog().queryByRole('button', { name: 'Échanger' })).toBeNull();
    act(() => {
      appLanguage.value = 'mg';
    });
    expect(dialog().getByText(mg)).toBeTruthy();
  });

  it('shows the daily box only for a daily bonus, the validity only when known', () => {
    act(
      () =>
        void showTokensSheet(
          wallet({ daily_bonus: 0, shop: { ...openShop, item: { name: '1 Go' } } }),
          () => {},
        ),
    );
    expect(dialog().queryByText(/chaque jour/)).toBeNull();
    expect(dialog().getByText('Ticket 1 Go')).toBeTruthy();
    expect(dialog().queryByText('24 h')).toBeNull();
  });

  it('hands the buy button its sheet, which closes', async () => {
    const buy = vi.fn();
    act(() => void showTokensSheet(wallet({ shop: openShop }), buy));
    expect(dialog().getByText('+20 offerts chaque jour')).toBeTruthy();
    tap(dialog().getByRole('button', { name: 'Échanger' }));
    const sheet = buy.mock.calls[0]?.[0];
    expect(sheet.shown).toBe(true);
    act(() => sheet.close());
    expect(sheet.shown).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the ticket dialog', () => {
  it('shows the plan alone without a validity; copying leaves it open, OK closes it', () => {
    const copy = vi.fn();
    let closed = false;
    act(() => {
      void showShopTicket({ plan: 'Jour_1Go', validity: undefined, code: 'KHN2XLEV' }, copy).then(() => {
        closed = true;
      });
    });
    expect(dialog().getByText('Jour_1Go')).toBeTruthy();
    expect(dialog().getByText('KHN2XLEV')).toBeTruthy();
    tap(dialog().getByRole('button', { name: 'Copier le code' }));
    expect(copy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    tap(dialog().getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    return vi.waitFor(() => expect(closed).toBe(true));
  });
});

describe('the edit-pseudo dialog', () => {
  const now = Date.parse('2025-03-12T10:00:00+03:00');

  it('locked for tomorrow: the pseudo shown disabled with the date, only OK', () => {
    const state = new PseudoEditState('Rakoto', new Date(now + 86_400_000), now);
    act(() => void showPseudoDialog(state, () => {}));
    const field = dialog().getByLabelText('Pseudo') as HTMLInputElement;
    expect([field.value, field.disabled]).toEqual(['Rakoto', true]);
    expect(dialog().getByText('Prochain changement possible le 13/03/2025.')).toBeTruthy();
    expect(dialog().queryByRole('button', { name: 'Annuler' })).toBeNull();
    tap(dialog().getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('free: typed up to 16 characters, saved, cancelled', async () => {
    const save = vi.fn();
    const state = new PseudoEditState(undefined, undefined, now);
    act(() => void showPseudoDialog(state, save));
    const field = dialog().getByLabelText('Pseudo') as HTMLInputElement;
    expect(field.disabled).toBe(false);
    await userEvent.type(field, 'a'.repeat(17));
    expect(state.text.value).toBe('a'.repeat(16));
    expect(dialog().getByText('16/16')).toBeTruthy();
    expect(dialog().getByText('Modifiable une fois par mois.')).toBeTruthy();
    tap(dialog().getByRole('button', { name: 'Valider' }));
    expect(save).toHaveBeenCalledTimes(1);
    tap(dialog().getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the photo sheet', () => {
  it.each([
    [false, ['Choisir une photo']],
    [true, ['Choisir une photo', 'Retirer la photo']],
  ])('with a photo %s offers %j', async (hasPhoto, rows) => {
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showPhotoSheet(hasPhoto);
    });
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(rows);
    tap(dialog().getByRole('button', { name: rows[rows.length - 1]! }));
    expect(await answer).toBe(hasPhoto ? 'remove' : 'pick');
  });
});

describe('the profile card', () => {
  function tab(fields: Partial<GamesHubStore>) {
    const store = new GamesHubStore({
      realtime: () => fakeHubRealtime(),
      settings: () => SettingsStore.instance,
    });
    Object.assign(store, { loaded: true, pseudo: 'Rakoto', gamesWon: 3, gamesPlayed: 12, ...fields });
    const views = { ...fakeProfileViews(), showSnack: vi.fn() } as unknown as GamesTabViews;
    return new GamesTabState(views, false, { store });
  }

  it('shows my counts, and the chip only with a wallet', () => {
    const t = tab({});
    const { rerender } = render(<ProfileCard tab={t} wallet={undefined} />);
    expect(screen.getByRole('button', { name: 'Parties gagnées : 3' }).textContent).toBe('3');
    expect(screen.getByRole('button', { name: 'Parties jouées : 12' }).textContent).toBe('12');
    expect(screen.queryByRole('button', { name: /^Jetons/ })).toBeNull();
    rerender(<ProfileCard tab={t} wallet={wallet({ earned: 150, bonus: 40 })} />);
    expect(screen.getByRole('button', { name: 'Jetons : 150 gagnés, 40 offerts' })).toBeTruthy();
  });

  it('ignores the photo while it is being sent', () => {
    const t = tab({});
    const edit = vi.spyOn(t, 'editPhoto');
    t.photoBusy = true;
    render(<ProfileCard tab={t} wallet={undefined} />);
    const photo = screen.getByRole('button', { name: 'Changer la photo' });
    expect(photo.getAttribute('aria-busy')).toBe('true');
    tap(photo);
    expect(edit).not.toHaveBeenCalled();
  });

  it.each([
    [3, 'a medal with 3', true],
    [6, 'the leaderboard icon', false],
    [undefined, 'the leaderboard icon', false],
  ])('ranking button for rank %s shows %s', (rank, _, medal) => {
    render(<RankingButton tab={tab({})} rank={rank} />);
    const button = screen.getByRole('button', { name: 'Classement de la semaine' });
    expect(within(button).queryByRole('img', { name: '3' }) !== null).toBe(medal);
    expect(button.textContent).toContain('Classement');
  });
});

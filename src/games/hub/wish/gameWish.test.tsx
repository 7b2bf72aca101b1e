import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/apiError.ts';
import { memoryBackend, SettingsStore } from '../../../core/settings.ts';
import { GameWishDialog } from './GameWishDialog.tsx';
import {
  GameWishDialogState,
  loadGameWish,
  otherWish,
  saveGameWish,
  type WishDialogDeps,
} from './gameWish.ts';

afterEach(cleanup);

function deps(submitWish: WishDialogDeps['submitWish'] = async () => {}) {
  const settings = new SettingsStore(memoryBackend());
  return {
    settings,
    deps: {
      submitWish: vi.fn(submitWish),
      saveGameWish: (w: string) => saveGameWish(w, settings),
      close: vi.fn(),
      showSnack: vi.fn(),
    },
  };
}

const e = 'e\u0301';
const flag = '🇲🇬';

describe('the wish that would be sent', () => {
  it.each([
    ['nothing chosen', undefined, '', '', false],
    ['a proposal', 'Katro', 'ignored', 'Katro', true],
    ['one letter', otherWish, 'K', 'K', false],
    ['only blanks', otherWish, '     ', '', false],
    ['two letters', otherWish, 'Ka', 'Ka', true],
    ['blanks around', otherWish, '  Fanorona kely \t', 'Fanorona kely', true],
    ['one accented letter of two code points', otherWish, ` ${e} `, e, false],
    ['one flag', otherWish, flag, flag, false],
    ['two flags', otherWish, flag + flag, flag + flag, true],
  ])('%s', (_, chosen, other, wish, canSend) => {
    const dialog = new GameWishDialogState(deps().deps);
    dialog.otherText = other;
    if (chosen) dialog.choose(chosen);
    expect([dialog.wishText, dialog.canSend]).toEqual([wish, canSend]);
  });

  it.each([
    ['45 letters typed or pasted keep the first 40', '', 'a'.repeat(45), 'a'.repeat(40)],
    ['a 41st letter is refused', 'b'.repeat(40), `${'b'.repeat(20)}x${'b'.repeat(20)}`, 'b'.repeat(40)],
    ['40 accented letters fit, though longer in code points', '', e.repeat(40), e.repeat(40)],
    ['41 flags keep the first 40 whole', '', flag.repeat(41), flag.repeat(40)],
  ])('the field: %s', (_, before, typed, kept) => {
    const dialog = new GameWishDialogState(deps().deps);
    dialog.choose(otherWish);
    dialog.editOther(before);
    dialog.editOther(typed);
    expect(dialog.otherText).toBe(kept);
  });
});

describe('GameWishDialogState.submit', () => {
  it('sends the trimmed text, saves it, closes and thanks', async () => {
    const { settings, deps: d } = deps();
    const dialog = new GameWishDialogState(d);
    dialog.choose(otherWish);
    dialog.editOther('  Katro  ');
    await dialog.submit();
    expect(d.submitWish).toHaveBeenCalledWith('Katro');
    expect(loadGameWish(settings)).toBe('Katro');
    expect(d.close).toHaveBeenCalled();
    expect(d.showSnack).toHaveBeenCalledWith('Merci ! Ton choix est bien reçu.');
  });

  it('a failure saves nothing and keeps the choice; the next send clears the error while it runs', async () => {
    let reply: () => void = () => {};
    const { settings, deps: d } = deps(async () => {
      if (d.submitWish.mock.calls.length === 1) throw new ApiError(0);
      await new Promise<void>((r) => {
        reply = r;
      });
    });
    await saveGameWish('Uno', settings);
    const dialog = new GameWishDialogState(d);
    dialog.choose('Dames');
    await dialog.submit();
    expect([dialog.busy, dialog.error?.status, dialog.chosen]).toEqual([false, 0, 'Dames']);
    expect(loadGameWish(settings)).toBe('Uno');
    expect(d.close).not.toHaveBeenCalled();

    const second = dialog.submit();
    expect([dialog.busy, dialog.error]).toEqual([true, undefined]);
    dialog.choose('Uno');
    expect(dialog.chosen).toBe('Dames');
    reply();
    await second;
    expect(loadGameWish(settings)).toBe('Dames');
  });

  it('a reply after the dialog went saves the wish and touches nothing else', async () => {
    let reply: () => void = () => {};
    const { settings, deps: d } = deps(() => new Promise<void>((r) => (reply = r)));
    const dialog = new GameWishDialogState(d);
    dialog.choose('Belote');
    const sent = dialog.submit();
    dialog.dispose();
    reply();
    await sent;
    expect(loadGameWish(settings)).toBe('Belote');
    expect([d.close.mock.calls.length, d.showSnack.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('GameWishDialog', () => {
  it('keeps the typed text and shows why when the send fails, and enables the chips again', async () => {
    const { deps: d } = deps(async () => {
      throw new ApiError(0);
    });
    render(<GameWishDialog deps={d} />);
    const send = screen.getByRole('button', { name: 'Envoyer' });
    expect(send).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Autre' }));
    const field = screen.getByLabelText('Nom du jeu');
    fireEvent.change(field, { target: { value: 'K' } });
    expect(send).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: ' Katro ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    });
    expect(screen.getByRole('alert').textContent).toBe('Pas de connexion. Réessayez.');
    expect(screen.getByLabelText('Nom du jeu')).toHaveProperty('value', ' Katro ');
    expect(screen.getByRole('button', { name: 'Katro' })).toHaveProperty('disabled', false);
    expect(d.close).not.toHaveBeenCalled();
  });
});

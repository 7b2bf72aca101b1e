import {
  act,
  type BoundFunctions,
  cleanup,
  fireEvent,
  type queries,
  render,
  screen,
  within,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Wallet } from '../../core/gamesPass.ts';
import { AppNavigator, NavigatorView, navigatorKey } from '../../ui/navigator.tsx';
import { showCreateRoomSheet } from './CreateRoomSheet.tsx';
import { CreateRoomSheetState, readDominoOptionsConfig } from './roomCreation.ts';

let nav: AppNavigator;
beforeEach(() => {
  nav = new AppNavigator();
  nav.push('tab');
  navigatorKey.set(nav);
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  navigatorKey.set(undefined);
});

type Found = BoundFunctions<typeof queries>;

const stakes = [0, 10, 20, 50, 100];
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

function open(sheet: CreateRoomSheetState, choices: readonly number[] = stakes) {
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showCreateRoomSheet(sheet, choices);
  });
  return { result, dialog: within(screen.getByRole('dialog')) };
}

const group = (dialog: Found, name: string) => within(dialog.getByRole('group', { name }));
const enabledChips = (g: Found) =>
  g
    .getAllByRole('button')
    .filter((b) => !(b as HTMLButtonElement).disabled)
    .map((b) => b.textContent);
const pressed = (g: Found) => g.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('the stake chips', () => {
  it.each([
    ['a balance of 15', 15, ['Gratuit', '10']],
    ['no wallet', 0, ['Gratuit']],
  ])('with %s offer only what can be staked', (_, spendable, enabled) => {
    const { dialog } = open(new CreateRoomSheetState('ludo', spendable, undefined, {}));
    expect(enabledChips(group(dialog, 'Mise'))).toEqual(enabled);
    expect(dialog.queryByText(/Le gagnant reçoit/)).toBeNull();
  });

  it('show no row when the server offers no stakes', () => {
    const { dialog } = open(new CreateRoomSheetState('ludo', 190, undefined, {}), []);
    expect(dialog.queryByRole('group', { name: 'Mise' })).toBeNull();
  });

  it('tell the prize after the commission for the seats chosen', () => {
    const wallet = Wallet.fromJson({ earned: 150, bonus: 40, commission: 10 });
    const { dialog } = open(new CreateRoomSheetState('ludo', 190, wallet, {}));
    tap(dialog.getByRole('tab', { name: '4 joueurs' }));
    tap(group(dialog, 'Mise').getByRole('button', { name: '20' }));
    expect(
      dialog.getByText('Les jetons sont pris au lancement. Le gagnant reçoit 72 sur un pot de 80.'),
    ).toBeTruthy();
  });
});

describe('the domino rules', () => {
  it('start from the server defaults and keep the other counting when switching', async () => {
    const config = readDominoOptionsConfig({ defaults: { mode: 'rounds', wins: 3 } });
    const sheet = new CreateRoomSheetState('domino', 0, undefined, config);
    const { dialog, result } = open(sheet);
    expect(pressed(group(dialog, 'Manches à gagner'))).toEqual(['3']);
    expect(dialog.getByRole('group', { name: 'Double six en dernier' })).toBeTruthy();
    expect(dialog.queryByRole('group', { name: 'Objectif (points)' })).toBeNull();

    tap(group(dialog, 'Manches à gagner').getByRole('button', { name: '5' }));
    tap(group(dialog, 'Comptage').getByRole('button', { name: 'Points' }));
    expect(pressed(group(dialog, 'Objectif (points)'))).toEqual(['50']);
    expect(dialog.getByText('Seulement pour la première fois que chacun marque.')).toBeTruthy();
    tap(group(dialog, 'Comptage').getByRole('button', { name: 'Manches' }));
    expect(pressed(group(dialog, 'Manches à gagner'))).toEqual(['5']);
    expect(Object.keys(sheet.dominoOptions)).toEqual([
      'mode',
      'target',
      'threshold',
      'wins',
      'six_six',
      'first',
    ]);

    tap(dialog.getByRole('button', { name: 'Créer' }));
    await expect(result).resolves.toBe(true);
  });

  it("offer the server's choices; a default sent as text selects no chip and is kept", () => {
    const config = readDominoOptionsConfig({ choices: { target: [100, 300] }, defaults: { target: '100' } });
    const sheet = new CreateRoomSheetState('domino', 0, undefined, config);
    const { dialog } = open(sheet);
    const target = group(dialog, 'Objectif (points)');
    expect(target.getAllByRole('button').map((b) => b.textContent)).toEqual(['100', '300']);
    expect(pressed(target)).toEqual([]);
    expect(sheet.dominoOptions.target).toBe('100');
  });
});

it('closed by a tap outside, the sheet creates nothing', async () => {
  const { result } = open(new CreateRoomSheetState('ludo', 0, undefined, {}));
  await act(() => nav.maybePop());
  await expect(result).resolves.toBe(false);
});

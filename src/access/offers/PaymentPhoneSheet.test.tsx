import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { AppNavigator, NavigatorView } from '../../ui/navigator.tsx';
import { PaymentPhoneSheet } from './PaymentPhoneSheet.tsx';

const shared = SettingsStore.instance;
afterEach(() => {
  cleanup();
  SettingsStore.instance = shared;
});

function openSheet(initialText: string, simCount = 1, initialSlot: 0 | 1 = 0) {
  SettingsStore.instance = new SettingsStore(memoryBackend());
  const nav = new AppNavigator();
  nav.push('catalogue');
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = nav.push<string>(
      (route) => (
        <PaymentPhoneSheet
          route={route}
          initialText={initialText}
          simCount={simCount}
          initialSlot={initialSlot}
        />
      ),
      { kind: 'sheet' },
    );
  });
  render(<NavigatorView navigator={nav} />);
  return { nav, result: result!, field: screen.getByRole('textbox', { name: 'Numéro de paiement' }) };
}

describe('the payment phone sheet', () => {
  it('refuses a bad number and keeps the text, then closes once with the digits', async () => {
    const { nav, result, field } = openSheet('261341234567');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByRole('alert').textContent).toBe('Numéro à 10 chiffres commençant par 03');
    expect((field as HTMLInputElement).value).toBe('261341234567');

    await user.clear(field);
    await user.type(field, '0441234567999');
    expect((field as HTMLInputElement).value).toBe('0441234567');
    await user.dblClick(screen.getByRole('button', { name: 'Continuer' }));
    await expect(result).resolves.toBe('0441234567');
    expect(nav.routes).toHaveLength(1);
  });

  it('shows the SIM choice on dual-SIM phones only, and stores a choice at once', async () => {
    openSheet('', 2, 1);
    expect(screen.getByRole('radio', { name: 'SIM 2' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.setup().click(screen.getByRole('radio', { name: 'SIM 1' }));
    expect(SettingsStore.instance.getInt('sim_slot')).toBe(0);
    expect(screen.getByRole('radio', { name: 'SIM 1' }).getAttribute('aria-checked')).toBe('true');
  });

  it('has no SIM choice on one-SIM phones', () => {
    openSheet('0341234567');
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});

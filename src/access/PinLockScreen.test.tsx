import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, SettingsStore } from '../core/settings.ts';
import { PinLockScreen } from './PinLockScreen.tsx';
import { PinLock } from './pinLock.ts';

let lock: PinLock;

beforeEach(() => {
  lock = new PinLock({ settings: () => new SettingsStore(memoryBackend()) });
});

afterEach(() => lock.dispose());

describe('PinLockScreen field', () => {
  it('shows dots, never digits, in a field no browser offers to save', () => {
    render(<PinLockScreen deps={{ lock: () => lock, askPhone: async () => undefined }} />);
    const field = screen.getByLabelText('Créez votre code secret') as HTMLInputElement;
    expect(field.type).toBe('text');
    expect(field.inputMode).toBe('numeric');
    expect(field.autocomplete).toBe('off');
    expect(field.closest('form')).toBeNull();
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.change(field, { target: { value: '●2a' } });
    expect(field.value).toBe('●●');
    // A deleted dot drops the last digit.
    fireEvent.change(field, { target: { value: '●' } });
    fireEvent.change(field, { target: { value: '●56' } });
    expect(field.value).toBe('●●●');
    fireEvent.change(field, { target: { value: '●●●7' } });
    const confirm = screen.getByLabelText('Confirmez le code') as HTMLInputElement;
    expect(confirm.value).toBe('');
    fireEvent.change(confirm, { target: { value: '1567' } });
    expect(lock.unlocked.value).toBe(true);
  });
});

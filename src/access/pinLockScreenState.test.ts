import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../core/settings.ts';
import { errorReply, scriptedApi } from '../test/scriptedApi.ts';
import { PinLock } from './pinLock.ts';
import { PinLockScreenState, pinDigits } from './pinLockScreenState.ts';

let lock: PinLock;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
  const settings = new SettingsStore(memoryBackend());
  lock = new PinLock({ settings: () => settings });
});

afterEach(() => {
  lock.dispose();
  vi.useRealTimers();
});

function screen(extra: Partial<ConstructorParameters<typeof PinLockScreenState>[0]> = {}) {
  const snacks: string[] = [];
  const server: { reply: () => unknown } = { reply: () => ({}) };
  const api = scriptedApi(() => server.reply());
  const state = new PinLockScreenState({
    lock: () => lock,
    api: () => api.api,
    askPhone: async () => '0341234567',
    showSnack: (t) => snacks.push(t),
    ...extra,
  });
  return { state, snacks, sent: api.sent, server };
}

function type(state: PinLockScreenState, pin: string): void {
  for (let i = 1; i <= pin.length; i++) state.onPinEntered(pin.slice(0, i));
}

describe('PinLockScreenState', () => {
  it('creates the PIN: three digits do nothing, the fourth moves on and empties the field', () => {
    const { state } = screen();
    expect(state.step).toBe('create');
    type(state, '123');
    expect(state.pin).toBe('123');
    expect(state.step).toBe('create');
    state.onPinEntered('1234');
    expect(state.pin).toBe('');
    expect(state.step).toBe('confirm');
    type(state, '1234');
    expect(lock.unlocked.value).toBe(true);
    expect(lock.verify('1234')).toBe(true);
  });

  it('a different confirmation goes back to create and forgets the first PIN', () => {
    const { state } = screen();
    type(state, '1234');
    type(state, '4321');
    expect(state.step).toBe('create');
    expect(state.error).toBe('Les deux codes sont différents. Recommencez.');
    type(state, '5555');
    expect(state.error).toBeUndefined();
    type(state, '5555');
    expect(lock.unlocked.value).toBe(true);
    expect(lock.verify('5555')).toBe(true);
  });

  it('keeps digits only, four at most', () => {
    expect(pinDigits('1a2 3-45')).toBe('1234');
  });

  it('counts wrong PINs, then shows the wait and refuses the right one', () => {
    lock.create('1234');
    lock.lock();
    const { state } = screen();
    expect(state.step).toBe('unlock');
    for (let i = 0; i < 4; i++) {
      type(state, '0000');
      expect(state.error).toBe('Code incorrect.');
    }
    type(state, '0000');
    // The clock is frozen: the whole minute is left.
    expect(state.error).toBe("Trop d'erreurs : patientez 60 secondes.");
    vi.advanceTimersByTime(15_500);
    type(state, '1234');
    expect(state.error).toBe("Trop d'erreurs : patientez 44 secondes.");
    expect(lock.unlocked.value).toBe(false);
    vi.advanceTimersByTime(45_000);
    type(state, '0000');
    expect(state.error).toBe('Code incorrect.');
    type(state, '1234');
    expect(lock.unlocked.value).toBe(true);
  });
});

describe('PIN recovery', () => {
  it('sends the number, then forgets the PIN and starts over at create', async () => {
    lock.create('1234');
    lock.lock();
    const { state, sent } = screen();
    type(state, '0000');
    await state.recoverPin();
    expect(sent).toEqual([{ method: 'POST', path: '/my-offers/recover', body: { phone: '0341234567' } }]);
    expect(lock.hasPin).toBe(false);
    expect(state.step).toBe('create');
    expect(state.error).toBeUndefined();
  });

  it.each([
    ['a refusal shows the server text', () => errorReply(404, 'recover_unknown_phone'), 'Problème'],
    [
      'no network shows the network text',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Pas de connexion. Réessayez.',
    ],
  ])('%s and keeps the PIN', async (_what, reply, text) => {
    lock.create('1234');
    lock.lock();
    const { state, server, snacks } = screen();
    server.reply = reply;
    await state.recoverPin();
    expect(snacks).toEqual([text]);
    expect(lock.hasPin).toBe(true);
    expect(state.step).toBe('unlock');
    expect(state.recovering).toBe(false);
  });

  it('sends nothing when the sheet closes without a number', async () => {
    lock.create('1234');
    lock.lock();
    const { state, sent } = screen({ askPhone: async () => undefined });
    await state.recoverPin();
    expect(sent).toEqual([]);
    expect(lock.hasPin).toBe(true);
  });
});

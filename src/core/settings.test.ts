import { describe, expect, it } from 'vitest';
import { onSessionReset, resetSession, sessionGeneration } from './session.ts';
import {
  deviceKey,
  memoryBackend,
  openSettings,
  readAuthToken,
  SettingsStore,
  saveAuthToken,
} from './settings.ts';

describe('SettingsStore', () => {
  it('reads a value of another type than its reader expects as absent', () => {
    const store = new SettingsStore(
      memoryBackend({
        lang: '"mg"',
        games_player: '"yes"',
        sim_slot: '1',
        token: 'not json',
        cpu_hard: 'true',
      }),
    );
    expect(store.getString('lang')).toBe('mg');
    expect(store.getBool('games_player')).toBeUndefined();
    expect(store.getString('sim_slot')).toBeUndefined();
    expect(store.getInt('sim_slot')).toBe(1);
    expect(store.getString('token')).toBeUndefined();
    expect(store.getBool('cpu_hard')).toBe(true);
  });

  it('removes the obsolete zone at opening and keeps writes across a restart', async () => {
    const backend = memoryBackend({ zone: '"centre"' });
    const store = await openSettings(new SettingsStore(backend));
    expect(store.has('zone')).toBe(false);
    expect(backend.data.has('zone')).toBe(false);
    await store.setString('lang', 'fr');
    expect(new SettingsStore(backend).getString('lang')).toBe('fr');
  });

  it('creates the device key once, 43 URL-safe characters, and keeps a stored key of any form', () => {
    const backend = memoryBackend();
    const key = deviceKey(new SettingsStore(backend));
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // After a restart the same key comes back.
    expect(deviceKey(new SettingsStore(backend))).toBe(key);
    expect(deviceKey(new SettingsStore(memoryBackend({ device_key: '"old key!"' })))).toBe('old key!');
  });

  it('logout removes the token and keeps the device key, the language and the PIN', async () => {
    const store = new SettingsStore(memoryBackend());
    deviceKey(store);
    await store.setString('lang', 'mg');
    await store.setString('pin_hash', 'h');
    await saveAuthToken('t1', store);
    expect(readAuthToken(store)).toBe('t1');
    await saveAuthToken(undefined, store);
    expect(readAuthToken(store)).toBeUndefined();
    expect(store.has('device_key') && store.has('lang') && store.has('pin_hash')).toBe(true);
  });
});

describe('session reset', () => {
  it('starts a new generation and resets the games side before the account side, keeping the token', async () => {
    SettingsStore.instance = new SettingsStore(memoryBackend());
    await saveAuthToken('kept');
    const key = deviceKey();
    const order: string[] = [];
    const offAccount = onSessionReset('account', () => order.push('account'));
    const offGames = onSessionReset('games', () => order.push('games'));
    const before = sessionGeneration();
    resetSession();
    expect(sessionGeneration()).toBe(before + 1);
    expect(order).toEqual(['games', 'account']);
    expect(readAuthToken()).toBe('kept');
    expect(deviceKey()).toBe(key);
    offAccount();
    offGames();
  });
});

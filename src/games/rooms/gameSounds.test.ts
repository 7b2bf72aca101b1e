import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { type FakeDeviceHost, installFakeDeviceHost } from '../../test/fakeDeviceHost.ts';
import {
  gameHaptic,
  playGameSound,
  preloadGameSounds,
  sendPlaySound,
  sendPreloadSounds,
  toggleGameSound,
} from './gameSounds.ts';

let host: FakeDeviceHost;
const vibrate = vi.fn(() => true);

beforeEach(() => {
  host = installFakeDeviceHost();
  vibrate.mockClear();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});

afterEach(() => {
  DeviceChannel.resetInstance();
  Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function useSetting(value: boolean | undefined): void {
  const backend = memoryBackend(value === undefined ? {} : { game_sound: JSON.stringify(value) });
  SettingsStore.instance = new SettingsStore(backend);
}

describe('game sounds and haptics', () => {
  it.each([
    ['absent', undefined, true],
    ['on', true, true],
    ['off', false, false],
  ])('with game_sound %s, sound and haptics work: %s', async (_, setting, on) => {
    useSetting(setting);
    playGameSound('tick', 0.7);
    playGameSound('join');
    preloadGameSounds();
    gameHaptic();
    gameHaptic(true);
    await flush();
    expect(host.calls).toEqual(
      on
        ? [
            { method: 'playSound', args: { name: 'tick', volume: 0.7 } },
            { method: 'playSound', args: { name: 'join', volume: 1 } },
            { method: 'preloadSounds', args: {} },
          ]
        : [],
    );
    expect(vibrate).toHaveBeenCalledTimes(on ? 2 : 0);
  });

  it('turns every failure of the host into false', async () => {
    useSetting(undefined);
    host.fail('playSound').fail('preloadSounds');
    expect(await sendPlaySound('win', 1)).toBe(false);
    expect(await sendPreloadSounds()).toBe(false);
    host.answer('playSound', true);
    expect(await sendPlaySound('win', 1)).toBe(true);
    expect(() => playGameSound('lose')).not.toThrow();
  });

  it('the sound switch counts an absent setting as on: the first tap stores off', () => {
    useSetting(undefined);
    expect(toggleGameSound()).toBe(false);
    expect(SettingsStore.instance.getBool('game_sound')).toBe(false);
    expect(toggleGameSound()).toBe(true);
    expect(SettingsStore.instance.getBool('game_sound')).toBe(true);
  });
});

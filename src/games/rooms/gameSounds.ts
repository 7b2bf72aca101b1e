/**
 * The feedback of every game screen: named short sounds played by the phone's host side, and light or heavy
 * haptics. The setting `game_sound` (absent counts as on) silences both. Nothing here is awaited or fails.
 */
import { DeviceChannel } from '../../core/deviceChannel.ts';
import { SettingsStore } from '../../core/settings.ts';
import { hapticImpact } from '../../platform/haptics.ts';

/** What a screen needs of the sound service; screens take one so that tests can record it. */
export interface GameFeedback {
  /** Plays a named sound at a volume from 0 to 1 (1.0 when not given). */
  play(name: string, volume?: number): void;
  /** Gets the sounds ready, so the first ones do not lag. */
  preload(): void;
  haptic(heavy?: boolean): void;
}

export function isGameSoundOn(settings: SettingsStore = SettingsStore.instance): boolean {
  return settings.getBool('game_sound') !== false;
}

/** The sound buttons' switch: stores the opposite of the setting (absent counts as on) and gives it. */
export function toggleGameSound(settings: SettingsStore = SettingsStore.instance): boolean {
  const on = !isGameSoundOn(settings);
  void settings.setBool('game_sound', on);
  return on;
}

/** A game screen's sound button: flips the setting, redraws, and gets the sounds ready when sound comes back. */
export function switchGameSound(settings: SettingsStore, feedback: GameFeedback, redraw: () => void): void {
  if (toggleGameSound(settings)) feedback.preload();
  redraw();
}

/** The host's `playSound`; false when it did not play (any failure included). */
export function sendPlaySound(name: string, volume: number): Promise<boolean> {
  return DeviceChannel.instance.playSound(name, volume);
}

/** The host's `preloadSounds`; false on any failure. */
export function sendPreloadSounds(): Promise<boolean> {
  return DeviceChannel.instance.preloadSounds();
}

export function playGameSound(name: string, volume = 1.0): void {
  if (isGameSoundOn()) void sendPlaySound(name, volume);
}

export function preloadGameSounds(): void {
  if (isGameSoundOn()) void sendPreloadSounds();
}

export function gameHaptic(heavy = false): void {
  if (isGameSoundOn()) hapticImpact(heavy);
}

/** The app's sound service over the shared settings, the device channel and the platform haptics. */
export const gameFeedback: GameFeedback = {
  play: playGameSound,
  preload: preloadGameSounds,
  haptic: gameHaptic,
};

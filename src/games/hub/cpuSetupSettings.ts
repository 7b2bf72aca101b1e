/**
 * The remembered choices of the games against the computer: read when a setup sheet opens (defaults and
 * clamps applied), written only when a game starts.
 */
import { SettingsStore } from '../../core/settings.ts';
import type { BotLevel } from '../botLevel.ts';

export type CpuChessLevel = 'easy' | 'medium' | 'hard';
export type CpuChessColor = 'w' | 'b' | 'random';

const clampOpponents = (n: number | undefined) => Math.min(3, Math.max(1, n ?? 1));

export function botLevelOf(hard: boolean): BotLevel {
  return hard ? 'hard' : 'easy';
}

export function loadCpuChessLevel(s: SettingsStore = SettingsStore.instance): CpuChessLevel {
  const v = s.getString('cpu_chess_level');
  return v === 'medium' || v === 'hard' ? v : 'easy';
}

export function saveCpuChessLevel(
  level: CpuChessLevel,
  s: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return s.setString('cpu_chess_level', level);
}

export function loadCpuChessColor(s: SettingsStore = SettingsStore.instance): CpuChessColor {
  const v = s.getString('cpu_chess_color');
  return v === 'b' || v === 'random' ? v : 'w';
}

export function saveCpuChessColor(
  color: CpuChessColor,
  s: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return s.setString('cpu_chess_color', color);
}

export function loadDominoCpuOpponents(s: SettingsStore = SettingsStore.instance): number {
  return clampOpponents(s.getInt('cpu_domino_opponents'));
}

export function saveDominoCpuOpponents(n: number, s: SettingsStore = SettingsStore.instance): Promise<void> {
  return s.setInt('cpu_domino_opponents', n);
}

export function loadDominoCpuHard(s: SettingsStore = SettingsStore.instance): boolean {
  return s.getBool('cpu_domino_hard') ?? false;
}

export function saveDominoCpuHard(hard: boolean, s: SettingsStore = SettingsStore.instance): Promise<void> {
  return s.setBool('cpu_domino_hard', hard);
}

/** Any stored whole number is used, also one that no chip offers. */
export function loadDominoCpuTarget(s: SettingsStore = SettingsStore.instance): number {
  return s.getInt('cpu_domino_target') ?? 100;
}

export function saveDominoCpuTarget(
  target: number,
  s: SettingsStore = SettingsStore.instance,
): Promise<void> {
  return s.setInt('cpu_domino_target', target);
}

export function loadLudoCpuOpponents(s: SettingsStore = SettingsStore.instance): number {
  return clampOpponents(s.getInt('cpu_opponents'));
}

export function saveLudoCpuOpponents(n: number, s: SettingsStore = SettingsStore.instance): Promise<void> {
  return s.setInt('cpu_opponents', n);
}

export function loadLudoCpuHard(s: SettingsStore = SettingsStore.instance): boolean {
  return s.getBool('cpu_hard') ?? false;
}

export function saveLudoCpuHard(hard: boolean, s: SettingsStore = SettingsStore.instance): Promise<void> {
  return s.setBool('cpu_hard', hard);
}

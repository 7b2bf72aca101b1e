import { describe, expect, it } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import {
  loadCpuChessColor,
  loadCpuChessLevel,
  loadDominoCpuHard,
  loadDominoCpuOpponents,
  loadDominoCpuTarget,
  loadLudoCpuHard,
  loadLudoCpuOpponents,
} from './cpuSetupSettings.ts';

const store = (values: Record<string, unknown>) =>
  new SettingsStore(
    memoryBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))),
  );

describe('vs-computer settings', () => {
  it('gives the first-install choices on an empty store', () => {
    const s = store({});
    expect([loadCpuChessLevel(s), loadCpuChessColor(s)]).toEqual(['easy', 'w']);
    expect([loadDominoCpuOpponents(s), loadDominoCpuHard(s), loadDominoCpuTarget(s)]).toEqual([
      1,
      false,
      100,
    ]);
    expect([loadLudoCpuOpponents(s), loadLudoCpuHard(s)]).toEqual([1, false]);
  });

  it.each([
    [7, 3],
    [0, 1],
    [-2, 1],
    [2, 2],
  ])('clamps a stored opponents count of %i to %i', (stored, read) => {
    const s = store({ cpu_opponents: stored, cpu_domino_opponents: stored });
    expect(loadLudoCpuOpponents(s)).toBe(read);
    expect(loadDominoCpuOpponents(s)).toBe(read);
  });

  it('keeps a domino target that no chip offers', () => {
    expect(loadDominoCpuTarget(store({ cpu_domino_target: 120 }))).toBe(120);
  });
});

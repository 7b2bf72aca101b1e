import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, SettingsStore } from '../../core/settings.ts';
import { type CpuSetupDeps, openChessCpuSetup, openDominoCpuSetup, openLudoCpuSetup } from './cpuSetup.tsx';

/** A sheet that answers at once: with its start values changed by `edit`, or dismissed. */
function fixture(values: Record<string, unknown>, answer: 'play' | 'dismiss', edit: object = {}) {
  const settings = new SettingsStore(
    memoryBackend(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  const shown: unknown[] = [];
  const deps: CpuSetupDeps = {
    settings: () => settings,
    show: (async <T,>(_title: string, initial: T) => {
      shown.push(initial);
      return answer === 'play' ? { ...initial, ...edit } : undefined;
    }) as CpuSetupDeps['show'],
    startChessVsCpu: vi.fn(async () => {}),
    startDominoVsCpu: vi.fn(async () => {}),
    startLudoVsCpu: vi.fn(async () => {}),
  };
  return { settings, deps, shown };
}

const shownTab = { mounted: true };

describe('the games against the computer', () => {
  it('offer the last choices, clamped, and start with them', async () => {
    const { deps, shown, settings } = fixture({ cpu_opponents: 7, cpu_hard: true }, 'play');
    await openLudoCpuSetup(shownTab, deps);
    expect(shown).toEqual([{ opponents: 3, hard: true }]);
    expect(deps.startLudoVsCpu).toHaveBeenCalledWith(3, 'hard');
    expect(settings.getInt('cpu_opponents')).toBe(3);
  });

  it('keep a domino target that no chip offers and write it back', async () => {
    const { deps, settings } = fixture({ cpu_domino_target: 120, cpu_domino_opponents: 0 }, 'play');
    await openDominoCpuSetup(shownTab, deps);
    expect(deps.startDominoVsCpu).toHaveBeenCalledWith(1, 'easy', 120);
    expect(settings.getInt('cpu_domino_target')).toBe(120);
    expect(settings.getInt('cpu_domino_opponents')).toBe(1);
  });

  it('remember what was chosen for chess', async () => {
    const { deps, settings } = fixture({}, 'play', { level: 'hard', color: 'random' });
    await openChessCpuSetup(shownTab, deps);
    expect(deps.startChessVsCpu).toHaveBeenCalledWith('hard', 'random');
    expect([settings.getString('cpu_chess_level'), settings.getString('cpu_chess_color')]).toEqual([
      'hard',
      'random',
    ]);
  });

  it.each([
    ['a dismissed sheet', 'dismiss' as const, true],
    ['a tab gone meanwhile', 'play' as const, false],
  ])('write and start nothing after %s', async (_, answer, mounted) => {
    const { deps, settings } = fixture({ cpu_opponents: 2 }, answer, { opponents: 3 });
    await openLudoCpuSetup({ mounted }, deps);
    expect(deps.startLudoVsCpu).not.toHaveBeenCalled();
    expect(settings.getInt('cpu_opponents')).toBe(2);
  });
});

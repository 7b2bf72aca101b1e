/**
 * The three setups of a game against the computer: the last choices are offered again, written back
 * only when a game starts, and the game's screen opens with them.
 */
import { mdiRobot } from '@mdi/js';
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { ChoiceChipGroup, type ChoiceItem } from '../kit/ChoiceChipGroup.tsx';
import { showCpuSetupSheet } from './CpuSetupSheet.tsx';
import {
  botLevelOf,
  type CpuChessColor,
  type CpuChessLevel,
  loadCpuChessColor,
  loadCpuChessLevel,
  loadDominoCpuHard,
  loadDominoCpuOpponents,
  loadDominoCpuTarget,
  loadLudoCpuHard,
  loadLudoCpuOpponents,
  saveCpuChessColor,
  saveCpuChessLevel,
  saveDominoCpuHard,
  saveDominoCpuOpponents,
  saveDominoCpuTarget,
  saveLudoCpuHard,
  saveLudoCpuOpponents,
} from './cpuSetupSettings.ts';
import { startChessVsCpu, startDominoVsCpu, startLudoVsCpu } from './vsCpuStarts.ts';

/** Who opened the setup: nothing is written or started once it is gone. */
export interface CpuSetupHost {
  readonly mounted: boolean;
}

export const cpuSetupDeps = {
  settings: (): SettingsStore => SettingsStore.instance,
  show: showCpuSetupSheet,
  startChessVsCpu,
  startDominoVsCpu,
  startLudoVsCpu,
};
export type CpuSetupDeps = typeof cpuSetupDeps;

/** Writes are not waited for; a failed one only loses the memory of the choice. */
const quietly = (write: Promise<void>) => void write.catch(() => {});

const opponentItems: ChoiceItem<number>[] = [1, 2, 3].map((n) => ({
  value: n,
  label: String(n),
  view: Array.from({ length: n }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: identical robots, one per opponent
    <Icon key={i} path={mdiRobot} size={18} />
  )),
}));

function text<const T>(value: T, key: string): ChoiceItem<T> {
  return { value, view: tr(key) };
}

export async function openChessCpuSetup(
  host: CpuSetupHost,
  deps: CpuSetupDeps = cpuSetupDeps,
): Promise<void> {
  const s = deps.settings();
  type Choice = { level: CpuChessLevel; color: CpuChessColor };
  const chosen = await deps.show<Choice>(
    `${tr('vs_cpu')} · ${tr('game_chess')}`,
    { level: loadCpuChessLevel(s), color: loadCpuChessColor(s) },
    (c, choose) => (
      <>
        <ChoiceChipGroup
          label={tr('cpu_level')}
          items={[text('easy', 'cpu_easy'), text('medium', 'cpu_medium'), text('hard', 'cpu_hard')]}
          selected={c.level}
          onSelected={(level) => choose({ ...c, level })}
        />
        <ChoiceChipGroup
          label={tr('cpu_chess_color')}
          items={[
            text('w', 'cpu_chess_white'),
            text('b', 'cpu_chess_black'),
            text('random', 'cpu_chess_random'),
          ]}
          selected={c.color}
          onSelected={(color) => choose({ ...c, color })}
        />
      </>
    ),
  );
  if (!chosen || !host.mounted) return;
  quietly(saveCpuChessLevel(chosen.level, s));
  quietly(saveCpuChessColor(chosen.color, s));
  await deps.startChessVsCpu(chosen.level, chosen.color);
}

const levelItems = (): ChoiceItem<boolean>[] => [text(false, 'cpu_easy'), text(true, 'cpu_hard')];

/** How many computer players and how strong: the rows ludo and domino share. */
function opponentAndLevelRows<C extends { opponents: number; hard: boolean }>(
  c: C,
  choose: (next: C) => void,
) {
  return (
    <>
      <ChoiceChipGroup
        label={tr('cpu_opponents')}
        items={opponentItems}
        selected={c.opponents}
        onSelected={(opponents) => choose({ ...c, opponents })}
      />
      <ChoiceChipGroup
        label={tr('cpu_level')}
        items={levelItems()}
        selected={c.hard}
        onSelected={(hard) => choose({ ...c, hard })}
      />
    </>
  );
}

export async function openDominoCpuSetup(
  host: CpuSetupHost,
  deps: CpuSetupDeps = cpuSetupDeps,
): Promise<void> {
  const s = deps.settings();
  type Choice = { opponents: number; hard: boolean; target: number };
  const chosen = await deps.show<Choice>(
    `${tr('vs_cpu')} · Domino`,
    { opponents: loadDominoCpuOpponents(s), hard: loadDominoCpuHard(s), target: loadDominoCpuTarget(s) },
    (c, choose) => (
      <>
        {opponentAndLevelRows(c, choose)}
        <ChoiceChipGroup
          label={tr('domino_target')}
          items={[50, 100, 150, 200].map((n) => ({ value: n, view: String(n) }))}
          selected={c.target}
          onSelected={(target) => choose({ ...c, target })}
        />
      </>
    ),
  );
  if (!chosen || !host.mounted) return;
  quietly(saveDominoCpuOpponents(chosen.opponents, s));
  quietly(saveDominoCpuHard(chosen.hard, s));
  quietly(saveDominoCpuTarget(chosen.target, s));
  await deps.startDominoVsCpu(chosen.opponents, botLevelOf(chosen.hard), chosen.target);
}

export async function openLudoCpuSetup(host: CpuSetupHost, deps: CpuSetupDeps = cpuSetupDeps): Promise<void> {
  const s = deps.settings();
  type Choice = { opponents: number; hard: boolean };
  const chosen = await deps.show<Choice>(
    tr('vs_cpu'),
    { opponents: loadLudoCpuOpponents(s), hard: loadLudoCpuHard(s) },
    opponentAndLevelRows,
  );
  if (!chosen || !host.mounted) return;
  quietly(saveLudoCpuOpponents(chosen.opponents, s));
  quietly(saveLudoCpuHard(chosen.hard, s));
  await deps.startLudoVsCpu(chosen.opponents, botLevelOf(chosen.hard));
}

/**
 * The games against the computer, one start each: it opens that game's screen with the choices and
 * resolves when the screen is closed. A game whose screen is not in the app yet says so and starts nothing.
 */
import { tr } from '../../core/texts.ts';
import type { BotLevel } from '../botLevel.ts';
import type { CpuChessColor, CpuChessLevel } from './cpuSetupSettings.ts';
import { showAvailableSoon } from './SoonDialog.tsx';

export function startChessVsCpu(level: CpuChessLevel, color: CpuChessColor): Promise<void> {
  void [level, color];
  return showAvailableSoon(tr('game_chess'));
}

export function startDominoVsCpu(opponents: number, level: BotLevel, target: number): Promise<void> {
  void [opponents, level, target];
  return showAvailableSoon('Domino');
}

export function startLudoVsCpu(opponents: number, level: BotLevel): Promise<void> {
  void [opponents, level];
  return showAvailableSoon('Ludo');
}

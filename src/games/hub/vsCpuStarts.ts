/**
 * The games against the computer, one start each: it opens that game's screen with the choices and
 * resolves when the screen is closed. Each screen's code comes with its first game.
 */
import { tr } from '../../core/texts.ts';
import { showSnackBar } from '../../ui/snackBar.tsx';
import type { BotLevel } from '../botLevel.ts';
import type { CpuChessColor, CpuChessLevel } from './cpuSetupSettings.ts';

/** A screen whose code could not be fetched is a missing connection. */
async function withScreen<M>(load: () => Promise<M>, start: (module: M) => Promise<unknown>): Promise<void> {
  let module: M;
  try {
    module = await load();
  } catch {
    showSnackBar(tr('network'));
    return;
  }
  await start(module);
}

export function startChessVsCpu(level: CpuChessLevel, color: CpuChessColor): Promise<void> {
  return withScreen(
    () => import('../chess/ChessVsCpuScreen.tsx'),
    (m) => m.openChessVsCpu(level, color),
  );
}

export function startDominoVsCpu(opponents: number, level: BotLevel, target: number): Promise<void> {
  return withScreen(
    () => import('../domino/DominoVsCpuScreen.tsx'),
    (m) => m.openDominoVsCpu(opponents, level, target),
  );
}

export function startLudoVsCpu(opponents: number, level: BotLevel): Promise<void> {
  return withScreen(
    () => import('../ludo/LudoVsCpuScreen.tsx'),
    (m) => m.startLudoVsCpu(opponents, level),
  );
}

import { mdiAccountMultiple, mdiChevronDown, mdiGamepadVariant, mdiRobot } from '@mdi/js';
import { useState } from 'react';
import { SettingsStore } from '../../core/settings.ts';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import styles from './GamesPlayedCounter.module.css';
import { cpuGamesPlayed, GamesHubStore } from './gamesHubStore.ts';

/** Online and computer games of one game, told apart. */
export function gamesPlayedOf(
  game: string,
  store: GamesHubStore = GamesHubStore.instance,
  settings: SettingsStore = SettingsStore.instance,
): { real: number; cpu: number } {
  return { real: store.gamesPlayedByGame.get(game) ?? 0, cpu: cpuGamesPlayed(game, settings) };
}

/**
 * How many games of this game I played, against people and the computer together; a tap shows the split.
 * Read at each build: the card rebuilds when the store tells it, the vs-computer screens included.
 */
export function GamesPlayedCounter({ game, store }: { game: string; store?: GamesHubStore }) {
  const [expanded, setExpanded] = useState(false);
  const { real, cpu } = gamesPlayedOf(game, store);
  const total = real + cpu;
  if (total === 0) return null;
  const onlyCpu = real === 0;
  return (
    <button
      type="button"
      className={styles.counter}
      data-tone={onlyCpu ? 'cpu' : 'real'}
      aria-expanded={expanded}
      onClick={() => setExpanded((e) => !e)}
    >
      <span className={styles.line}>
        <Icon path={onlyCpu ? mdiRobot : mdiGamepadVariant} size={18} />
        <span className={styles.total}>
          {total === 1 ? tr('played_one') : tr('played_n', { n: String(total) })}
        </span>
        <Icon path={mdiChevronDown} size={20} className={styles.chevron} />
      </span>
      <span className={styles.drawer}>
        <span className={styles.pills}>
          <span className={`${styles.pill} ${styles.cpu}`}>
            <Icon path={mdiRobot} size={15} />
            {tr('played_cpu', { n: String(cpu) })}
          </span>
          <span className={`${styles.pill} ${styles.real}`}>
            <Icon path={mdiAccountMultiple} size={15} />
            {tr('played_real', { n: String(real) })}
          </span>
        </span>
      </span>
    </button>
  );
}

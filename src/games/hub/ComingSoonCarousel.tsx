import { useEffect, useState } from 'react';
import { tr } from '../../core/texts.ts';
import { ScreenController } from '../../ui/controller.ts';
import { useListenable } from '../../ui/useListenable.ts';
import { GameArt } from '../kit/GameArt.tsx';
import styles from './ComingSoonCarousel.module.css';

const announced = ['domino', 'chess', 'cards', 'checkers'] as const;

/** The announced games that the catalogue does not offer yet, in the carousel's order. */
export function comingSoonKeys(catalogue: ReadonlyMap<string, unknown>): string[] {
  return announced.filter((key) => !catalogue.has(key));
}

/** Turns the pages every 2.8 seconds, only while the Games tab is selected. */
export class ComingSoonCarouselState extends ScreenController {
  index = 0;
  timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private active: boolean,
    public keys: readonly string[],
  ) {
    super();
  }

  override start(): void {
    this.restartTimer();
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.restartTimer();
  }

  restartTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (this.active) this.timer = setInterval(() => this.advance(), 2800);
  }

  advance(): void {
    if (!this.mounted || this.keys.length === 0) return;
    this.index = (this.index + 1) % this.keys.length;
    this.rebuild();
  }

  /** The page shown; a shorter list never leaves the index out of range. */
  shownKey(): string | undefined {
    if (this.keys.length === 0) return undefined;
    this.index %= this.keys.length;
    return this.keys[this.index];
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export function ComingSoonCarousel({ active, keys }: { active: boolean; keys: readonly string[] }) {
  const [state] = useState(() => new ComingSoonCarouselState(active, keys));
  useListenable(state);
  useEffect(() => {
    state.mounted = true;
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setActive(active), [state, active]);
  state.keys = keys;
  const shown = state.shownKey();
  const [leaving, setLeaving] = useState<string>();
  const [last, setLast] = useState(shown);
  if (shown !== last) {
    setLeaving(last);
    setLast(shown);
  }
  if (shown === undefined) return null;
  const names = keys.map((key) => tr(`game_${key}`)).join(', ');
  return (
    <div className={styles.card} role="img" aria-label={`${tr('soon_games')} : ${names}`}>
      <span className={styles.pill}>{tr('soon_games')}</span>
      <div className={styles.pages}>
        {leaving !== undefined && leaving !== shown && (
          <div
            key={`out-${leaving}`}
            className={`${styles.page} ${styles.leave}`}
            onAnimationEnd={() => setLeaving(undefined)}
          >
            <Page gameKey={leaving} />
          </div>
        )}
        <div key={shown} className={`${styles.page}${leaving !== undefined ? ` ${styles.enter}` : ''}`}>
          <Page gameKey={shown} />
        </div>
      </div>
      <div className={styles.dots}>
        {keys.map((key) => (
          <span key={key} className={key === shown ? `${styles.dot} ${styles.on}` : styles.dot} />
        ))}
      </div>
    </div>
  );
}

function Page({ gameKey }: { gameKey: string }) {
  return (
    <>
      <GameArt gameKey={gameKey} size={46} />
      <span className={styles.name}>{tr(`game_${gameKey}`)}</span>
    </>
  );
}

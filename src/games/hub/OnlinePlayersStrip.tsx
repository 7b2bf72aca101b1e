import { mdiAccountSearch, mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../../core/texts.ts';
import { animateScrollTo, stopScrollAnimation } from '../../ui/animatedScroll.ts';
import { Curves } from '../../ui/animation.ts';
import { Icon } from '../../ui/icon.tsx';
import { PresenceAvatar } from '../kit/PresenceAvatar.tsx';
import { ScrollArrowButton } from '../kit/ScrollArrowButton.tsx';
import type { LobbyPlayer } from './lobbyModels.ts';
import styles from './OnlinePlayersStrip.module.css';

export const stripCellWidth = 58;

/** Which arrows show at a scroll offset: a few pixels of slack at each end. */
export function stripArrows(offset: number, maxOffset: number): { left: boolean; right: boolean } {
  return { left: offset > 4, right: offset < maxOffset - 4 };
}

/** Where an arrow tap takes the strip: three cells along, never past either end. */
export function stripScrollTarget(offset: number, maxOffset: number, direction: -1 | 1): number {
  return Math.max(0, Math.min(maxOffset, offset + direction * 3 * stripCellWidth));
}

export interface OnlinePlayersStripProps {
  players: readonly LobbyPlayer[];
  onTapPlayer: (player: LobbyPlayer) => void;
}

/** The players one can invite, in one row of avatars: those in the app first, then the ones away. */
export function OnlinePlayersStrip({ players, onTapPlayer }: OnlinePlayersStripProps) {
  const list = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });
  const shown = useRef(arrows);
  // Scrolling fires often: the strip redraws only when an arrow comes or goes.
  const updateArrows = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const next = stripArrows(el.scrollLeft, el.scrollWidth - el.clientWidth);
    if (next.left === shown.current.left && next.right === shown.current.right) return;
    shown.current = next;
    setArrows(next);
  }, []);
  // Measured again after the frame that lays out a new list (the first one included).
  const listKey = players.map((p) => p.id).join(' ');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the laid-out list
  useEffect(() => {
    const frame = requestAnimationFrame(updateArrows);
    return () => cancelAnimationFrame(frame);
  }, [listKey, updateArrows]);
  useEffect(() => {
    const el = list.current;
    return () => {
      if (el) stopScrollAnimation(el);
    };
  }, []);

  if (players.length === 0) {
    return (
      <p className={styles.empty}>
        <Icon path={mdiAccountSearch} size={20} color="rgb(94 90 107 / 70%)" />
        <span>{tr('online_none')}</span>
      </p>
    );
  }
  const scrollBy = (direction: -1 | 1) => {
    const el = list.current;
    if (!el) return;
    const target = stripScrollTarget(el.scrollLeft, el.scrollWidth - el.clientWidth, direction);
    animateScrollTo(el, 'x', target, { durationMs: 280, curve: Curves.easeOutCubic });
  };
  return (
    <div className={styles.strip}>
      <div ref={list} className={styles.list} onScroll={updateArrows}>
        {players.map((p) => (
          <button
            key={p.id}
            type="button"
            className={styles.cell}
            aria-label={`${p.brief.pseudo}, ${tr(p.inApp ? 'in_app' : 'away')}`}
            onClick={() => onTapPlayer(p)}
          >
            <PresenceAvatar player={p} size={44} />
            <span className={p.inApp ? styles.pseudo : `${styles.pseudo} ${styles.away}`}>
              {p.brief.pseudo}
            </span>
          </button>
        ))}
      </div>
      {arrows.left && (
        <span className={`${styles.arrow} ${styles.left}`}>
          <ScrollArrowButton icon={mdiChevronLeft} onTap={() => scrollBy(-1)} />
        </span>
      )}
      {arrows.right && (
        <span className={`${styles.arrow} ${styles.right}`}>
          <ScrollArrowButton icon={mdiChevronRight} onTap={() => scrollBy(1)} />
        </span>
      )}
    </div>
  );
}

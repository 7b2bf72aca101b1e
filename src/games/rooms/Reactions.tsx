/**
 * The reaction views shared by the room screen, the game views and the screens against the computer: one
 * reaction drawn at a size, the quick bar, the sheet of the others, the rising reaction over a seat and a
 * spectator's toast. Each face is painted once; the animations change only transform and opacity.
 */
import { mdiThumbUp } from '@mdi/js';
import type { CSSProperties } from 'react';
import { tr } from '../../core/texts.ts';
import { Curves } from '../../ui/animation.ts';
import { CanvasView } from '../../ui/canvas.tsx';
import { Icon } from '../../ui/icon.tsx';
import styles from './Reactions.module.css';
import { reactionFacePainter, ThanksBubblePainter } from './reactionPainters.ts';
import { type RoomReaction, roomReactions, type SeatReaction } from './roomScreenState.ts';
import { clamp01, useAnimationRun } from './useAnimationRun.ts';

/** The four reactions always at hand in the game panels, in order. */
export const quickReactions: readonly RoomReaction[] = ['laugh', 'tongue', 'sad', 'cool'];

/** The six others, in catalogue order, for the sheet. */
export const moreReactions: readonly RoomReaction[] = roomReactions.filter(
  (k) => !quickReactions.includes(k),
);

const bubblePainters = new Map<string, ThanksBubblePainter>();

function thanksPainter(text: string): ThanksBubblePainter {
  let painter = bubblePainters.get(text);
  if (!painter) {
    painter = new ThanksBubblePainter(text);
    bubblePainters.set(text, painter);
  }
  return painter;
}

/** How wide a reaction is drawn at a size: the bubble is 1.9 times as wide as the faces. */
export function reactionWidth(reaction: string, size: number): number {
  return reaction === 'thanks' ? 1.9 * size : size;
}

/** One reaction drawn at a size. */
export function ReactionEmoji({ reaction, size }: { reaction: string; size: number }) {
  if (reaction === 'thumbs') {
    const vars = { width: size, height: size, '--lift': `${0.03 * size}px`, '--blur': `${0.06 * size}px` };
    return (
      <span className={styles.thumbs} style={vars as CSSProperties}>
        <Icon path={mdiThumbUp} size={0.56 * size} color="#fff" />
      </span>
    );
  }
  if (reaction === 'thanks') {
    return <CanvasView painter={thanksPainter(tr('react_thanks'))} width={1.9 * size} height={size} />;
  }
  return <CanvasView painter={reactionFacePainter(reaction)} width={size} height={size} />;
}

/** The four quick reactions in a row as small round buttons (44 in the ludo panel, 40 in the domino seats). */
export function QuickReactionBar({
  onPick,
  buttonSize,
}: {
  onPick: (reaction: RoomReaction) => void;
  buttonSize: number;
}) {
  const pad = Math.max(4, (buttonSize - 24) / 2);
  return (
    <div className={styles.quickBar}>
      {quickReactions.map((key) => (
        <button
          key={key}
          type="button"
          className={styles.inkButton}
          style={{ padding: pad }}
          aria-label={key}
          onClick={() => onPick(key)}
        >
          <ReactionEmoji reaction={key} size={24} />
        </button>
      ))}
    </div>
  );
}

/** The sheet of the six other reactions, three to a row; a tap closes it with the reaction. */
export function ReactionsSheet({ onPick }: { onPick: (reaction: RoomReaction) => void }) {
  const rows = [moreReactions.slice(0, 3), moreReactions.slice(3, 6)];
  return (
    <div className={styles.sheet}>
      {rows.map((row) => (
        <div key={row.join()} className={styles.sheetRow}>
          {row.map((key) => (
            <button
              key={key}
              type="button"
              className={`${styles.inkButton} ${styles.sheetItem}`}
              aria-label={key}
              onClick={() => onPick(key)}
            >
              <ReactionEmoji reaction={key} size={54} />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The rising reaction at linear time t: an elastic pop, a rise on the ease-out curve, a fade at the end. */
export function floatingReactionFrame(
  t: number,
  rise: number,
): { dy: number; scale: number; opacity: number } {
  const p = clamp01(t / 0.25);
  return {
    dy: -rise * Curves.easeOut.transform(t),
    scale: 0.4 + 0.6 * Curves.elasticOut.transform(p),
    opacity: t <= 0.75 ? 1 : clamp01((1 - t) / 0.25),
  };
}

/** A reaction that pops up over a seat and rises as it fades, over 2.4 s; touches pass through. */
export function FloatingReaction({
  reaction,
  size,
  rise,
  runKey,
}: {
  reaction: string;
  size: number;
  rise: number;
  /** The reaction's arrival time: a new one restarts the run. */
  runKey: number;
}) {
  const ref = useAnimationRun<HTMLSpanElement>(
    2400,
    (el, t) => {
      const f = floatingReactionFrame(t, rise);
      el.style.transform = `translateY(${f.dy}px) scale(${f.scale})`;
      el.style.opacity = String(f.opacity);
    },
    runKey,
  );
  return (
    <span className={styles.floating} aria-hidden="true">
      <span ref={ref} className={styles.floatingInner}>
        <ReactionEmoji reaction={reaction} size={size} />
      </span>
    </span>
  );
}

/** The rising reaction over a player's seat while one shows, from a map of player id to reaction. */
export function reactionBubbleFor(reactions: ReadonlyMap<string, SeatReaction>, playerId: string) {
  const shown = reactions.get(playerId);
  if (!shown) return null;
  return <FloatingReaction key={shown.at} reaction={shown.key} size={30} rise={6} runKey={shown.at} />;
}

/** A spectator's toast at linear time t: slides in from the right with a swing, drifts up, fades out. */
export function reactionToastFrame(t: number): { dx: number; dy: number; opacity: number } {
  const g = Curves.easeOutBack.transform(clamp01(t / 0.15));
  const f = t < 0.8 ? 1 : (1 - t) / 0.2;
  return { dx: (1 - g) * 24, dy: -10 * t, opacity: clamp01(g * f) };
}

/** A spectator's reaction with the sender's name, over 2.6 s. */
export function ReactionToast({
  name,
  reaction,
  runKey,
}: {
  name: string;
  reaction: string;
  runKey: number;
}) {
  const ref = useAnimationRun<HTMLDivElement>(
    2600,
    (el, t) => {
      const f = reactionToastFrame(t);
      el.style.transform = `translate(${f.dx}px, ${f.dy}px)`;
      el.style.opacity = String(f.opacity);
    },
    runKey,
  );
  return (
    <div ref={ref} className={styles.toast}>
      <ReactionEmoji reaction={reaction} size={24} />
      <span className={styles.toastName}>{name}</span>
    </div>
  );
}

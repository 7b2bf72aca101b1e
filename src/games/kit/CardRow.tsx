import {
  Children,
  isValidElement,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import styles from './CardRow.module.css';
import {
  ClampingScrollPhysics,
  type Simulation,
  SnapPageScrollPhysics,
  toleranceFor,
} from './snapPageScrollPhysics.ts';

/** Slower releases are not flings: the strip settles on the nearest card. */
const minFlingVelocity = 50;
const dragSlop = 8;

/** The width each card leaves for the next one to peek in, and the gap between cards. */
export function cardRowLayout(width: number, count: number) {
  const cardWidth = width - 24;
  const itemExtent = width - 12;
  return { cardWidth, itemExtent, maxScrollExtent: Math.max(0, count * itemExtent - 12 - width) };
}

/** Finger speed over the last 100 ms, in pixels per second. */
class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t === first.t) return 0;
    return ((last.x - first.x) * 1000) / (last.t - first.t);
  }
}

/**
 * A strip of cards: one card alone at full width; several at the width less 24, 12 apart, snapping so
 * the strip rests on a whole card. Shadows are not clipped: the page around it clips sideways.
 */
export function CardRow({ children }: { children: ReactNode }) {
  const cards = Children.toArray(children);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const state = useRef({
    pixels: 0,
    itemExtent: 0,
    frame: 0,
    drag: null as null | { id: number; x: number; y: number; from: number; active: boolean },
    tracker: new VelocityTracker(),
  });

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => () => cancelAnimationFrame(state.current.frame), []);

  const layout = cardRowLayout(width, cards.length);
  const clamp = (px: number) => Math.min(layout.maxScrollExtent, Math.max(0, px));
  const moveTo = (px: number) => {
    state.current.pixels = px;
    if (track.current) track.current.style.transform = `translateX(${-px}px)`;
  };
  // A new width keeps the strip on the card it showed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new layout moves the strip
  useEffect(() => {
    const old = state.current.itemExtent;
    const page = old > 0 ? Math.round(state.current.pixels / old) : 0;
    state.current.itemExtent = layout.itemExtent;
    moveTo(clamp(page * layout.itemExtent));
  }, [layout.itemExtent, layout.maxScrollExtent]);

  if (cards.length === 1) return <div className={styles.single}>{cards[0]}</div>;

  const run = (simulation: Simulation) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / 1000;
      if (simulation.isDone(t)) {
        moveTo(clamp(simulation.x(Number.POSITIVE_INFINITY)));
        return;
      }
      moveTo(clamp(simulation.x(t)));
      state.current.frame = requestAnimationFrame(step);
    };
    state.current.frame = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    cancelAnimationFrame(state.current.frame);
    state.current.drag = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: state.current.pixels,
      active: false,
    };
    state.current.tracker = new VelocityTracker();
    state.current.tracker.add(e.timeStamp, e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = state.current.drag;
    if (!drag || drag.id !== e.pointerId) return;
    const dx = e.clientX - drag.x;
    if (!drag.active) {
      if (Math.abs(dx) < dragSlop) return;
      // A vertical move belongs to the page.
      if (Math.abs(e.clientY - drag.y) > Math.abs(dx)) {
        state.current.drag = null;
        return;
      }
      drag.active = true;
      // Taking the pointer cancels a press on a card's button.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    state.current.tracker.add(e.timeStamp, e.clientX);
    moveTo(clamp(drag.from - dx));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const drag = state.current.drag;
    if (!drag || drag.id !== e.pointerId) return;
    state.current.drag = null;
    if (!drag.active) return;
    state.current.tracker.add(e.timeStamp, e.clientX);
    const finger = state.current.tracker.velocity();
    const velocity = Math.abs(finger) < minFlingVelocity ? 0 : -finger;
    const tolerance = toleranceFor(globalThis.devicePixelRatio || 1);
    const physics = new SnapPageScrollPhysics(layout.itemExtent, new ClampingScrollPhysics(tolerance));
    const simulation = physics.createBallisticSimulation(
      { pixels: state.current.pixels, minScrollExtent: 0, maxScrollExtent: layout.maxScrollExtent },
      velocity,
    );
    if (simulation) run(simulation);
  };

  return (
    <div ref={viewport} className={styles.viewport}>
      <div
        ref={track}
        className={styles.track}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {cards.map((card, i) => (
          <div
            key={isValidElement(card) ? card.key : i}
            className={styles.card}
            style={{ width: layout.cardWidth }}
          >
            {card}
          </div>
        ))}
      </div>
    </div>
  );
}

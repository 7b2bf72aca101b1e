import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { LudoBoard, type LudoBoardProps } from './LudoBoard.tsx';
import styles from './LudoBoardArea.module.css';
import { ludoBoardSide, ludoCardSeats } from './ludoBoardArea.ts';

/**
 * The board with the players' cards above and below, laid out for the space it fills. A card place whose
 * seat has no card (not in play, no player) stays empty.
 */
export function LudoBoardArea({
  board,
  card,
}: {
  board: LudoBoardProps;
  card: (seat: number, mirrored: boolean) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => setSpace({ width: box.clientWidth, height: box.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const side = ludoBoardSide(space.width, space.height);
  const seats = ludoCardSeats(board.mySeat);
  const row = ([left, right]: [number, number]) => (
    <div className={styles.row}>
      <div className={styles.place}>{card(left, false)}</div>
      <div className={styles.place}>{card(right, true)}</div>
    </div>
  );
  return (
    <div ref={ref} className={styles.area}>
      {side > 0 && (
        <div className={styles.column} style={{ width: side }}>
          {row(seats.top)}
          <div style={{ width: side, height: side }}>
            <LudoBoard {...board} />
          </div>
          {row(seats.bottom)}
        </div>
      )}
    </div>
  );
}

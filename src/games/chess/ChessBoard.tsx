import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CanvasView } from '../../ui/canvas.tsx';
import styles from './ChessBoard.module.css';
import { type ChessBoardInputs, type ChessBoardOptions, ChessBoardState } from './chessBoardState.ts';

export interface ChessBoardProps extends ChessBoardInputs {
  /** The side of the square board, in CSS pixels. */
  readonly size: number;
  /** Tests and benchmarks: frames and clock of the slide. */
  readonly options?: ChessBoardOptions;
}

/** A finger that travels this far drags the piece; less is a tap. */
const dragSlop = 6;

interface Press {
  id: number;
  left: number;
  top: number;
  x: number;
  y: number;
  dragging: boolean;
}

/** The interactive board: taps and drags on pointer events, drawn by one painter that repaints without React. */
export function ChessBoard(props: ChessBoardProps) {
  const { size } = props;
  const [state] = useState(() => new ChessBoardState(props, props.options));
  const press = useRef<Press | null>(null);

  useLayoutEffect(() => {
    state.setInputs(props);
  });
  useEffect(() => () => state.dispose(), [state]);

  const local = (p: Press, e: PointerEvent) => [e.clientX - p.left, e.clientY - p.top] as const;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = {
      id: e.pointerId,
      left: rect.left,
      top: rect.top,
      x: e.clientX - rect.left,
      y: e.clientY - rect.top,
      dragging: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const [x, y] = local(p, e);
    if (!p.dragging) {
      if (Math.hypot(x - p.x, y - p.y) < dragSlop) return;
      p.dragging = true;
      state.onDragStart(p.x, p.y, size);
    }
    state.onDragUpdate(x, y);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      const [x, y] = local(p, e);
      state.onDragUpdate(x, y);
      state.onDragEnd(size);
    } else {
      state.onTap(p.x, p.y, size);
    }
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    state.onDragCancel();
  };

  return (
    <div
      className={styles.board}
      style={{ width: size, height: size }}
      data-chess-board=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <CanvasView painter={state.painter} width={size} height={size} />
    </div>
  );
}

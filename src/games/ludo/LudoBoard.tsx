import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { CanvasView } from '../../ui/canvas.tsx';
import styles from './LudoBoard.module.css';
import { LudoBoardBackgroundPainter, LudoBoardPainter, ludoBoardPictures } from './ludoBoardPainter.ts';
import { type LudoBoardInputs, LudoBoardState, type LudoBoardTiming } from './ludoBoardState.ts';
import { LUDO_BOARD_CELLS } from './ludoGeometry.ts';

export type LudoBoardProps = LudoBoardInputs & { timing?: LudoBoardTiming };

/**
 * The ludo board shared by the room and the game against the computer. Its animations repaint the pawn layer
 * directly; React renders it only when the owner's inputs change.
 */
export function LudoBoard(props: LudoBoardProps) {
  const [board] = useState(() => new LudoBoardState(props, props.timing));
  const [pawns] = useState(() => new LudoBoardPainter(board.scene, board.repaint, (c) => board.prepare(c)));
  useLayoutEffect(() => {
    board.update(props);
  });
  const [pictures] = useState(ludoBoardPictures);
  useEffect(
    () => () => {
      board.dispose();
      pictures.clear();
    },
    [board, pictures],
  );
  const background = useMemo(
    () => LudoBoardBackgroundPainter.of(props.state, props.mySeat, pictures),
    [props.state, props.mySeat, pictures],
  );
  const onTap = (e: React.MouseEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    board.cellSize = rect.width / LUDO_BOARD_CELLS;
    board.onTapToken(e.clientX - rect.left, e.clientY - rect.top);
  };
  return (
    <div className={styles.box}>
      <div className={styles.frame}>
        <div className={styles.layer} data-layer="board">
          <CanvasView painter={background} />
        </div>
        <div className={styles.layer} data-layer="pawns">
          <CanvasView painter={pawns} onClick={onTap} />
        </div>
      </div>
    </div>
  );
}

import { useMemo } from 'react';
import { CanvasView } from '../../ui/canvas.tsx';
import { ChessPiecePainter } from './chessPiecePicture.ts';

/** One piece drawn alone at a size: the captured rows and the promotion choices. */
export function ChessPieceIcon({
  letter,
  size,
  className,
}: {
  letter: string;
  size: number;
  className?: string;
}) {
  const painter = useMemo(() => new ChessPiecePainter(letter), [letter]);
  return <CanvasView painter={painter} width={size} height={size} {...(className ? { className } : {})} />;
}

/**
 * The chain in the board: one canvas for the laid tiles, the newest tile on its own so that it can pop in, both
 * inside the pan-and-zoom viewport. With a tile chosen the two chain ends light up and take a tap.
 */
import { mdiFitToScreenOutline } from '@mdi/js';
import { useEffect, useMemo, useRef } from 'react';
import { tr } from '../../core/texts.ts';
import { Icon } from '../../ui/icon.tsx';
import { PanZoomView } from '../../ui/PanZoomView.tsx';
import { PillBadge } from '../kit/PillBadge.tsx';
import styles from './DominoChain.module.css';
import { DominoTilePopIn, DominoTileView } from './DominoTiles.tsx';
import { type DominoPlacedTile, layoutDominoChain } from './dominoChainLayout.ts';
import type { DominoRoomState } from './dominoRoomState.ts';
import { newestTileIndex, passedSeatsOf } from './dominoTableModel.ts';
import type { DominoSide, DominoTableState } from './dominoTableState.ts';
import { DominoTileStamps } from './dominoTilePainter.ts';

/** A canvas of more pixels than this is drawn at a lower scale: a deep zoom must not cost the phone its memory. */
const maxCanvasPixels = 6_000_000;

/** What the chain canvas draws: every placed tile but one, the ends lit or not. */
export interface DominoChainPicture {
  readonly tiles: readonly DominoPlacedTile[];
  readonly unit: number;
  /** The tile drawn apart (the newest), or -1. */
  readonly skip: number;
  readonly litEnds: boolean;
}

/** Paints the chain at `scale` device pixels per logical pixel; a pre-drawn body per look, then the pips. */
export function paintDominoChain(
  ctx: CanvasRenderingContext2D,
  picture: DominoChainPicture,
  stamps: DominoTileStamps,
  scale: number,
): void {
  const last = picture.tiles.length - 1;
  for (const tile of picture.tiles) {
    if (tile.index === picture.skip) continue;
    const lit = picture.litEnds && (tile.index === 0 || tile.index === last);
    stamps.draw(ctx, picture.unit, scale, tile.rect.left, tile.rect.top, tile.values, tile.vertical, lit);
  }
}

/** The chain's canvas, sized by the pixel ratio and the zoom at rest, so it is sharp once a pinch ends. */
export function DominoChainCanvas({
  picture,
  width,
  height,
  state,
}: {
  picture: DominoChainPicture;
  width: number;
  height: number;
  state: DominoTableState;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const stamps = useMemo(() => new DominoTileStamps(), []);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const wanted = (globalThis.devicePixelRatio || 1) * Math.max(1, state.settledScale.value);
      const scale = Math.min(wanted, Math.sqrt(maxCanvasPixels / Math.max(1, width * height)));
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
      paintDominoChain(ctx, picture, stamps, scale);
    };
    paint();
    state.settledScale.addListener(paint);
    return () => state.settledScale.removeListener(paint);
  }, [picture, width, height, state, stamps]);
  return <canvas ref={ref} className={styles.canvas} style={{ width, height }} />;
}

export function DominoChainView({
  state,
  domino,
  version,
  width,
  height,
}: {
  state: DominoTableState;
  domino: DominoRoomState;
  version: number;
  width: number;
  height: number;
}) {
  const chain = domino.chain;
  const layout = useMemo(() => layoutDominoChain(chain, width, height), [chain, width, height]);
  state.laidOut(layout.tiles, width, height);
  let bottom = 0;
  for (const t of layout.tiles) bottom = Math.max(bottom, t.rect.bottom);
  const contentHeight = layout.tiles.length === 0 ? height : Math.max(height, bottom + 16);
  state.viewTransform.minScale = Math.min(1, height / contentHeight);

  const newest = newestTileIndex(domino) ?? -1;
  const litEnds = state.selectedTile !== null && chain.length > 0;
  const picture = useMemo(
    () => ({ tiles: layout.tiles, unit: layout.unit, skip: newest, litEnds }),
    [layout, newest, litEnds],
  );
  const newestTile = layout.tiles[newest];
  const first = layout.tiles[0];
  const last = layout.tiles[layout.tiles.length - 1];
  const ends: [DominoPlacedTile, DominoSide][] = [];
  if (litEnds && first) ends.push([first, 'left']);
  if (litEnds && last && last !== first) ends.push([last, 'right']);
  const endValues = { left: chain[0]?.[0], right: chain[chain.length - 1]?.[1] };

  const passed = domino.isInPlay ? passedSeatsOf(domino) : [];
  return (
    <div className={styles.viewport}>
      <PanZoomView
        controller={state.viewTransform}
        content={{ width, height: contentHeight }}
        className={styles.pan}
      >
        <DominoChainCanvas picture={picture} width={width} height={contentHeight} state={state} />
        {newestTile && (
          <span
            key={`${version}-[${newestTile.values.join(', ')}]`}
            className={styles.newest}
            style={{ left: newestTile.rect.left, top: newestTile.rect.top }}
            data-testid="domino-newest"
          >
            <DominoTilePopIn animate>
              <DominoTileView
                values={newestTile.values}
                vertical={newestTile.vertical}
                size={layout.unit}
                highlight={litEnds}
              />
            </DominoTilePopIn>
          </span>
        )}
        {ends.map(([tile, side]) => (
          <button
            key={side}
            type="button"
            className={styles.end}
            data-testid={`domino-end-${side}`}
            aria-label={tr(side === 'left' ? 'domino_left' : 'domino_right', {
              n: String(endValues[side] ?? ''),
            })}
            style={{
              left: tile.rect.left,
              top: tile.rect.top,
              width: tile.rect.right - tile.rect.left,
              height: tile.rect.bottom - tile.rect.top,
            }}
            onClick={() => state.playSelectedAt(side)}
          />
        ))}
      </PanZoomView>
      {state.userMovedView && chain.length > 0 && (
        <button type="button" className={styles.recenter} onClick={state.recenter}>
          <Icon path={mdiFitToScreenOutline} size={18} color="#563498" />
          <span>{tr('domino_recenter')}</span>
        </button>
      )}
      {passed.length > 0 && (
        <div className={styles.paiky}>
          <PillBadge
            label={tr('domino_paiky', { x: passed.map((s) => state.seatName(s)).join(', ') })}
            color="#B45309"
            background="#FEF3C7"
          />
        </div>
      )}
    </div>
  );
}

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

/** The most tiles a chain holds: the whole set. */
const maxTiles = 28;

/**
 * Paints the chain at `scale` device pixels per logical pixel, from pre-drawn tiles. Only the tiles' own boxes
 * (this picture's and the last one's) are cleared: raster work goes with the tiles, not the board's size.
 */
export class DominoChainPainter {
  private readonly stamps: DominoTileStamps;
  // Device-pixel boxes, four numbers a tile: those painted last, and this picture's, measured once.
  private readonly painted = new Int32Array(4 * maxTiles);
  private paintedCount = 0;
  private readonly boxes = new Int32Array(4 * maxTiles);
  private boxCount = 0;
  private boxesOf: DominoChainPicture | null = null;
  private boxScale = 0;

  constructor(stamps: DominoTileStamps = new DominoTileStamps()) {
    this.stamps = stamps;
  }

  /** The canvas was resized (and so cleared). */
  resized(): void {
    this.paintedCount = 0;
  }

  private measure(picture: DominoChainPicture, scale: number): void {
    this.stamps.begin(picture.unit, scale);
    const count = Math.min(maxTiles, picture.tiles.length);
    const last = picture.tiles.length - 1;
    for (let i = 0; i < count; i++) {
      const tile = picture.tiles[i]!;
      const r = tile.rect;
      const lit = picture.litEnds && (tile.index === 0 || tile.index === last);
      const side = this.stamps.side(lit);
      this.boxes[4 * i] = Math.floor((r.left - side) * scale) - 1;
      this.boxes[4 * i + 1] = Math.floor((r.top - side) * scale) - 1;
      this.boxes[4 * i + 2] = Math.ceil((r.right + side) * scale) + 1;
      this.boxes[4 * i + 3] = Math.ceil((r.bottom + this.stamps.below(lit)) * scale) + 1;
    }
    this.boxCount = count;
    this.boxesOf = picture;
    this.boxScale = scale;
  }

  private clear(ctx: CanvasRenderingContext2D, boxes: Int32Array, count: number): void {
    for (let i = 0; i < count; i++) {
      const l = boxes[4 * i]!;
      const t = boxes[4 * i + 1]!;
      ctx.clearRect(l, t, boxes[4 * i + 2]! - l, boxes[4 * i + 3]! - t);
    }
  }

  paint(ctx: CanvasRenderingContext2D, picture: DominoChainPicture, scale: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (picture !== this.boxesOf || scale !== this.boxScale) {
      // The last picture's tiles go first: the new one may lie elsewhere.
      this.clear(ctx, this.painted, this.paintedCount);
      this.measure(picture, scale);
    }
    this.clear(ctx, this.boxes, this.boxCount);
    // What is painted now is what the next paint clears.
    this.painted.set(this.boxes);
    this.paintedCount = this.boxCount;
    const last = picture.tiles.length - 1;
    this.stamps.begin(picture.unit, scale);
    for (const tile of picture.tiles) {
      if (tile.index === picture.skip) continue;
      const lit = picture.litEnds && (tile.index === 0 || tile.index === last);
      this.stamps.draw(ctx, tile.rect, tile.values, tile.vertical, lit);
    }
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
  const painter = useMemo(() => new DominoChainPainter(), []);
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
        painter.resized();
      }
      const ctx = canvas.getContext('2d');
      if (ctx) painter.paint(ctx, picture, scale);
    };
    paint();
    state.settledScale.addListener(paint);
    return () => state.settledScale.removeListener(paint);
  }, [picture, width, height, state, painter]);
  return <canvas ref={ref} className={styles.canvas} style={{ width, height }} />;
}

export function DominoChainView({
  state,
  domino,
  version,
  width,
  height,
  badgeTop = 26,
}: {
  state: DominoTableState;
  domino: DominoRoomState;
  version: number;
  width: number;
  height: number;
  /** Where the paiky badge sits below the board's top: under the turn panel. */
  badgeTop?: number;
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
        <div className={styles.paiky} style={{ top: badgeTop }}>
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

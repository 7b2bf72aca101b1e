import type { Locator, Page } from '@playwright/test';
import { ludoTokenPoint, ludoViewPoint } from '../src/games/ludo/ludoGeometry.ts';

export type Rgba = [number, number, number, number];

/** The pixel of a canvas at (x, y) CSS pixels from its top left. */
export function pixel(canvas: Locator, x: number, y: number): Promise<Rgba> {
  return canvas.evaluate(
    (c, [px, py]) => {
      const el = c as HTMLCanvasElement;
      const k = el.width / el.getBoundingClientRect().width;
      const d = el.getContext('2d')!.getImageData(Math.round(px! * k), Math.round(py! * k), 1, 1).data;
      return [d[0], d[1], d[2], d[3]] as Rgba;
    },
    [x, y],
  );
}

/** A rough name for a pixel's colour, enough to tell the seat colours, white and the rest apart. */
export function hue([r, g, b]: Rgba): 'red' | 'green' | 'yellow' | 'blue' | 'white' | 'other' {
  if (r > 225 && g > 225 && b > 225) return 'white';
  if (r > 180 && g > 140 && b < 90) return 'yellow';
  if (r > 150 && g < 110 && b < 110) return 'red';
  if (g > 120 && r < 110 && b < 130) return 'green';
  if (b > 170 && r < 120) return 'blue';
  return 'other';
}

export const boardLayer = (page: Page) => page.locator('[data-layer="board"] canvas');
export const pawnLayer = (page: Page) => page.locator('[data-layer="pawns"] canvas');

/** Where a lone pawn of a seat is drawn on the viewer's board: its body, a third of its size above its foot. */
export async function pawnBodyPoint(
  page: Page,
  viewer: number,
  seat: number,
  position: number,
  token: number,
) {
  const box = (await pawnLayer(page).boundingBox())!;
  const cell = box.width / 15;
  const p = ludoViewPoint(ludoTokenPoint(seat, position, token), viewer, cell);
  return { x: p.x, y: p.y + (0.26 - 0.35) * cell, cell, box };
}

/** Taps a token where the board draws it: its point, a quarter cell up. */
export async function tapToken(page: Page, viewer: number, seat: number, position: number, token: number) {
  const box = (await pawnLayer(page).boundingBox())!;
  const cell = box.width / 15;
  const p = ludoViewPoint(ludoTokenPoint(seat, position, token), viewer, cell);
  await page.touchscreen.tap(box.x + p.x, box.y + p.y - 0.25 * cell);
}

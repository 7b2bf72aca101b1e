import { describe, expect, it } from 'vitest';
import {
  ludoCellCentre,
  ludoFinishPoint,
  ludoPathPoints,
  ludoReturnPath,
  ludoTokenPoint,
  ludoTrackPoint,
  ludoViewPoint,
  ludoYardPoint,
  rotateLudoPoint,
} from './ludoGeometry.ts';

const cell = (row: number, col: number) => ludoCellCentre(row, col);

describe('ludo board geometry', () => {
  it.each([
    [0, 13, 6],
    [8, 8, 2],
    [12, 6, 0],
    [13, 6, 1],
    [21, 2, 6],
    [24, 0, 7],
    [26, 1, 8],
    [34, 6, 12],
    [37, 7, 14],
    [39, 8, 13],
    [47, 12, 8],
    [50, 14, 7],
    [51, 14, 6],
  ])('track square %i is the cell (%i, %i)', (square, row, col) => {
    expect(ludoTrackPoint(square)).toEqual(cell(row, col));
  });

  it('takes squares modulo 52, negatives included', () => {
    expect(ludoTrackPoint(52)).toEqual(ludoTrackPoint(0));
    expect(ludoTrackPoint(-1)).toEqual(ludoTrackPoint(51));
  });

  it('turns points about the centre, back to themselves after four turns', () => {
    expect(rotateLudoPoint({ x: 2, y: 11 }, 1)).toEqual({ x: 4, y: 2 });
    expect(rotateLudoPoint({ x: 2.5, y: 11 }, 4)).toEqual({ x: 2.5, y: 11 });
    expect(rotateLudoPoint({ x: 2.5, y: 11 }, -1)).toEqual(rotateLudoPoint({ x: 2.5, y: 11 }, 3));
    expect(ludoYardPoint(1, 0)).toEqual({ x: 4, y: 2 });
  });

  it('places tokens by position: yard, track, home column, finish', () => {
    expect(ludoTokenPoint(0, -1, 3)).toEqual({ x: 4, y: 13 });
    expect(ludoTokenPoint(0, -7, 3)).toEqual({ x: 4, y: 13 });
    expect(ludoTokenPoint(1, 51, 0)).toEqual(cell(7, 1));
    expect(ludoTokenPoint(2, 55, 0)).toEqual(cell(5, 7));
    expect(ludoTokenPoint(3, 51, 0)).toEqual(cell(7, 13));
    // Different seats on one absolute square share its point.
    expect(ludoTokenPoint(0, 20, 0)).toEqual(ludoTokenPoint(2, 46, 3));
    const finished = [0, 1, 2, 3].map((t) => ludoTokenPoint(0, 56, t));
    expect(finished).toEqual([0, 1, 2, 3].map((t) => ({ x: 6.75 + 0.5 * t, y: 8.55 })));
    expect(ludoFinishPoint(2, 0)).toEqual(rotateLudoPoint({ x: 6.75, y: 8.55 }, 2));
  });

  it('builds move and return paths', () => {
    expect(ludoPathPoints(0, 0, -1, 0)).toEqual([
      { x: 2, y: 11 },
      { x: 6.5, y: 13.5 },
    ]);
    expect(ludoPathPoints(0, 0, 48, 53)).toEqual([
      cell(13, 8),
      cell(14, 8),
      cell(14, 7),
      cell(13, 7),
      cell(12, 7),
      cell(11, 7),
    ]);
    expect(ludoPathPoints(0, 0, 5, 4)).toEqual([]);
    expect(ludoReturnPath(1, 2, 3)).toEqual([
      ludoTrackPoint(16),
      ludoTrackPoint(15),
      ludoTrackPoint(14),
      ludoTrackPoint(13),
      { x: 2, y: 2 },
    ]);
    expect(ludoReturnPath(1, 2, -1)).toEqual([]);
  });

  it('draws the viewer seat at the bottom left', () => {
    // Seen from seat 2, seat 2's yard slots stand where seat 0's do from seat 0.
    for (const token of [0, 1, 2, 3]) {
      const seen = ludoViewPoint(ludoYardPoint(2, token), 2, 10);
      const own = ludoYardPoint(0, token);
      expect(seen.x).toBeCloseTo(own.x * 10);
      expect(seen.y).toBeCloseTo(own.y * 10);
    }
    expect(ludoViewPoint({ x: 1, y: 2 }, 0, 20)).toEqual({ x: 20, y: 40 });
  });
});

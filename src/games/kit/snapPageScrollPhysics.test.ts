import { describe, expect, it } from 'vitest';
import { cardRowLayout } from './CardRow.tsx';
import { ClampingScrollPhysics, SnapPageScrollPhysics, toleranceFor } from './snapPageScrollPhysics.ts';

describe('a card row at 360 wide', () => {
  const layout = cardRowLayout(360, 3);
  const physics = new SnapPageScrollPhysics(
    layout.itemExtent,
    new ClampingScrollPhysics(toleranceFor(2.625)),
  );
  const at = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: layout.maxScrollExtent });
  const settle = (pixels: number, velocity: number) => {
    const simulation = physics.createBallisticSimulation(at(pixels), velocity);
    return simulation ? Math.round(simulation.x(10)) : 'still';
  };

  it('lays out cards 336 wide on pages of 348', () => {
    expect(layout).toMatchObject({ cardWidth: 336, itemExtent: 348 });
  });

  it.each([
    ['a slow release before half a card', 170, 0, 0],
    ['a slow release past half a card', 180, 0, 348],
    ['a fling forward from the first card', 20, 900, 348],
    ['a fast fling moves one card only', 360, 8000, 672],
    ['a fling back', 340, -900, 0],
    ['a release exactly on a card', 348, 0, 'still'],
  ])('%s settles at %s', (_, pixels, velocity, expected) => {
    expect(settle(pixels as number, velocity as number)).toBe(expected);
  });

  it('leaves a fling past the end to the parent physics', () => {
    const end = layout.maxScrollExtent;
    expect(physics.createBallisticSimulation(at(end), 900)).toBeNull();
    expect(Math.round(physics.createBallisticSimulation(at(end + 30), 900)?.x(10) ?? 0)).toBe(end);
  });

  it('keeps its item extent over another physics', () => {
    const other = new ClampingScrollPhysics(toleranceFor(1));
    const applied = physics.applyTo(other);
    expect([applied.itemExtent, applied.parent]).toEqual([348, other]);
  });

  it('lays a single card over the full width', () => {
    expect(cardRowLayout(360, 1).maxScrollExtent).toBe(0);
  });
});

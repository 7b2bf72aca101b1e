import { describe, expect, it } from 'vitest';
import { slideInFrame } from './DelayedSlideIn.tsx';

describe('slideInFrame', () => {
  it('without a delay moves at once and is fully shown before the end, overshooting', () => {
    expect(slideInFrame(0, 0)).toEqual({ dy: 16, opacity: 0 });
    const mid = slideInFrame(0.6, 0);
    expect(mid.opacity).toBe(1);
    expect(mid.dy).toBeLessThan(0);
    expect(slideInFrame(1, 0)).toEqual({ dy: 0, opacity: 1 });
  });

  it('stays hidden during its delay', () => {
    // 120 ms of 500: the first 24 % of the run.
    expect(slideInFrame(0.2, 120)).toEqual({ dy: 16, opacity: 0 });
    expect(slideInFrame(0.3, 120).opacity).toBeGreaterThan(0);
  });
});

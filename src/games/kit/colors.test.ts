import { describe, expect, it } from 'vitest';
import { darkenColor, lightenColor } from './colors.ts';

describe('darkenColor', () => {
  it.each([
    [0xff563498, 0, 0xff563498],
    [0xffffffff, 0.28, 0xffb8b8b8],
    [0x80ffffff, 1, 0xff000000],
    [0xff563498, 1, 0xff000000],
  ])('%s by %s', (color, amount, expected) => {
    expect(darkenColor(color, amount).toString(16)).toBe(expected.toString(16));
  });

  it('mixes toward white for gradients', () => {
    expect(lightenColor(0xff000000, 0.5)).toBe(0xff808080);
  });
});

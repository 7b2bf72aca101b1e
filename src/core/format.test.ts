/*
 * Checks the formatters around the values where rounding or the unit changes.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDate, formatDayTime, formatDecimalComma } from './format.ts';

describe('formats', () => {
  // 99.94 gives 999 tenths, so 99,9. 150.46 is rounded once, to 150; going through 150.5 first
  // would give 151.
  it.each([
    [1.26, '1,3'],
    [2.0, '2'],
    [99.96, '100'],
    [150.4, '150'],
    [150.46, '150'],
    [100.45, '100'],
    [99.94, '99,9'],
    [0.05, '0,1'],
  ])('formatDecimalComma(%s) = %s', (x, text) => expect(formatDecimalComma(x)).toBe(text));

  // 1,073,741,823 is one byte short of a "Go", hence 1024 Mo.
  it.each([
    [0, '0 Mo'],
    [524_288, '1 Mo'],
    [1_073_741_823, '1024 Mo'],
    [1_610_612_736, '1,5 Go'],
    [107_374_182_400, '100 Go'],
  ])('formatBytes(%s) = %s', (n, text) => expect(formatBytes(n)).toBe(text));

  it('writes dates with two-digit days and months, the year in full', () => {
    expect(formatDate(new Date(2024, 2, 5))).toBe('05/03/2024');
    const early = new Date(2024, 2, 5);
    early.setFullYear(999);
    expect(formatDate(early)).toBe('05/03/999');
    expect(formatDayTime(new Date(2024, 2, 5, 14, 7))).toBe('05/03 · 14:07');
  });
});

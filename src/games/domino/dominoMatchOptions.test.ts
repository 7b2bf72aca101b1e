/*
 * Pins down how loosely typed match options become the rules the engine plays by. Reading turns
 * any input into a complete rule set, while overlaying only merges the input over the defaults and
 * leaves odd values as they are.
 */
import { describe, expect, it } from 'vitest';
import { dominoDefaultOptions, overlayDominoOptions, readDominoMatchOptions } from './dominoMatchOptions.ts';

/**
 * `key` is the option's own spelling (`six_six`), while `meaning` uses the field names of the
 * result (`sixSix`).
 */
type Row = [key: string, value: unknown, meaning: Record<string, unknown>];

const defaults = { mode: 'points', target: 100, threshold: 10, wins: 3, sixSix: 'game', first: 'highest' };

describe('readDominoMatchOptions', () => {
  // Each value sits in its own array so that `[1, 2]` arrives as one argument. A null field counts
  // as absent.
  it.each([[{}], [null], ['points'], [[1, 2]], [{ mode: null, target: null, first: null }]])(
    'gives the match defaults for %j',
    (options) => {
      expect(readDominoMatchOptions(options)).toEqual(defaults);
    },
  );

  // Every value the room sheet offers must mean what its label says.
  it.each<Row>([
    ['mode', 'points', { mode: 'points' }],
    ['mode', 'rounds', { mode: 'rounds' }],
    ...[50, 100, 150, 200].map((v) => ['target', v, { target: v }] as Row),
    ...[0, 10, 15, 20, 25, 30].map((v) => ['threshold', v, { threshold: v }] as Row),
    ...[2, 3, 5].map((v) => ['wins', v, { wins: v }] as Row),
    ['six_six', 'game', { sixSix: 'game' }],
    ['six_six', 'round', { sixSix: 'round' }],
    ['first', 'highest', { first: 'highest' }],
    ['first', 'lowest', { first: 'lowest' }],
  ])('reads the offered %s %j', (key, value, meaning) => {
    // Comparing the whole object also proves that the other fields keep their defaults; a
    // threshold of 0 must survive as 0, not fall back to 10.
    expect(readDominoMatchOptions({ [key]: value })).toEqual({ ...defaults, ...meaning });
  });

  // An unknown choice takes the non-default branch, a non-number takes the default, and fractions
  // are cut toward zero: 150.9 gives 150, -0.5 gives 0 rather than -1.
  it.each<Row>([
    ['mode', 'Points', { mode: 'rounds' }],
    ['mode', 1, { mode: 'rounds' }],
    ['six_six', 'match', { sixSix: 'round' }],
    ['six_six', true, { sixSix: 'round' }],
    ['first', 'HIGHEST', { first: 'lowest' }],
    ['target', '150', { target: 100 }],
    ['target', 150.9, { target: 150 }],
    ['threshold', [], { threshold: 10 }],
    ['wins', -0.5, { wins: 0 }],
  ])('maps the unexpected %s %j to the rules', (key, value, meaning) => {
    expect(readDominoMatchOptions({ [key]: value })).toEqual({ ...defaults, ...meaning });
  });
});

describe('overlayDominoOptions', () => {
  it('replaces the defaults key by key and keeps what it was given', () => {
    // `Manches` and `extra` pass through unchecked; interpreting them is left to the reading step.
    expect(overlayDominoOptions({ target: 50, mode: 'Manches', extra: 1 })).toEqual({
      ...dominoDefaultOptions,
      target: 50,
      mode: 'Manches',
      extra: 1,
    });
    expect(overlayDominoOptions(undefined)).toEqual(dominoDefaultOptions);
  });
});

import { describe, expect, it } from 'vitest';
import { Wallet } from '../../core/gamesPass.ts';
import {
  dominoOptionChoices,
  initialDominoOptions,
  prizeAfterCommission,
  readDominoOptionsConfig,
} from './roomCreation.ts';

const wallet = (commission: number) => Wallet.fromJson({ commission });

describe('prizeAfterCommission', () => {
  it.each([
    [30, 10, 27],
    [30, 15, 26],
    [80, 10, 72],
    [35, 10, 32],
    [9, 10, 9],
  ])('a pot of %i at %i %% gives %i', (pot, commission, prize) => {
    expect(prizeAfterCommission(pot, wallet(commission))).toBe(prize);
  });

  it('gives the whole pot without a wallet', () => {
    expect(prizeAfterCommission(30, undefined)).toBe(30);
  });
});

describe('domino options', () => {
  it.each([
    [{ choices: { target: [100, 300] } }, [100, 300]],
    [{ choices: { target: [] } }, [50, 100, 150, 200]],
    [{ choices: { target: 'x' } }, [50, 100, 150, 200]],
    [{ choices: 'not a map' }, [50, 100, 150, 200]],
    [undefined, [50, 100, 150, 200]],
  ])('target choices of %j', (options, expected) => {
    expect(dominoOptionChoices(readDominoOptionsConfig(options), 'target')).toEqual(expected);
  });

  it('starts every key at the server default when present, else the first built-in choice', () => {
    expect(initialDominoOptions({})).toEqual({
      mode: 'points',
      target: 50,
      threshold: 0,
      wins: 2,
      six_six: 'game',
      first: 'highest',
    });
    const config = readDominoOptionsConfig({ defaults: { mode: 'rounds', target: '100', wins: null } });
    expect(initialDominoOptions(config)).toMatchObject({ mode: 'rounds', target: '100', wins: 2 });
  });
});

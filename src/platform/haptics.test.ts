import { afterEach, describe, expect, it, vi } from 'vitest';
import { hapticImpact, heavyImpact, lightImpact } from './haptics.ts';

function stubVibrate(vibrate: unknown) {
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
}

describe('haptics', () => {
  afterEach(() => stubVibrate(undefined));

  it('vibrates briefly for a light impact and longer for a heavy one', () => {
    const vibrate = vi.fn(() => true);
    stubVibrate(vibrate);
    expect([lightImpact(), heavyImpact(), hapticImpact(), hapticImpact(true)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const [light, heavy, light2, heavy2] = vibrate.mock.calls.map((call) => (call as unknown[])[0] as number);
    expect(light).toBeGreaterThan(0);
    expect(heavy).toBeGreaterThan(light ?? 0);
    expect([light2, heavy2]).toEqual([light, heavy]);
  });

  it.each([
    ['there is no vibrator', undefined],
    [
      'the browser throws',
      () => {
        throw new Error('blocked');
      },
    ],
    ['the browser refuses', () => false],
  ])('does nothing when %s', (_, vibrate) => {
    stubVibrate(vibrate);
    expect([lightImpact(), heavyImpact()]).toEqual([false, false]);
  });
});

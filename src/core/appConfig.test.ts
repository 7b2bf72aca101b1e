/*
 * Pins which origins `checkedApiOrigin` returns and which it refuses: trailing slashes are cut,
 * loopback hosts may use plain http, and any other plain-http host passes only when the second
 * argument is true.
 */
import { describe, expect, it } from 'vitest';
import { checkedApiOrigin } from './appConfig.ts';

describe('the main API origin', () => {
  it.each([
    ['https://api.zorivan.mg/', false, 'https://api.zorivan.mg'],
    ['http://127.0.0.1:8080', false, 'http://127.0.0.1:8080'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['http://192.168.1.20:8080', true, 'http://192.168.1.20:8080'],
  ])('%s (stand-in build: %s) is used as %s', (origin, standin, used) =>
    expect(checkedApiOrigin(origin, standin)).toBe(used),
  );

  it('is refused over plain http in a production build', () => {
    expect(() => checkedApiOrigin('http://api.zorivan.mg', false)).toThrow(/https/);
  });
});

import { describe, expect, it } from 'vitest';
import { AvatarRingPainter, avatarColor, avatarInitials, avatarPalette } from './avatar.ts';
import { recordingContext } from './recordingContext.ts';

describe('avatarInitials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['ravo', 'R'],
    ['  jean   paul marie  ', 'JP'],
    ['🎲 Tiana', '🎲T'],
    ['👩🏽‍🚀 zo', '👩🏽‍🚀Z'],
    ['e\u0301ric', 'E\u0301'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('avatarColor', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['ab', 1],
    ['42', 6],
    ['7', 7],
  ])('seed %j takes palette entry %i', (seed, index) => {
    expect(avatarColor(seed)).toBe(avatarPalette[index]);
  });

  it('keeps the hash to 31 bits for long seeds', () => {
    const seed = 'x'.repeat(500);
    expect(avatarPalette).toContain(avatarColor(seed));
  });
});

describe('AvatarRingPainter', () => {
  const arcs = (progress: number | undefined) => {
    const { ctx, calls } = recordingContext();
    new AvatarRingPainter(0xff16a34a, progress).paint(ctx, { width: 44, height: 44 });
    return calls
      .filter((c) => c.name === 'arc')
      .map((c) => ({ sweep: (c.args[4] as number) - (c.args[3] as number), color: c.strokeStyle }));
  };
  const green = 'rgb(22 163 74 / 1)';
  const track = 'rgb(22 163 74 / 0.22)';
  const red = 'rgb(180 35 24 / 1)';

  it.each([
    ['no progress: one full ring', undefined, [{ sweep: 2 * Math.PI, color: green }]],
    [
      '0.18: a red arc',
      0.18,
      [
        { sweep: 2 * Math.PI, color: track },
        { sweep: 0.36 * Math.PI, color: red },
      ],
    ],
    [
      '0.19: an arc in the ring colour',
      0.19,
      [
        { sweep: 2 * Math.PI, color: track },
        { sweep: 0.38 * Math.PI, color: green },
      ],
    ],
    [
      '1.5: a full circle',
      1.5,
      [
        { sweep: 2 * Math.PI, color: track },
        { sweep: 2 * Math.PI, color: green },
      ],
    ],
    ['-0.2: no arc', -0.2, [{ sweep: 2 * Math.PI, color: track }]],
  ])('%s', (_, progress, expected) => {
    expect(arcs(progress).map((a) => ({ ...a, sweep: Math.round(a.sweep * 1e6) / 1e6 }))).toEqual(
      expected.map((a) => ({ ...a, sweep: Math.round(a.sweep * 1e6) / 1e6 })),
    );
  });
});

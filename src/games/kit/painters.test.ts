import { describe, expect, it } from 'vitest';
import { AvatarRingPainter } from './avatar.ts';
import { CoinPainter } from './CoinIcon.tsx';
import { robotoHeavyReady } from './canvasFonts.ts';
import { GameArtPainter } from './GameArt.tsx';
import { medalColors, RankMedalPainter } from './RankMedal.tsx';
import { recordingContext } from './recordingContext.ts';
import { StatIconPainter } from './StatIcon.tsx';
import { TrophyPainter } from './TrophyIcon.tsx';

describe('the repaint rules', () => {
  it.each([
    ['coin', new CoinPainter(), new CoinPainter(), false],
    ['trophy', new TrophyPainter(), new TrophyPainter(), false],
    ['stat icon', new StatIconPainter(), new StatIconPainter(), true],
    ['ring, same', new AvatarRingPainter(1, 0.5), new AvatarRingPainter(1, 0.5), false],
    ['ring, colour', new AvatarRingPainter(1, 0.5), new AvatarRingPainter(2, 0.5), true],
    ['ring, progress', new AvatarRingPainter(1, 0.5), new AvatarRingPainter(1, 0.4), true],
    ['art, same key', new GameArtPainter('chess'), new GameArtPainter('chess'), false],
    ['art, key', new GameArtPainter('chess'), new GameArtPainter('domino'), true],
    ['medal, same rank', new RankMedalPainter(2), new RankMedalPainter(2), false],
    ['medal, rank', new RankMedalPainter(2), new RankMedalPainter(3), true],
  ])('%s', (_, next, old, repaints) => {
    expect(next.shouldRepaint(old)).toBe(repaints);
  });
});

describe('RankMedal', () => {
  it.each([
    [1, 0xfff5b400, 0xffb7791f],
    [2, 0xffb8c0cc, 0xff7d8794],
    [3, 0xffcd7f32, 0xff8b4f1d],
    [4, 0xff563498, 0xff3f2473],
    [0, 0xff563498, 0xff3f2473],
    [-1, 0xff563498, 0xff3f2473],
  ])('place %i', (rank, face, rosette) => {
    expect(medalColors(rank)).toEqual({ face, rosette });
  });

  it('draws the number once the font is ready, and ribbons inside its box', () => {
    robotoHeavyReady.value = true;
    const { ctx, calls } = recordingContext();
    new RankMedalPainter(12).paint(ctx, { width: 24, height: 27.6 });
    expect(calls.find((c) => c.name === 'fillText')?.args).toEqual(['12', 12, 0.44 * 24]);
    const lowest = Math.max(...calls.filter((c) => c.name === 'lineTo').map((c) => c.args[1] as number));
    expect(lowest).toBeCloseTo(27.36);
  });
});

describe('sizes', () => {
  it('the trophy star at 36 wide reaches 4.32 out and 1.8 in', () => {
    const { ctx, calls } = recordingContext();
    new TrophyPainter().paint(ctx, { width: 36, height: 39.6 });
    const star = calls.filter((c) => c.name === 'moveTo' || c.name === 'lineTo').slice(2, 12);
    const centre = [18, 0.31 * 39.6];
    const radii = star.map(({ args }) =>
      Math.hypot((args[0] as number) - centre[0]!, (args[1] as number) - centre[1]!),
    );
    expect(radii[0]).toBeCloseTo(4.32);
    expect(radii[1]).toBeCloseTo(1.8);
  });

  it('the domino art scales with its canvas: pips of about 2.07 at 46', () => {
    const { ctx, calls } = recordingContext();
    new GameArtPainter('domino').paint(ctx, { width: 46, height: 46 });
    const scale = calls.find((c) => c.name === 'scale')?.args[0] as number;
    const pips = calls.filter((c) => c.name === 'arc');
    expect(pips).toHaveLength(8);
    expect((pips[0]?.args[2] as number) * scale).toBeCloseTo(2.07);
  });

  it.each(['poker', ''])('art of the key %j draws nothing', (key) => {
    const { ctx, calls } = recordingContext();
    new GameArtPainter(key).paint(ctx, { width: 46, height: 46 });
    expect(calls).toEqual([]);
  });
});

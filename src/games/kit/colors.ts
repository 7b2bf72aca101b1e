/** Colours as 0xAARRGGBB numbers, the way the games kit's painters and pieces mix them. */

export type Argb = number;

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

function argb(a: number, r: number, g: number, b: number): Argb {
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Mixes a colour toward `target` by `amount` (0 keeps it, 1 gives the target), alpha included. */
export function mixColor(color: Argb, target: Argb, amount: number): Argb {
  const t = Math.max(0, Math.min(1, amount));
  const mix = (shift: number) => channel(color, shift) + (channel(target, shift) - channel(color, shift)) * t;
  return argb(mix(24), mix(16), mix(8), mix(0));
}

/** Mixes a colour toward opaque black: the darker base of a raised button, the edge of a coin. */
export function darkenColor(color: Argb, amount: number): Argb {
  return mixColor(color, 0xff000000, amount);
}

/** Mixes a colour toward opaque white: the light end of a gradient. */
export function lightenColor(color: Argb, amount: number): Argb {
  return mixColor(color, 0xffffffff, amount);
}

/** The colour with its alpha replaced (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argb(opacity * 255, channel(color, 16), channel(color, 8), channel(color, 0));
}

function relativeLuminance(color: Argb): number {
  const lin = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** The contrast of two opaque colours, as WCAG counts it (1 to 21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The colour, darkened just enough for `reads` to hold (it holds at black for any light partner). */
export function darkenUntil(color: Argb, reads: (color: Argb) => boolean): Argb {
  for (let amount = 0; amount < 1; amount += 0.02) {
    const c = darkenColor(color, amount);
    if (reads(c)) return c;
  }
  return darkenColor(color, 1);
}

/** The colour as a CSS value for the canvas and for style properties. */
export function cssColor(color: Argb): string {
  const a = channel(color, 24) / 255;
  return `rgb(${channel(color, 16)} ${channel(color, 8)} ${channel(color, 0)} / ${Math.round(a * 1000) / 1000})`;
}

/** The games area's accent and its green. */
export const gamesPurple: Argb = 0xff563498;
export const gamesGreen: Argb = 0xff16a34a;

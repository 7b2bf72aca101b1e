/**
 * The seat colours of the games (ludo board, die and chips, the domino table, computer avatars) and their
 * mixes as CSS colours, over the games kit's colour arithmetic.
 */
import { type Argb, cssColor, lightenColor } from '../kit/colors.ts';

/** By seat number modulo 4: red, green, yellow, blue. */
export const seatColours: readonly string[] = ['#E5302F', '#1FA34A', '#F2B705', '#2563EB'];

export const ludoInk = '#17141F';
export const ludoMutedGrey = '#5E5A6B';
export const ludoWarningRed = '#B42318';

export function seatColour(seat: number): string {
  return seatColours[seat & 3]!;
}

/** A #RRGGBB colour as the kit's opaque 0xAARRGGBB. */
export function argbOf(hex: string): Argb {
  return (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;
}

/** A seat's colour as the kit's 0xAARRGGBB, for mixing. */
export function seatArgb(seat: number): Argb {
  return argbOf(seatColour(seat));
}

/** The sRGB relative luminance of WCAG 2, 0 (black) to 1 (white). */
export function relativeLuminance(n: Argb): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const s = ((n >>> shift) & 0xff) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A seat's colour 78 % of the way to white: the card and die button of the seat whose turn it is. */
export function ludoSeatPaleColour(seat: number): string {
  return cssColor(lightenColor(seatArgb(seat), 0.78));
}

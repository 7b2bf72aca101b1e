/** The seat colours of the games (ludo board, die and chips, the domino table, computer avatars) and their mixes. */

/** By seat number modulo 4: red, green, yellow, blue. */
export const seatColours: readonly string[] = ['#E5302F', '#1FA34A', '#F2B705', '#2563EB'];

export const ludoInk = '#17141F';
export const ludoMutedGrey = '#5E5A6B';
export const ludoWarningRed = '#B42318';

export function seatColour(seat: number): string {
  return seatColours[seat & 3]!;
}

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(c: Rgb): string {
  return `#${c
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The straight mix of two #RRGGBB colours' channels at fraction k (0 gives `a`, 1 gives `b`). */
export function mixColour(a: string, b: string, k: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * k, x[1] + (y[1] - x[1]) * k, x[2] + (y[2] - x[2]) * k]);
}

export const towardWhite = (c: string, k: number) => mixColour(c, '#FFFFFF', k);
export const towardBlack = (c: string, k: number) => mixColour(c, '#000000', k);

/** A #RRGGBB colour at an opacity, as CSS. */
export function withOpacity(c: string, opacity: number): string {
  const [r, g, b] = rgb(c);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The sRGB relative luminance of WCAG 2, 0 (black) to 1 (white). */
export function relativeLuminance(c: string): number {
  const [r, g, b] = rgb(c).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A seat's colour 78 % of the way to white: the card and die button of the seat whose turn it is. */
export function ludoSeatPaleColour(seat: number): string {
  return towardWhite(seatColour(seat), 0.78);
}

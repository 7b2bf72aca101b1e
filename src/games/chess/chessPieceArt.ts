/**
 * The twelve chess pieces as vector drawings in a 45 × 45 box, after the set drawn by Colin M.L. Burnett
 * (Wikimedia Commons, "Chess xxx45.svg"), licensed under CC BY-SA 3.0; see chessPieceArt.LICENSE.txt. The paths
 * are written with absolute M, L, C, A and Z commands only; the light highlights of the black knight are white.
 */

/** One painted path of a piece. Colours are 0xAARRGGBB; none is not filled or not stroked. */
export interface ChessPiecePathSpec {
  readonly pathData: string;
  readonly fill: number | undefined;
  readonly stroke: number | undefined;
  readonly strokeWidth: number;
  readonly roundCap: boolean;
  readonly miterJoin: boolean;
  readonly evenOdd: boolean;
  /** a, b, c, d, e, f: x' = a·x + c·y + e, y' = b·x + d·y + f. */
  readonly transform: readonly [number, number, number, number, number, number] | undefined;
}

/** The author and licence of the drawings, as the board settings credit them. */
export const chessPieceArtCredit = 'Colin M.L. Burnett — CC BY-SA 3.0';

const white = 0xffffffff;
const black = 0xff000000;
const none = undefined;

function spec(
  pathData: string,
  fill: number | undefined,
  stroke: number | undefined,
  options: {
    width?: number;
    butt?: boolean;
    miter?: boolean;
    nonZero?: boolean;
    transform?: readonly [number, number, number, number, number, number];
  } = {},
): ChessPiecePathSpec {
  return {
    pathData,
    fill,
    stroke,
    strokeWidth: options.width ?? 1.5,
    roundCap: !options.butt,
    miterJoin: options.miter ?? false,
    evenOdd: !options.nonZero,
    transform: options.transform,
  };
}

export const chessPieceArt: Readonly<Record<string, readonly ChessPiecePathSpec[]>> = {
  K: [
    spec('M22.5 11.63L22.5 6M20 8L25 8', none, black, { miter: true }),
    spec(
      'M22.5 25C22.5 25 27 17.5 25.5 14.5C25.5 14.5 24.5 12 22.5 12C20.5 12 19.5 14.5 19.5 14.5C18 17.5 22.5 25 22.5 25',
      white,
      black,
      { butt: true, miter: true },
    ),
    spec(
      'M11.5 37C17 40.5 27 40.5 32.5 37L32.5 30C32.5 30 41.5 25.5 38.5 19.5C34.5 13 25 16 22.5 23.5L22.5 27L22.5 23.5C19 16 9.5 13 6.5 19.5C3.5 25.5 11.5 29.5 11.5 29.5L11.5 37Z',
      white,
      black,
    ),
    spec(
      'M11.5 30C17 27 27 27 32.5 30M11.5 33.5C17 30.5 27 30.5 32.5 33.5M11.5 37C17 34 27 34 32.5 37',
      none,
      black,
    ),
  ],
  Q: [
    spec(
      'M8 12A2 2 0 1 1 4 12A2 2 0 1 1 8 12ZM24.5 7.5A2 2 0 1 1 20.5 7.5A2 2 0 1 1 24.5 7.5ZM41 12A2 2 0 1 1 37 12A2 2 0 1 1 41 12ZM16 8.5A2 2 0 1 1 12 8.5A2 2 0 1 1 16 8.5ZM33 9A2 2 0 1 1 29 9A2 2 0 1 1 33 9Z',
      white,
      black,
    ),
    spec(
      'M9 26C17.5 24.5 30 24.5 36 26L38 14L31 25L31 11L25.5 24.5L22.5 9.5L19.5 24.5L14 10.5L14 25L7 14L9 26ZM9 26C9 28 10.5 28 11.5 30C12.5 31.5 12.5 31 12 33.5C10.5 34.5 10.5 36 10.5 36C9 37.5 11 38.5 11 38.5C17.5 39.5 27.5 39.5 34 38.5C34 38.5 35.5 37.5 34 36C34 36 34.5 34.5 33 33.5C32.5 31 32.5 31.5 33.5 30C34.5 28 36 28 36 26C27.5 24.5 17.5 24.5 9 26Z',
      white,
      black,
      { butt: true },
    ),
    spec('M11.5 30C15 29 30 29 33.5 30M12 33.5C18 32.5 27 32.5 33 33.5', none, black),
  ],
  B: [
    spec(
      'M9 36C12.39 35.03 19.11 36.43 22.5 34C25.89 36.43 32.61 35.03 36 36C36 36 37.65 36.54 39 38C38.32 38.97 37.35 38.99 36 38.5C32.61 37.53 25.89 38.96 22.5 37.5C19.11 38.96 12.39 37.53 9 38.5C7.646 38.99 6.677 38.97 6 38C7.354 36.06 9 36 9 36ZM15 32C17.5 34.5 27.5 34.5 30 32C30.5 30.5 30 30 30 30C30 27.5 27.5 26 27.5 26C33 24.5 33.5 14.5 22.5 10.5C11.5 14.5 12 24.5 17.5 26C17.5 26 15 27.5 15 30C15 30 14.5 30.5 15 32ZM25 8A2.5 2.5 0 1 1 20 8A2.5 2.5 0 1 1 25 8Z',
      white,
      black,
      { butt: true },
    ),
    spec('M17.5 26L27.5 26M15 30L30 30M22.5 15.5L22.5 20.5M20 18L25 18', none, black, { miter: true }),
  ],
  N: [
    spec('M22 10C32.5 11 38.5 18 38 39L15 39C15 30 25 32.5 23 18', white, black),
    spec(
      'M24 18C24.38 20.91 18.45 25.37 16 27C13 29 13.18 31.34 11 31C9.958 30.06 12.41 27.96 11 28C10 28 11.19 29.23 10 30C9 30 5.997 31 6 26C6 24 12 14 12 14C12 14 13.89 12.1 14 10.5C13.27 9.506 13.5 8.5 13.5 7.5C14.5 6.5 16.5 10 16.5 10L18.5 10C18.5 10 19.28 8.008 21 7C22 7 22 10 22 10',
      white,
      black,
    ),
    spec('M9.5 25.5A0.5 0.5 0 1 1 8.5 25.5A0.5 0.5 0 1 1 9.5 25.5Z', black, black),
    spec('M15 15.5A0.5 1.5 0 1 1 14 15.5A0.5 1.5 0 1 1 15 15.5Z', black, black, {
      transform: [0.866, 0.5, -0.5, 0.866, 9.693, -5.173],
    }),
  ],
  R: [
    spec(
      'M9 39L36 39L36 36L9 36L9 39ZM12 36L12 32L33 32L33 36L12 36ZM11 14L11 9L15 9L15 11L20 11L20 9L25 9L25 11L30 11L30 9L34 9L34 14',
      white,
      black,
      { butt: true },
    ),
    spec('M34 14L31 17L14 17L11 14', white, black),
    spec('M31 17L31 29.5L14 29.5L14 17', white, black, { butt: true, miter: true }),
    spec('M31 29.5L32.5 32L12.5 32L14 29.5', white, black),
    spec('M11 14L34 14', none, black, { miter: true }),
  ],
  P: [
    spec(
      'M22 9C19.79 9 18 10.79 18 13C18 13.89 18.29 14.71 18.78 15.38C16.83 16.5 15.5 18.59 15.5 21C15.5 23.03 16.44 24.84 17.91 26.03C14.91 27.09 10.5 31.58 10.5 39.5L33.5 39.5C33.5 31.58 29.09 27.09 26.09 26.03C27.56 24.84 28.5 23.03 28.5 21C28.5 18.59 27.17 16.5 25.22 15.38C25.71 14.71 26 13.89 26 13C26 10.79 24.21 9 22 9Z',
      white,
      black,
      { miter: true, nonZero: true },
    ),
  ],
  k: [
    spec('M22.5 11.63L22.5 6', none, black, { miter: true }),
    spec(
      'M22.5 25C22.5 25 27 17.5 25.5 14.5C25.5 14.5 24.5 12 22.5 12C20.5 12 19.5 14.5 19.5 14.5C18 17.5 22.5 25 22.5 25',
      black,
      black,
      { butt: true, miter: true },
    ),
    spec(
      'M11.5 37C17 40.5 27 40.5 32.5 37L32.5 30C32.5 30 41.5 25.5 38.5 19.5C34.5 13 25 16 22.5 23.5L22.5 27L22.5 23.5C19 16 9.5 13 6.5 19.5C3.5 25.5 11.5 29.5 11.5 29.5L11.5 37Z',
      black,
      black,
    ),
    spec('M20 8L25 8', none, black, { miter: true }),
    spec(
      'M32 29.5C32 29.5 40.5 25.5 38.03 19.85C34.15 14 25 18 22.5 24.5L22.51 26.6L22.5 24.5C20 18 9.906 14 6.997 19.85C4.5 25.5 11.85 28.85 11.85 28.85M11.5 30C17 27 27 27 32.5 30M11.5 33.5C17 30.5 27 30.5 32.5 33.5M11.5 37C17 34 27 34 32.5 37',
      none,
      white,
    ),
  ],
  q: [
    spec('M8.75 12A2.75 2.75 0 1 1 3.25 12A2.75 2.75 0 1 1 8.75 12Z', black, none),
    spec('M16.75 9A2.75 2.75 0 1 1 11.25 9A2.75 2.75 0 1 1 16.75 9Z', black, none),
    spec('M25.25 8A2.75 2.75 0 1 1 19.75 8A2.75 2.75 0 1 1 25.25 8Z', black, none),
    spec('M33.75 9A2.75 2.75 0 1 1 28.25 9A2.75 2.75 0 1 1 33.75 9Z', black, none),
    spec('M41.75 12A2.75 2.75 0 1 1 36.25 12A2.75 2.75 0 1 1 41.75 12Z', black, none),
    spec(
      'M9 26C17.5 24.5 30 24.5 36 26L38.5 13.5L31 25L30.7 10.9L25.5 24.5L22.5 10L19.5 24.5L14.3 10.9L14 25L6.5 13.5L9 26ZM9 26C9 28 10.5 28 11.5 30C12.5 31.5 12.5 31 12 33.5C10.5 34.5 10.5 36 10.5 36C9 37.5 11 38.5 11 38.5C17.5 39.5 27.5 39.5 34 38.5C34 38.5 35.5 37.5 34 36C34 36 34.5 34.5 33 33.5C32.5 31 32.5 31.5 33.5 30C34.5 28 36 28 36 26C27.5 24.5 17.5 24.5 9 26Z',
      black,
      black,
      { butt: true },
    ),
    spec('M11 38.5A35 35 1 0 0 34 38.5', none, black, { butt: true }),
    spec(
      'M11 29A35 35 1 0 1 34 29M12.5 31.5L32.5 31.5M11.5 34.5A35 35 1 0 0 33.5 34.5M10.5 37.5A35 35 1 0 0 34.5 37.5',
      none,
      white,
    ),
  ],
  b: [
    spec(
      'M9 36C12.39 35.03 19.11 36.43 22.5 34C25.89 36.43 32.61 35.03 36 36C36 36 37.65 36.54 39 38C38.32 38.97 37.35 38.99 36 38.5C32.61 37.53 25.89 38.96 22.5 37.5C19.11 38.96 12.39 37.53 9 38.5C7.646 38.99 6.677 38.97 6 38C7.354 36.06 9 36 9 36ZM15 32C17.5 34.5 27.5 34.5 30 32C30.5 30.5 30 30 30 30C30 27.5 27.5 26 27.5 26C33 24.5 33.5 14.5 22.5 10.5C11.5 14.5 12 24.5 17.5 26C17.5 26 15 27.5 15 30C15 30 14.5 30.5 15 32ZM25 8A2.5 2.5 0 1 1 20 8A2.5 2.5 0 1 1 25 8Z',
      black,
      black,
      { butt: true },
    ),
    spec('M17.5 26L27.5 26M15 30L30 30M22.5 15.5L22.5 20.5M20 18L25 18', none, white, { miter: true }),
  ],
  n: [
    spec('M22 10C32.5 11 38.5 18 38 39L15 39C15 30 25 32.5 23 18', black, black),
    spec(
      'M24 18C24.38 20.91 18.45 25.37 16 27C13 29 13.18 31.34 11 31C9.958 30.06 12.41 27.96 11 28C10 28 11.19 29.23 10 30C9 30 5.997 31 6 26C6 24 12 14 12 14C12 14 13.89 12.1 14 10.5C13.27 9.506 13.5 8.5 13.5 7.5C14.5 6.5 16.5 10 16.5 10L18.5 10C18.5 10 19.28 8.008 21 7C22 7 22 10 22 10',
      black,
      black,
    ),
    spec('M9.5 25.5A0.5 0.5 0 1 1 8.5 25.5A0.5 0.5 0 1 1 9.5 25.5Z', white, white),
    spec('M15 15.5A0.5 1.5 0 1 1 14 15.5A0.5 1.5 0 1 1 15 15.5Z', white, white, {
      transform: [0.866, 0.5, -0.5, 0.866, 9.693, -5.173],
    }),
    spec(
      'M24.55 10.4L24.1 11.85L24.6 12C27.75 13 30.25 14.49 32.5 18.75C34.75 23.01 35.75 29.06 35.25 39L35.2 39.5L37.45 39.5L37.5 39C38 28.94 36.62 22.15 34.25 17.66C31.88 13.17 28.46 11.02 25.06 10.5L24.55 10.4Z',
      white,
      none,
    ),
  ],
  r: [
    spec(
      'M9 39L36 39L36 36L9 36L9 39ZM12.5 32L14 29.5L31 29.5L32.5 32L12.5 32ZM12 36L12 32L33 32L33 36L12 36Z',
      black,
      black,
      { butt: true },
    ),
    spec('M14 29.5L14 16.5L31 16.5L31 29.5L14 29.5Z', black, black, { butt: true, miter: true }),
    spec(
      'M14 16.5L11 14L34 14L31 16.5L14 16.5ZM11 14L11 9L15 9L15 11L20 11L20 9L25 9L25 11L30 11L30 9L34 9L34 14L11 14Z',
      black,
      black,
      { butt: true },
    ),
    spec('M12 35.5L33 35.5M13 31.5L32 31.5M14 29.5L31 29.5M14 16.5L31 16.5M11 14L34 14', none, white, {
      width: 1,
      miter: true,
    }),
  ],
  p: [
    spec(
      'M22 9C19.79 9 18 10.79 18 13C18 13.89 18.29 14.71 18.78 15.38C16.83 16.5 15.5 18.59 15.5 21C15.5 23.03 16.44 24.84 17.91 26.03C14.91 27.09 10.5 31.58 10.5 39.5L33.5 39.5C33.5 31.58 29.09 27.09 26.09 26.03C27.56 24.84 28.5 23.03 28.5 21C28.5 18.59 27.17 16.5 25.22 15.38C25.71 14.71 26 13.89 26 13C26 10.79 24.21 9 22 9Z',
      black,
      black,
      { miter: true, nonZero: true },
    ),
  ],
};

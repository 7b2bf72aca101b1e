import type { Plugin } from 'vite';

// Roboto's faces for the app, as `virtual:fonts.css`: Latin and Latin Extended only (French, Malagasy and
// names; never other scripts), in the weights the screens and painters use. A face is downloaded only when
// text in its range and weight is shown, so listing a weight costs a few bytes of CSS.
const subsets = {
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
};
const id = 'virtual:fonts.css';

const fileName = (subset: string, weight: number) => `roboto-${subset}-${weight}-normal.woff2`;

function fontFaces(weights: readonly number[]): string {
  return weights
    .flatMap((weight) =>
      Object.entries(subsets).map(
        ([subset, range]) =>
          `@font-face{font-family:Roboto;font-style:normal;font-display:swap;font-weight:${weight};` +
          `src:url('@fontsource/roboto/files/${fileName(subset, weight)}') format('woff2');unicode-range:${range}}`,
      ),
    )
    .join('\n');
}

/**
 * The faces of `weights`, kept as files (an inlined face would weigh on the first screen for text it may
 * never show), and the Latin file of `preload` fetched from the page itself, so the first screen's text
 * does not wait for the CSS to be read.
 */
export function robotoFonts({ weights, preload }: { weights: readonly number[]; preload: number }): Plugin {
  let base = '/';
  return {
    name: 'zorivan-fonts',
    configResolved(config) {
      base = config.base;
    },
    resolveId(source) {
      return source === id ? `\0${id}` : undefined;
    },
    load(loaded) {
      return loaded === `\0${id}` ? fontFaces(weights) : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return undefined;
        const file = fileName('latin', preload);
        const asset = Object.values(ctx.bundle).find(
          (out) => out.type === 'asset' && out.originalFileNames.some((name) => name.endsWith(`/${file}`)),
        );
        if (!asset) throw new Error(`The font to preload, ${file}, is not in the build`);
        const attrs = {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
          href: base + asset.fileName,
        };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

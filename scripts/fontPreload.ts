import type { Plugin } from 'vite';

/**
 * Preloads the font file named `file` from the app's page, so the first screen's text is drawn in it
 * without waiting for the CSS to be read first.
 */
export function fontPreload(file: string): Plugin {
  let base = '/';
  return {
    name: 'zorivan-font-preload',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return undefined;
        const asset = Object.values(ctx.bundle).find(
          (out) => out.type === 'asset' && out.originalFileNames.some((name) => name.endsWith(`/${file}`)),
        );
        if (!asset) throw new Error(`The font to preload, ${file}, is not in the build`);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: base + asset.fileName,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

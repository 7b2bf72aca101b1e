import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

/** The module the small entry imports once it has sent the service check: React and the first screens. */
export const appModule = resolve('src/app/main.tsx');

/** The files the built page names (its scripts, styles, font and the texts of both languages), by path. */
export function pageFiles(html: string): string[] {
  return [...new Set(html.match(/\/assets\/[^"'\s)]+/g) ?? [])].sort();
}

/** The app's chunk and the chunks it imports statically, nearest first. */
export function appChunks(bundle: Rolldown.OutputBundle): OutputChunk[] {
  const byFile = new Map<string, OutputChunk>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') byFile.set(out.fileName, out);
  const app = [...byFile.values()].find((chunk) => chunk.facadeModuleId === appModule);
  if (!app) throw new Error(`No chunk for ${appModule} in the build`);
  const found: OutputChunk[] = [];
  const visit = (chunk: OutputChunk) => {
    if (found.includes(chunk) || chunk.isEntry) return;
    found.push(chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  visit(app);
  return found;
}

/**
 * Names the app's chunks and their CSS in the page itself, so they download beside the entry instead of
 * after it has run: the entry only starts the service check, then imports them.
 */
export function appChunkLinks(): Plugin {
  let base = '/';
  return {
    name: 'zorivan-app-chunk',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return undefined;
        const chunks = appChunks(ctx.bundle);
        const css = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: '', href: base + file },
          injectTo: 'head',
        });
        return [
          ...css.map((file) => link('stylesheet', file)),
          ...chunks.map((chunk) => link('modulepreload', chunk.fileName)),
        ];
      },
    },
  };
}

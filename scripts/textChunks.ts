import type { Plugin } from 'vite';
import { uiTexts } from '../src/core/uiTexts.ts';

// One chunk per language, cut at build time from the one table of both languages, so the first screen
// downloads only the texts it shows. `src/core/texts.ts` imports `virtual:texts-mg` / `virtual:texts-fr`.
const columns = { mg: 0, fr: 1 } as const;
type Lang = keyof typeof columns;
const prefix = 'virtual:texts-';

function langOf(id: string): Lang | undefined {
  const bare = id.startsWith('\0') ? id.slice(1) : id;
  if (!bare.startsWith(prefix)) return undefined;
  const lang = bare.slice(prefix.length);
  return Object.hasOwn(columns, lang) ? (lang as Lang) : undefined;
}

/** The texts of one language as `{ key: text }`. */
export function textColumn(lang: Lang): Record<string, string> {
  const index = columns[lang];
  return Object.fromEntries(Object.entries(uiTexts).map(([key, pair]) => [key, pair[index]]));
}

/**
 * The script put at the top of `index.html`: it starts downloading the chunk of the stored language while
 * the entry chunk downloads, instead of after it has run. It reads the setting as the settings store keeps it.
 */
function preloadScript(hrefs: Record<Lang, string>): string {
  return `(function(){var l;try{l=JSON.parse(localStorage.getItem('zorivan.lang'))}catch(e){}var k=document.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=l==='mg'?${JSON.stringify(hrefs.mg)}:${JSON.stringify(hrefs.fr)};document.head.appendChild(k)})()`;
}

export function textChunks(): Plugin {
  let base = '/';
  return {
    name: 'zorivan-text-chunks',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return langOf(id) ? `\0${id}` : undefined;
    },
    load(id) {
      const lang = langOf(id);
      if (!lang || !id.startsWith('\0')) return undefined;
      // JSON.parse reads a large table faster than an object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(textColumn(lang)))});`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return undefined;
        const hrefs: Partial<Record<Lang, string>> = {};
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          const lang = langOf(chunk.facadeModuleId);
          if (lang) hrefs[lang] = base + chunk.fileName;
        }
        if (!hrefs.mg || !hrefs.fr) return undefined;
        // First in the head: a script after the stylesheet would wait for the CSS to arrive.
        return [
          { tag: 'script', children: preloadScript(hrefs as Record<Lang, string>), injectTo: 'head-prepend' },
        ];
      },
    },
  };
}

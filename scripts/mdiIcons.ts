import * as mdi from '@mdi/js';
import type { Plugin } from 'vite';

const virtualPrefix = 'virtual:mdi-icon/';
const resolvedPrefix = '\0mdi-icon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * Gives every Material Design icon a module of its own. The icon library is one module, and a module
 * sits in one chunk: the icons of the screens loaded on demand would otherwise all ride in the first
 * screen's chunk, beside the ones it draws. Lines are kept, so positions in the source stay right.
 */
export function mdiIcons(): Plugin {
  const paths = mdi as unknown as Record<string, unknown>;
  return {
    name: 'zorivan-mdi-icons',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(virtualPrefix) ? resolvedPrefix + id.slice(virtualPrefix.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return undefined;
      const name = id.slice(resolvedPrefix.length);
      const path = paths[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('@mdi/js')) return;
      const out = code.replace(iconImport, (whole: string, names: string) => {
        const imports = names
          .split(',')
          .map((spec) => spec.trim())
          .filter((spec) => spec !== '')
          .map((spec) => {
            const [name, alias] = spec.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${virtualPrefix}${name}';`;
          });
        return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
      });
      return out === code ? undefined : { code: out, map: null };
    },
  };
}

import type { Plugin } from 'vite';
import { appModule } from './appChunk.ts';

/**
 * Marks each entry chunk and the app's chunk for eager compilation: nearly all of them (React and the start-up)
 * runs on load, and Chromium then compiles them on a background thread while they download instead of function
 * by function on the main thread. Other browsers read the line as a comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'zorivan-compile-hints',
    apply: 'build',
    // Last, after minification (which would drop the comment) and the preload helper's own line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.facadeModuleId === appModule))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

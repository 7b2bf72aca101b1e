import type { Plugin } from 'vite';

/**
 * Marks each entry chunk for eager compilation: nearly all of it (React and the start-up) runs on load, and
 * Chromium then compiles it on a background thread while it downloads instead of function by function on
 * the main thread. Other browsers read the line as a comment.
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
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

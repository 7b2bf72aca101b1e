import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const textFile = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;

/** Brotli and gzip copies of one file's bytes at the strongest settings. */
export function compressed(bytes: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: 9 }),
  };
}

/**
 * Writes `x.br` and `x.gz` beside every text file of the build, once, so the server picks one by the
 * request's Accept-Encoding instead of compressing on every request. A copy that saves nothing is left out.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zorivan-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler(_options, bundle) {
        for (const name of Object.keys(bundle)) {
          if (!textFile.test(name)) continue;
          const path = join(outDir, name);
          const bytes = readFileSync(path);
          const { br, gz } = compressed(bytes);
          if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
          if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
        }
      },
    },
  };
}

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { pageFiles } from './appChunk.ts';

/** The shell worker's source and the name it is served under, at the root so its scope is the whole app. */
export const shellWorkerInput = 'src/platform/shellWorker.ts';
export const shellWorkerName = 'sw';
const marker = /(["'`])__ZORIVAN_SHELL_MANIFEST__\1/;

/**
 * Writes the first screen's files, read from the built page, into the shell worker, with a version that
 * changes with them: a new build is a new worker, which keeps its own files and drops the old ones.
 */
export function shellWorkerManifest(): Plugin {
  return {
    name: 'zorivan-shell-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const worker = Object.values(bundle).find(
          (out) => out.type === 'chunk' && out.isEntry && out.name === shellWorkerName,
        );
        if (page?.type !== 'asset' || worker?.type !== 'chunk') return;
        const files = pageFiles(String(page.source));
        const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
        if (!marker.test(worker.code)) throw new Error('The shell worker has lost its manifest marker');
        worker.code = worker.code.replace(marker, JSON.stringify(JSON.stringify({ version, files })));
      },
    },
  };
}

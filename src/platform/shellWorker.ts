// The shell worker, served as /sw.js: the build writes the first screen's files in place of the marker.
import { installShellCache, type ShellManifest, type ShellScopeLike } from './shellCache.ts';

const manifest: ShellManifest = JSON.parse('__ZORIVAN_SHELL_MANIFEST__');

installShellCache(globalThis as unknown as ShellScopeLike, manifest);

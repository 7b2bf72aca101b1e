import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isStandinBuild } from './appConfig.ts';
import type { UpdateManifest } from './updateManifest.ts';

export const downloadPhases = ['idle', 'downloading', 'ready', 'failed'] as const;
export type DownloadPhase = (typeof downloadPhases)[number];

/** The one failure of an update download; the screen only needs to know that it failed. */
export class UpdateError extends Error {
  constructor() {
    super('The update could not be downloaded');
    this.name = 'UpdateError';
  }
}

/**
 * Where a downloaded update waits to be installed: the browser's stand-in for the directory "updates" of
 * the app's cache, which holds one file only. Each download empties it first.
 */
export class UpdateCache {
  private kept: { path: string; file: Blob } | undefined;

  clear(): void {
    this.kept = undefined;
  }

  put(path: string, file: Blob): void {
    this.kept = { path, file };
  }

  get(path: string): Blob | undefined {
    return this.kept?.path === path ? this.kept.file : undefined;
  }
}

export const updateCache = new UpdateCache();

/** A version as part of a file name: anything but letters, digits, dots, dashes and underscores becomes "_". */
export function updateFileName(version: string): string {
  return `Zorivan-${version.replace(/[^A-Za-z0-9._-]/g, '_')}.apk`;
}

export interface DownloadOptions {
  abi: () => Promise<string>;
  fetch?: typeof fetch;
  /** Stand-in builds may fetch over plain http; others only over https. */
  standin?: boolean;
  headersTimeoutMs?: number;
  /** Ends the download early (its screen closed). */
  signal?: AbortSignal;
  cache?: UpdateCache;
}

function fetchableUrl(url: string, standin: boolean): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || (standin && protocol === 'http:');
  } catch {
    return false;
  }
}

/**
 * Downloads the manifest's file for this phone into the update cache, hashing it on the way, and answers
 * its path. A file without a digest, the wrong digest (an upper-case one included), no 200, no reply
 * within the time-out or a broken stream all fail with `UpdateError`, and nothing is kept.
 */
export async function downloadApk(
  manifest: UpdateManifest,
  onProgress: (fraction: number) => void,
  options: DownloadOptions,
): Promise<string> {
  const file = manifest.fileForAbi(await options.abi());
  const standin = options.standin ?? isStandinBuild;
  // An update is never installed unchecked, nor fetched where it could be changed on the way.
  if (!file || file.sha256 === undefined || !fetchableUrl(file.url, standin)) throw new UpdateError();
  const cache = options.cache ?? updateCache;
  cache.clear();
  const path = `updates/${updateFileName(manifest.version)}`;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  const controller = new AbortController();
  const abort = () => controller.abort();
  options.signal?.addEventListener('abort', abort);
  if (options.signal?.aborted) abort();
  const timer = setTimeout(abort, options.headersTimeoutMs ?? 30_000);
  try {
    let response: Response;
    try {
      response = await doFetch(file.url, { signal: controller.signal });
    } finally {
      // Once the reply has begun the body may take as long as the link needs.
      clearTimeout(timer);
    }
    if (response.status !== 200 || !response.body) throw new UpdateError();
    const announced = response.headers.get('Content-Length');
    const length = announced === null ? Number.NaN : Number(announced);
    const total = Number.isSafeInteger(length) && length >= 0 ? length : (file.size ?? 0);

    const digest = sha256.create();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      digest.update(value);
      chunks.push(value);
      received += value.byteLength;
      if (total >= 1) onProgress(Math.min(1, Math.max(0, received / total)));
    }
    if (bytesToHex(digest.digest()) !== file.sha256) throw new UpdateError();
    cache.put(path, new Blob(chunks, { type: 'application/vnd.android.package-archive' }));
    return path;
  } catch (e) {
    throw e instanceof UpdateError ? e : new UpdateError();
  } finally {
    options.signal?.removeEventListener('abort', abort);
  }
}

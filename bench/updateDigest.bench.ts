// The update's check: the downloaded file goes through an incremental SHA-256 as it streams in, so the
// digest must outpace the link. Target: 50 MB/s here, so a phone four times slower still keeps up with
// 100 Mbit/s Wi-Fi. The peer is Node's native SHA-256 on the same chunks.

import { createHash } from 'node:crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { downloadApk, UpdateCache } from '../src/core/updateDownload.ts';
import { UpdateManifest } from '../src/core/updateManifest.ts';

const size = 25 * 1024 * 1024;
const chunkSize = 64 * 1024;
const chunks: Uint8Array<ArrayBuffer>[] = [];
for (let at = 0; at < size; at += chunkSize) {
  const chunk = new Uint8Array(chunkSize);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (at + i * 31) & 0xff;
  chunks.push(chunk);
}
const mb = size / (1024 * 1024);

function best(rounds: number, work: () => unknown): number {
  let fastest = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - t0);
  }
  return fastest;
}

async function bestAsync(rounds: number, work: () => Promise<unknown>): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    await work();
    fastest = Math.min(fastest, performance.now() - t0);
  }
  return fastest;
}

export async function run(): Promise<void> {
  const noble = best(5, () => {
    const h = sha256.create();
    for (const c of chunks) h.update(c);
    return h.digest();
  });
  const native = best(5, () => {
    const h = createHash('sha256');
    for (const c of chunks) h.update(c);
    return h.digest();
  });
  const digest = createHash('sha256');
  for (const c of chunks) digest.update(c);
  const manifest = UpdateManifest.fromJson({
    version: '1.10.0',
    files: { arm64: { url: 'https://dl.test/z.apk', sha256: digest.digest('hex') } },
  }) as UpdateManifest;
  const fetch = (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const c of chunks) controller.enqueue(c);
          controller.close();
        },
      }),
      { headers: { 'Content-Length': String(size) } },
    )) as unknown as typeof globalThis.fetch;
  const whole = await bestAsync(3, () =>
    downloadApk(manifest, () => {}, { abi: async () => '', fetch, standin: false, cache: new UpdateCache() }),
  );
  const rate = (ms: number) => mb / (ms / 1000);
  console.log(
    `  SHA-256 of 25 MB in 64 kB chunks: ${rate(noble).toFixed(0)} MB/s` +
      `  (Node's native ${rate(native).toFixed(0)} MB/s, ratio ${(noble / native).toFixed(2)})` +
      `  target 50 MB/s: ${rate(noble) >= 50 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  downloadApk of 25 MB from memory (stream, keep, hash, check): ${rate(whole).toFixed(0)} MB/s`,
  );
}

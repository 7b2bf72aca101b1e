import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Standin } from '../context.ts';
import type { ControlRoutes } from '../control.ts';
import { HttpError, jsonBody, numberField, textField } from '../errors.ts';

/** A published update file: its bytes are made from its name, so every download of it is the same. */
interface PublishedFile {
  size: number;
  seed: number;
}

interface Publication {
  files: Map<string, PublishedFile>;
  /** Kilobits a second; nothing for full speed. */
  kbps: number | undefined;
  /** Whether replies announce their length. */
  length: boolean;
  /** The status the downloads answer. */
  status: number;
}

const publications = new WeakMap<Standin, Publication>();

const defaultSize = 1_048_576;
const chunkBytes = 16_384;

function seedOf(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0 || 1;
}

/** The file's bytes, chunk by chunk, from a xorshift generator seeded by its name. */
function* fileChunks(file: PublishedFile): Generator<Uint8Array> {
  let x = file.seed;
  for (let sent = 0; sent < file.size; sent += chunkBytes) {
    const chunk = new Uint8Array(Math.min(chunkBytes, file.size - sent));
    for (let i = 0; i < chunk.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      chunk[i] = x & 0xff;
    }
    yield chunk;
  }
}

function digestOf(file: PublishedFile): string {
  const hash = createHash('sha256');
  for (const chunk of fileChunks(file)) hash.update(chunk);
  return hash.digest('hex');
}

const abis = ['arm64', 'armv7'] as const;

/**
 * `POST /__standin/update`: publishes a newer version as `/config`'s `latest`, one file per processor
 * family under `/downloads/`, with the faults a test asks for.
 */
export const updateControlRoutes: ControlRoutes = (app, s) => {
  app.post('/update', async (c) => {
    const body = await jsonBody(c);
    const version = textField(body, 'version');
    if (!version) throw new HttpError(400, 'bad_request');
    // `size` false publishes the manifest without sizes.
    const listSize = body.size !== false;
    const size =
      body.size === false ? defaultSize : (numberField(body, 'size', 1, 200 * 1_048_576) ?? defaultSize);
    const sha = body.sha ?? 'right';
    if (sha !== 'right' && sha !== 'wrong' && sha !== 'none') throw new HttpError(400, 'bad_request');
    if (body.length !== undefined && typeof body.length !== 'boolean')
      throw new HttpError(400, 'bad_request');
    if (body.mandatory !== undefined && typeof body.mandatory !== 'boolean')
      throw new HttpError(400, 'bad_request');
    const notes = textField(body, 'notes');
    const publication: Publication = {
      files: new Map(),
      kbps: numberField(body, 'kbps', 1, 1e7),
      length: body.length !== false,
      status: numberField(body, 'status', 200, 599) ?? 200,
    };
    if (publication.status !== 200 && publication.status < 400) throw new HttpError(400, 'bad_request');
    const origin = new URL(c.req.url).origin;
    const files: Record<string, Record<string, unknown>> = {};
    const safeVersion = version.replace(/[^A-Za-z0-9._-]/g, '_');
    for (const abi of abis) {
      const name = `zorivan-${safeVersion}-${abi}.apk`;
      const file = { size: Math.round(size), seed: seedOf(name) };
      publication.files.set(name, file);
      const entry: Record<string, unknown> = { url: `${origin}/downloads/${name}` };
      if (listSize) entry.size = file.size;
      if (sha !== 'none')
        entry.sha256 = sha === 'right' ? digestOf(file) : digestOf({ ...file, seed: file.seed ^ 1 });
      files[abi] = entry;
    }
    publications.set(s, publication);
    const latest = { version, notes: notes ?? null, mandatory: body.mandatory === true, files };
    s.store.service.config.latest = latest;
    return c.json({ ok: true, latest });
  });
};

/** `/downloads/*`: the published files, uncompressed, at the chosen speed. */
export function addUpdateDownloads(main: Hono, s: Standin): void {
  s.onReset.push(() => publications.delete(s));
  main.get('/downloads/:name', (c) => {
    const publication = publications.get(s);
    const file = publication?.files.get(c.req.param('name'));
    if (!publication || !file) throw new HttpError(404, 'not_found');
    if (publication.status !== 200)
      throw new HttpError(publication.status as ContentfulStatusCode, 'not_found');
    const chunks = fileChunks(file);
    const pauseMs = publication.kbps === undefined ? 0 : (chunkBytes * 8) / publication.kbps;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const next = chunks.next();
        if (next.done) return controller.close();
        if (pauseMs > 0) await new Promise((resolve) => (timer = setTimeout(resolve, pauseMs)));
        controller.enqueue(next.value);
      },
      cancel() {
        clearTimeout(timer);
      },
    });
    const headers: Record<string, string> = {
      'Content-Type': 'application/vnd.android.package-archive',
      'Cache-Control': 'no-store',
    };
    if (publication.length) headers['Content-Length'] = String(file.size);
    return new Response(stream, { status: 200, headers });
  });
}

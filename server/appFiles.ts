import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { HttpError } from './errors.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

/** Paths of the servers themselves: never answered with the app's page. */
const serverPaths = ['/api/', '/__', '/static/', '/downloads/', '/photos/', '/assets/'];

/** Build output names carry a content hash: their bytes never change under one name. */
const hashedAsset = /^\/assets\//;

/** The encodings the request accepts, in the order the server prefers them (RFC 9110 §12.5.3). */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  const wanted = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(wanted);
}

async function fileSize(path: string): Promise<{ size: number; mtimeMs: number } | undefined> {
  try {
    const s = await stat(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` that a URL path names, or nothing for paths that leave it or do not decode. */
function fileFor(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const file = resolve(root, `.${path}`);
  return file.startsWith(root + sep) ? file : undefined;
}

async function send(c: Context, file: string, cacheControl: string): Promise<Response | undefined> {
  const plain = await fileSize(file);
  if (!plain) return undefined;
  const headers = new Headers({
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
  });
  let path = file;
  let tag = '';
  // Copies made at build time (x.br, x.gz beside x).
  for (const encoding of acceptedEncodings(c.req.header('Accept-Encoding'))) {
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (await fileSize(copy)) {
      path = copy;
      tag = `-${encoding}`;
      headers.set('Content-Encoding', encoding);
      break;
    }
  }
  const etag = `W/"${plain.size.toString(36)}-${Math.floor(plain.mtimeMs).toString(36)}${tag}"`;
  headers.set('ETag', etag);
  if (c.req.header('If-None-Match') === etag) return new Response(null, { status: 304, headers });
  const body = await readFile(path);
  headers.set('Content-Length', String(body.length));
  return new Response(c.req.method === 'HEAD' ? null : body, { status: 200, headers });
}

/**
 * Serves the built app: hashed assets cached for a year, the page itself revalidated on every start,
 * each precompressed when the caller accepts it. Paths of the app's screens get the page; a missing file
 * or a path of the servers is a JSON 404, never the page.
 */
export function appFiles(distDir: string): MiddlewareHandler {
  const root = resolve(distDir);
  const index = join(root, 'index.html');
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const urlPath = c.req.path;
    const file = fileFor(root, urlPath);
    if (file) {
      const cache = hashedAsset.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
      const res = await send(c, file, cache);
      if (res) return res;
    }
    if (serverPaths.some((p) => urlPath.startsWith(p)) || extname(urlPath) !== '') {
      throw new HttpError(404, 'not_found');
    }
    const res = await send(c, index, 'no-cache');
    if (!res) throw new HttpError(404, 'not_found');
    return res;
  };
}

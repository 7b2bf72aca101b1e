// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, appFiles } from './appFiles.ts';
import { errorResponse, replyShape } from './cors.ts';

let top: string;
let dist: string;
let app: Hono;
const script = 'console.log("zorivan");'.repeat(20);

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'zorivan-files-'));
  dist = join(top, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorivan</title>');
  writeFileSync(join(dist, 'assets/main-abc.js'), script);
  writeFileSync(join(dist, 'assets/main-abc.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'assets/main-abc.js.br'), 'brotli bytes');
  writeFileSync(join(top, 'secret.txt'), 'outside');
  app = new Hono();
  app.onError(errorResponse);
  app.use('*', replyShape);
  app.use('*', appFiles(dist));
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('serving the built app', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, identity', []],
    ['', []],
  ])('Accept-Encoding "%s" allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  it('sends a hashed asset precompressed by what the caller accepts, cached for a year', async () => {
    const br = await get('/assets/main-abc.js', { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers.get('Content-Encoding')).toBe('br');
    expect(br.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(br.headers.get('Vary')).toContain('Accept-Encoding');
    const gz = await get('/assets/main-abc.js', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers.get('Content-Encoding')).toBe('gzip');
    expect(gz.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8');
    const plain = await get('/assets/main-abc.js');
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe(script);
    // Each encoding is its own representation for caches.
    expect(new Set([br, gz, plain].map((r) => r.headers.get('ETag'))).size).toBe(3);
  });

  it('revalidates the page on every start and answers an unchanged one with 304', async () => {
    const page = await get('/');
    expect(page.headers.get('Cache-Control')).toBe('no-cache');
    const again = await get('/', { 'If-None-Match': page.headers.get('ETag') ?? '' });
    expect(again.status).toBe(304);
    const screen = await get('/some/screen');
    expect([screen.status, await screen.text()]).toEqual([200, '<!doctype html><title>Zorivan</title>']);
  });

  it.each([
    '/assets/missing-123.js',
    '/__standin/no-such-control',
    '/api/nothing',
    '/favicon.png',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
  ])('answers %s with a JSON 404, never the page or a file outside the build', async (path) => {
    const res = await get(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
  });
});

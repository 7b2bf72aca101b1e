// Fails when the first screen grows past its budget: the scripts and styles the page names (the entry and the
// app's chunk it preloads), every chunk they import statically, their CSS and the larger language's texts,
// gzip, in a production build. What loads on demand (the games
// area, large screens) is outside it. `npm test` runs it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { pageFiles } from './appChunk.ts';

const budgetBytes = 110_000;

const outDir = mkdtempSync(join(tmpdir(), 'zorivan-size-'));
try {
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  if (files.size === 0) throw new Error('No index.html entry in the build manifest');
  const isTexts = (file: string) => /texts-(mg|fr)/.test(file);
  const named = pageFiles(readFileSync(join(outDir, 'index.html'), 'utf8')).map((path) => path.slice(1));
  for (const file of named.filter((f) => /\.(js|css)$/.test(f) && !isTexts(f))) {
    const key = Object.keys(manifest).find((k) => manifest[k]?.file === file);
    if (key) visit(key);
    else files.add(file);
  }

  const rows = [...files].map((file) => [file, gzipped(file)] as const);
  const texts = Object.values(manifest)
    .filter((chunk) => isTexts(chunk.file))
    .map((chunk) => [chunk.file, gzipped(chunk.file)] as const)
    .sort((a, b) => b[1] - a[1]);
  if (texts.length !== 2) throw new Error('Expected one texts chunk per language in the build');
  rows.push(texts[0] as (typeof rows)[number]);

  const total = rows.reduce((sum, [, size]) => sum + size, 0);
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  for (const [file, size] of rows) console.log(`  ${kB(size).padStart(9)}  ${file}`);
  console.log(`first screen: ${kB(total)} gzip of ${kB(budgetBytes)}`);
  if (total > budgetBytes) {
    console.error(
      'The first screen is over its size budget: load the new code on demand (React.lazy or import()).',
    );
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

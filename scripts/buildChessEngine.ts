// Compiles the chess engine (AssemblyScript) to WebAssembly beside its sources, unless the binary is newer
// than every source: the app, the tests and the benchmarks all load that one file.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'src/games/chess/engine';
const out = join(dir, 'chessEngine.wasm');
const sources = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') || f.endsWith('.json'))
  .map((f) => join(dir, f));
const newest = Math.max(...sources.map((f) => statSync(f).mtimeMs));
if (!existsSync(out) || statSync(out).mtimeMs < newest || process.argv.includes('--force')) {
  execFileSync('npx', ['asc', join(dir, 'index.ts'), '--config', join(dir, 'asconfig.json')], {
    stdio: 'inherit',
  });
}

// Runs the stand-ins and serves the built app: `npm start`.
import { networkInterfaces } from 'node:os';
import { startStandin } from './app.ts';
import { demoLogins } from './seed.ts';

const port = Number(process.env.PORT ?? 8080);
const gamesPort = Number(process.env.GAMES_PORT ?? 8081);
const host = process.env.HOST ?? '0.0.0.0';
const seed = Number(process.env.STANDIN_SEED ?? 1);
// Controls from other machines (a phone driving a demo) only when asked for.
const openControls = process.env.STANDIN_OPEN_CONTROLS === '1';

const running = await startStandin({
  port,
  gamesPort,
  host,
  distDir: process.env.DIST_DIR ?? 'dist',
  seed,
  openControls,
  scenario: process.env.STANDIN_SCENARIO === 'test' ? 'test' : 'demo',
  reverbKey: process.env.REVERB_KEY ?? 'zorivan-local',
  ...(process.env.REVERB_SECRET ? { reverbSecret: process.env.REVERB_SECRET } : {}),
  ...(process.env.GAMES_PUBLIC_URL ? { gamesPublicUrl: process.env.GAMES_PUBLIC_URL } : {}),
});

/** The addresses a phone on the same network can reach this machine at. */
function lanAddresses(): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a?.address ?? '');
}

console.log(`Zorivan stand-in ready
  app and main API  http://127.0.0.1:${running.port}
  games server      http://127.0.0.1:${running.gamesPort} (realtime key ${running.standin.settings.reverbKey})
  seed              ${seed}`);
for (const address of lanAddresses()) console.log(`  on the network    http://${address}:${running.port}`);
console.log(
  openControls
    ? '  controls          open to the network (STANDIN_OPEN_CONTROLS=1)'
    : '  controls          this machine only (STANDIN_OPEN_CONTROLS=1 opens them for a demo on a phone)',
);
console.log('  demo logins (login / password):');
for (const d of demoLogins) console.log(`    ${d.login.padEnd(10)} ${d.password.padEnd(10)} ${d.what}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

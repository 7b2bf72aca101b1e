import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { appFiles } from './appFiles.ts';
import { bannerSvg } from './banners.ts';
import { StandinClock } from './clock.ts';
import type { Standin } from './context.ts';
import { type ControlRoutes, controlApi } from './control.ts';
import { errorResponse, replyShape } from './cors.ts';
import { HttpError } from './errors.ts';
import { gamesApi } from './games-api/index.ts';
import { photoRoutes } from './games-api/photos.ts';
import { bodyCap, controlGuard } from './guard.ts';
import { type MainApiRoutes, mainApi } from './main-api/index.ts';
import { addPushChannel } from './push/pushRoutes.ts';
import { attachRealtime } from './realtime/index.ts';
import { controlRoutes, mainRoutes } from './routes.ts';
import { seedStore } from './seed.ts';
import type { Scenario } from './store.ts';
import { addUpdateDownloads } from './updates/updateFiles.ts';

export interface StandinOptions {
  port?: number;
  gamesPort?: number;
  host?: string;
  /** The built app to serve; nothing is served when absent. */
  distDir?: string;
  scenario?: Scenario;
  seed?: number;
  reverbKey?: string;
  reverbSecret?: string;
  gamesPublicUrl?: string;
  /** Lets other machines (a phone on the network, for a demo) call the controls; loopback only otherwise. */
  openControls?: boolean;
  mainRoutes?: MainApiRoutes[];
  controlRoutes?: ControlRoutes[];
}

export interface RunningStandin {
  standin: Standin;
  port: number;
  gamesPort: number;
  close(): Promise<void>;
}

const onError = (err: Error, c: Context) => errorResponse(err, c);

/** Starts both ports of the stand-in and resolves once they listen. */
export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const clock = new StandinClock();
  const scenario = options.scenario ?? 'demo';
  const seed = options.seed ?? 1;
  const s: Standin = {
    store: seedStore(clock, scenario, seed),
    clock,
    settings: {
      gamesPort: options.gamesPort ?? 8081,
      gamesPublicUrl: options.gamesPublicUrl,
      reverbKey: options.reverbKey ?? 'zorivan-local',
      reverbSecret: options.reverbSecret ?? randomBytes(24).toString('hex'),
    },
    onReset: [],
  };

  const main = new Hono();
  main.onError(onError);
  main.use('*', replyShape);
  main.use('*', bodyCap());
  const guard = controlGuard({ open: options.openControls === true });
  main.use('/__standin/*', guard);
  main.use('/__push/*', guard);
  main.route('/api/client', mainApi(s, options.mainRoutes ?? mainRoutes));
  main.route('/__standin', controlApi(s, options.controlRoutes ?? controlRoutes));
  addPushChannel(main, s);
  addUpdateDownloads(main, s);
  main.get('/static/banners/:name', (c) => {
    const svg = bannerSvg(c.req.param('name'));
    if (!svg) throw new HttpError(404, 'not_found');
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });
  main.get('/appli', (c) =>
    c.html(
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Zorivan</title><body style="font-family:sans-serif;padding:24px"><h1>Zorivan</h1><p>Téléchargez l’application Zorivan.</p></body>',
    ),
  );
  main.all('/api/*', () => {
    throw new HttpError(404, 'not_found');
  });
  if (options.distDir && existsSync(join(options.distDir, 'index.html')))
    main.use('*', appFiles(options.distDir));
  main.notFound(() => {
    throw new HttpError(404, 'not_found');
  });

  const games = new Hono();
  games.onError(onError);
  games.use('*', replyShape);
  // A photo travels as Base64: up to 5 MB of picture.
  games.use('*', bodyCap({ '/api/me/avatar': 8 * 1024 * 1024 }));
  games.route('/api', gamesApi(s));
  games.route('/photos', photoRoutes(s));
  games.notFound(() => {
    throw new HttpError(404, 'not_found');
  });

  const host = options.host ?? '0.0.0.0';
  const listen = (app: Hono, port: number) =>
    new Promise<{ server: Server; port: number }>((ok, fail) => {
      const server = serve({ fetch: app.fetch, port, hostname: host }, (info) =>
        ok({ server, port: info.port }),
      ) as Server;
      server.once('error', fail);
    });
  const mainServer = await listen(main, options.port ?? 8080);
  const gamesServer = await listen(games, options.gamesPort ?? 8081);
  (s.settings as { gamesPort: number }).gamesPort = gamesServer.port;
  const realtime = attachRealtime(gamesServer.server, s);

  const closeServer = (server: Server) =>
    new Promise<void>((ok) => {
      server.closeAllConnections?.();
      server.close(() => ok());
    });
  return {
    standin: s,
    port: mainServer.port,
    gamesPort: gamesServer.port,
    async close() {
      realtime.close();
      clock.stop();
      clock.clear();
      await Promise.all([closeServer(mainServer.server), closeServer(gamesServer.server)]);
    },
  };
}

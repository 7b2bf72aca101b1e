import { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';

/** The games API under /api on the games port. */
export function gamesApi(_s: Standin): Hono {
  const app = new Hono();
  app.notFound(() => {
    throw new HttpError(404, 'not_found');
  });
  return app;
}

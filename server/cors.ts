import type { Context, MiddlewareHandler } from 'hono';
import { HttpError } from './errors.ts';
import { controlOriginAllowed, isControlPath } from './guard.ts';

const allowHeaders = 'Accept, Authorization, Content-Type, X-App-Version, X-Client-Device, X-Device-Info';

/** Turns any failure into the JSON error reply a real server gives. */
export function errorResponse(err: unknown, c: Context): Response {
  if (err instanceof HttpError) return c.json(err.body(), err.status);
  console.error(err);
  return c.json({ error: 'server_error', message: ['Nisy olana.', 'Un problème est survenu.'] }, 500);
}

/**
 * Every reply of the stand-in: CORS for the app's origin (errors included, or the app would see a
 * 401, 426 or 503 as no reply at all), JSON errors, and JSON typed as UTF-8. The controls grant CORS
 * only to the app's own and the dev server's pages.
 */
export const replyShape: MiddlewareHandler = async (c, next) => {
  const given = c.req.header('Origin');
  const origin = given && isControlPath(c.req.path) && !controlOriginAllowed(c, given) ? undefined : given;
  const set = (h: Headers) => {
    if (origin) h.set('Access-Control-Allow-Origin', origin);
    h.append('Vary', 'Origin');
    h.set('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    h.set('Access-Control-Allow-Headers', allowHeaders);
    h.set('Access-Control-Max-Age', '600');
  };
  if (c.req.method === 'OPTIONS') {
    const res = new Response(null, { status: 204 });
    set(res.headers);
    return res;
  }
  try {
    await next();
    if (c.error) c.res = errorResponse(c.error, c);
  } catch (e) {
    c.res = errorResponse(e, c);
  }
  const type = c.res.headers.get('Content-Type');
  if (type === 'application/json') c.res.headers.set('Content-Type', 'application/json; charset=utf-8');
  set(c.res.headers);
};

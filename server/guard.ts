import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HttpError } from './errors.ts';

/** The largest body a call may send unless its path is given more; a real API's bodies are small. */
export const defaultBodyCap = 64 * 1024;

/**
 * Refuses a body past its cap with 413 before anything reads or logs it, whether the length is announced
 * or not. `larger` gives paths (by prefix) more room, such as a photo upload.
 */
export function bodyCap(larger: Record<string, number> = {}): MiddlewareHandler {
  const limits = new Map<number, MiddlewareHandler>();
  const limiter = (maxSize: number) => {
    let limit = limits.get(maxSize);
    if (!limit) {
      limit = bodyLimit({
        maxSize,
        onError: () => {
          throw new HttpError(413, 'body_too_large');
        },
      });
      limits.set(maxSize, limit);
    }
    return limit;
  };
  return (c, next) => {
    const path = c.req.path;
    const special = Object.entries(larger).find(([prefix]) => path.startsWith(prefix));
    return limiter(special?.[1] ?? defaultBodyCap)(c, next);
  };
}

/** Whether an address is this machine's loopback interface (IPv4, IPv6 or IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** The caller's address as the socket gives it. */
export function remoteAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

/** The dev server's port (`npm run dev`), whose pages call the controls through their own origin. */
const devServerPort = process.env.VITE_PORT ?? '5173';

/**
 * Whether a page of `origin` may drive the controls: the app as this server serves it, or the dev
 * server on loopback or on the host this request came to. Calls without an Origin are not from a page.
 */
export function controlOriginAllowed(c: Context, origin: string | undefined): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const host = c.req.header('Host') ?? '';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.host === host) return true;
  const hostName = host.replace(/:\d+$/, '');
  const loopbackName =
    url.hostname === 'localhost' || isLoopbackAddress(url.hostname.replace(/^\[|\]$/g, ''));
  return url.port === devServerPort && (loopbackName || url.hostname === hostName);
}

/** Paths of the stand-in's own controls: never part of a real server. */
export function isControlPath(path: string): boolean {
  return path.startsWith('/__standin') || path.startsWith('/__push');
}

/**
 * The controls answer only this machine, unless the stand-in was started open for a demo on a phone,
 * and never a page of another origin (which could otherwise read every login or reset the store).
 */
export function controlGuard(options: { open: boolean }): MiddlewareHandler {
  return async (c, next) => {
    if (!options.open && !isLoopbackAddress(remoteAddress(c))) throw new HttpError(403, 'forbidden');
    if (!controlOriginAllowed(c, c.req.header('Origin'))) throw new HttpError(403, 'forbidden');
    await next();
  };
}

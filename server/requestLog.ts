import type { Context } from 'hono';
import type { Standin } from './context.ts';

/** Keys whose values are credentials (or too large to keep), at any depth of a body or query. */
const secretKey =
  /pass|token|secret|auth|credential|cookie|voucher|ticket|(^|_)(pin|otp)($|_)|image|photo|avatar/i;

const limits = { depth: 4, entries: 20, text: 120, query: 300, header: 500 };

/**
 * A bounded, masked copy of a decoded body for the request log: credential-like members become "***",
 * long texts, lists and deep nesting are cut, so a hostile body can neither fill the memory nor break
 * the log's own reply.
 */
export function logExcerpt(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.length > limits.text ? `${value.slice(0, limits.text)}…` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= limits.depth) return '…';
  if (Array.isArray(value)) {
    const items = value.slice(0, limits.entries).map((item) => logExcerpt(item, depth + 1));
    if (value.length > limits.entries) items.push(`… ${value.length - limits.entries} more`);
    return items;
  }
  const out: Record<string, unknown> = {};
  const entries = Object.entries(value);
  for (const [key, member] of entries.slice(0, limits.entries)) {
    out[key] = secretKey.test(key) ? '***' : logExcerpt(member, depth + 1);
  }
  if (entries.length > limits.entries) out['…'] = `${entries.length - limits.entries} more`;
  return out;
}

/** The query string with credential-like parameters masked, cut to a bounded length. */
export function maskedQuery(search: string): string {
  if (search === '' || search === '?') return '';
  const params = new URLSearchParams(search);
  for (const key of new Set(params.keys())) if (secretKey.test(key)) params.set(key, '***');
  const text = `?${params.toString()}`;
  return text.length > limits.query ? `${text.slice(0, limits.query)}…` : text;
}

/** A ticket's code sits in the path of its calls; it is the ticket's password. */
function maskedPath(path: string): string {
  return path.replace(/(\/tickets\/)[^/]+/g, '$1***');
}

async function decodedBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null;
  const text = await c.req.raw.clone().text();
  if (!text) return null;
  if ((c.req.header('Content-Type') ?? '').includes('form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return `[unreadable body, ${text.length} characters]`;
  }
}

/** A ticket signs in with its code as both login and password: the login is masked too. */
function maskTicketLogin(s: Standin, path: string, body: unknown): unknown {
  if (!path.endsWith('/login') || typeof body !== 'object' || body === null || Array.isArray(body))
    return body;
  const { login, password } = body as { login?: unknown; password?: unknown };
  if (typeof login !== 'string') return body;
  const isTicket =
    s.store.findAccount(login.trim())?.type === 'voucher' ||
    (typeof password === 'string' && login.trim().toUpperCase() === password.trim().toUpperCase());
  return isTicket ? { ...body, login: '***' } : body;
}

/** A header as sent, cut past a length no real client sends. */
function header(c: Context, name: string): string | null {
  const value = c.req.header(name);
  if (value === undefined) return null;
  return value.length > limits.header ? `${value.slice(0, limits.header)}...` : value;
}

/** Logs an API call as the controls show it (`/__standin/requests`): never a secret, never a whole body. */
export async function logRequest(s: Standin, c: Context, port: 'main' | 'games'): Promise<void> {
  const url = new URL(c.req.url);
  const body = logExcerpt(maskTicketLogin(s, url.pathname, await decodedBody(c)));
  s.store.logRequest({
    at: new Date(s.store.now()).toISOString(),
    port,
    method: c.req.method,
    path: maskedPath(url.pathname),
    query: maskedQuery(url.search),
    body,
    appVersion: header(c, 'X-App-Version'),
    clientDevice: header(c, 'X-Client-Device'),
    deviceInfo: header(c, 'X-Device-Info'),
    authorization: c.req.header('Authorization') !== undefined,
  });
}

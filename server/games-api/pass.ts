import type { Context, Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError, jsonBody } from '../errors.ts';
import { bearer } from '../main-api/index.ts';
import type { Pass, Player } from '../store.ts';

/** What every games route knows once the bearer pass was checked. */
export type GamesEnv = { Variables: { player: Player; pass: Pass } };

/** A route module of the games API: adds its routes under /api on the games port. */
export type GamesApiRoutes = (app: Hono<GamesEnv>, s: Standin) => void;

/** The player whose pass this is, or a 401 for an unknown or expired one. */
export function requirePass(s: Standin, authorization: string | undefined): { pass: Pass; player: Player } {
  const text = bearer(authorization);
  const pass = text === undefined ? undefined : s.store.passes.get(text);
  if (!pass || pass.expiresAt <= s.store.now()) throw new HttpError(401, 'unauthenticated');
  const player = s.store.players.get(pass.playerId);
  if (!player) throw new HttpError(401, 'unauthenticated');
  return { pass, player };
}

/** A body sent as a form or as JSON, read as text fields. */
export async function formBody(c: Context): Promise<Record<string, string>> {
  if ((c.req.header('Content-Type') ?? '').includes('json')) {
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(await jsonBody(c))) if (typeof v === 'string') fields[k] = v;
    return fields;
  }
  return Object.fromEntries(new URLSearchParams(await c.req.text()));
}

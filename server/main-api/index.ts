import { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError, jsonBody, textField } from '../errors.ts';
import { logRequest } from '../requestLog.ts';
import type { Account } from '../store.ts';
import { dataAlert, isOver, iso, meReply, startTicket } from './account.ts';

export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer (.+)$/.exec(header ?? '');
  return m?.[1];
}

/** The signed-in account of a main-API call, or a 401. */
export function requireAccount(s: Standin, authorization: string | undefined): Account {
  const account = s.store.accountForToken(bearer(authorization));
  if (!account) throw new HttpError(401, 'unauthenticated');
  return account;
}

/** A route module of the main API: adds its routes under /api/client. */
export type MainApiRoutes = (app: Hono, s: Standin) => void;

export function mainApi(s: Standin, extra: MainApiRoutes[] = []): Hono {
  const app = new Hono();

  // What a real server would do before any route: log, then the service switches.
  app.use('*', async (c, next) => {
    const store = s.store;
    await logRequest(s, c, 'main');
    if (store.service.disabled) {
      throw new HttpError(503, 'app_disabled', store.service.message ?? undefined);
    }
    if (store.service.updateRequired) {
      throw new HttpError(426, 'update_required', undefined, {
        latest: store.service.updateRequired.latest,
        download_url: store.service.updateRequired.download_url,
      });
    }
    await next();
  });

  app.get('/config', (c) => c.json({ ...s.store.service.config }));

  app.post('/login', async (c) => {
    const body = await jsonBody(c);
    const login = (textField(body, 'login') ?? '').trim();
    const password = textField(body, 'password') ?? '';
    textField(body, 'device_name');
    const store = s.store;
    const byLogin = store.accounts.get(login);
    let account: Account | undefined;
    if (byLogin && byLogin.type === 'hotspot_user' && byLogin.password === password) account = byLogin;
    if (!account) {
      // A ticket signs in with its code as login and password, in any case.
      const ticket = store.accounts.get(login.toUpperCase());
      if (ticket && ticket.type === 'voucher' && ticket.password.toUpperCase() === password.toUpperCase()) {
        account = ticket;
      }
    }
    if (!account) {
      throw new HttpError(401, 'invalid_credentials', [
        'Diso ny login na ny teny miafina.',
        'Login ou mot de passe incorrect.',
      ]);
    }
    // A ticket starts when it is first used on the Wi-Fi (the control `/account` `started`), not at sign-in.
    return c.json({ token: store.issueToken(account.login) });
  });

  app.post('/logout', (c) => {
    const token = bearer(c.req.header('Authorization'));
    if (token) s.store.revokeToken(token);
    return c.json({});
  });

  app.get('/me', (c) => {
    const token = bearer(c.req.header('Authorization'));
    const account = requireAccount(s, c.req.header('Authorization'));
    return c.json(meReply(s.store, switchEndedTicket(s, account, token ?? '')));
  });

  app.get('/banners', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json({
      banners: s.store.banners.map((b) => ({
        id: b.id,
        title: b.title,
        subtitle: b.subtitle,
        cta_label: b.ctaLabel,
        image_url: b.image ? `${origin}/static/banners/${b.image}` : null,
        action: b.action,
        plan_id: b.planId,
        url: b.action === 'url' ? `${origin}/appli` : null,
      })),
    });
  });

  for (const add of extra) add(app, s);
  app.notFound(() => {
    throw new HttpError(404, 'not_found');
  });
  return app;
}

/**
 * A ticket that has ended moves its login on to a ticket of the same buyer that has not started,
 * so a customer whose day ticket ran out keeps going with the next one (the reply names the old code).
 */
function switchEndedTicket(s: Standin, account: Account, token: string): Account {
  const store = s.store;
  const now = store.now();
  const ended = isOver(account, now) || dataAlert(account) === 'exhausted';
  if (account.type !== 'voucher' || !ended || account.buyerLogin === null) return account;
  const next = [...store.accounts.values()].find(
    (a) =>
      a.type === 'voucher' &&
      a.buyerLogin === account.buyerLogin &&
      a.firstUsedAt === null &&
      a.status === 'active',
  );
  if (!next) return account;
  startTicket(next, now);
  next.switchedFrom = { code: account.login, at: now };
  store.tokens.set(token, next.login);
  return next;
}

export { iso };

import type { Hono } from 'hono';
import type { Standin } from '../context.ts';
import { HttpError } from '../errors.ts';
import { requireAccount } from './index.ts';

const pageSize = 10;

/** The customer's notifications, newest first, 10 a page, and marking them all read. */
export function notificationRoutes(app: Hono, s: Standin): void {
  app.get('/notifications', (c) => {
    const account = requireAccount(s, c.req.header('Authorization'));
    const beforeText = c.req.query('before');
    let before = Number.POSITIVE_INFINITY;
    if (beforeText !== undefined) {
      if (!/^\d+$/.test(beforeText)) throw new HttpError(400, 'bad_request');
      before = Number(beforeText);
    }
    const older = [...account.notifications].sort((a, b) => b.id - a.id).filter((n) => n.id < before);
    const page = older.slice(0, pageSize);
    const last = page[page.length - 1];
    return c.json({
      items: page.map((n) => ({
        id: n.id,
        kind: n.kind,
        level: n.level,
        title: n.title,
        body: n.body,
        published_at: new Date(n.publishedAt).toISOString(),
        read: n.read,
      })),
      next: older.length > pageSize && last ? last.id : null,
    });
  });

  app.post('/notifications/read', (c) => {
    const account = requireAccount(s, c.req.header('Authorization'));
    for (const n of account.notifications) n.read = true;
    return c.json({ unread: 0 });
  });
}

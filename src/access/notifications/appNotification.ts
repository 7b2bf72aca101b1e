import { jsonInt, jsonLocalDate, jsonMap } from '../../core/json.ts';
import { appLanguage, tr } from '../../core/texts.ts';
import { UnreadableReplyError } from '../accountInfo.ts';

function text(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new UnreadableReplyError(key);
  return v;
}

/** One notice of the provider: a usage alert (by level) or a campaign. */
export class AppNotification {
  constructor(
    readonly level: string | undefined,
    /** As received: a text, or a [Malagasy, French] pair. */
    readonly title: unknown,
    readonly body: unknown,
    readonly publishedAt: Date | undefined,
    readonly read: boolean,
  ) {}

  static fromJson(value: unknown): AppNotification {
    const m = jsonMap(value);
    if (!m) throw new UnreadableReplyError('items');
    jsonInt(m.id);
    text(m, 'kind');
    return new AppNotification(
      text(m, 'level'),
      m.title,
      m.body,
      jsonLocalDate(m.published_at),
      m.read === true,
    );
  }
}

/** A page of `GET /notifications`: its notifications and the cursor of the next page. */
export function readNotificationsPage(reply: Record<string, unknown>): {
  items: AppNotification[];
  next: number | undefined;
} {
  const list = reply.items;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new UnreadableReplyError('items');
  const next = reply.next;
  if (next !== undefined && next !== null && typeof next !== 'number') throw new UnreadableReplyError('next');
  return { items: (list ?? []).map((n: unknown) => AppNotification.fromJson(n)), next: jsonInt(next) };
}

/** A value as shown: a text as it is, anything else as JSON text (never "[object Object]"). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? String(value);
}

/** A title or body: a pair in the app's language (a shorter list is the generic text), none as empty. */
export function notificationText(value: unknown): string {
  if (Array.isArray(value)) {
    return value.length >= 2 ? textForm(value[appLanguage.value === 'mg' ? 0 : 1]) : tr('generic');
  }
  return textForm(value);
}

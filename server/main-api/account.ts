import type { Account, Notification, Store } from '../store.ts';

const mb = 1024 * 1024;

export function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

export function limitBytes(a: Account): number {
  return a.plan.dataLimitMb === null ? 0 : a.plan.dataLimitMb * mb;
}

export function usedPercent(a: Account): number | null {
  const limit = limitBytes(a);
  return limit > 0 ? Math.floor((a.usedBytes * 100) / limit) : null;
}

export function isOver(a: Account, now: number): boolean {
  return a.expiresAt !== null && a.expiresAt <= now;
}

export function statusOf(a: Account, now: number): string {
  if (a.status !== 'active') return a.status;
  return isOver(a, now) ? 'expired' : 'active';
}

export function dataAlert(a: Account): string {
  const p = usedPercent(a);
  if (p === null) return 'none';
  if (p >= 100) return 'exhausted';
  if (p >= 95) return 'nearly';
  if (p >= 80) return 'high';
  return 'none';
}

export function timeAlert(a: Account, now: number): string {
  if (a.expiresAt === null) return 'none';
  if (a.expiresAt <= now) return 'ended';
  return a.expiresAt - now < 86_400_000 ? 'soon' : 'none';
}

/** The games area is open to a plan that is active and neither exhausted nor ended. */
export function canPlay(a: Account, now: number): boolean {
  return statusOf(a, now) === 'active' && dataAlert(a) !== 'exhausted' && !isOver(a, now);
}

export const resetEveryDays = 21;

/** A ticket that has not started starts at its first use. */
export function startTicket(a: Account, now: number): void {
  if (a.type === 'voucher' && a.firstUsedAt === null) {
    a.firstUsedAt = now;
    a.expiresAt = now + a.plan.validityMinutes * 60_000;
  }
}

export function meReply(store: Store, a: Account): Record<string, unknown> {
  const now = store.now();
  const reply: Record<string, unknown> = {
    account: {
      type: a.type,
      login: a.login,
      name: a.name,
      phone: a.phone,
      status: statusOf(a, now),
      first_used_at: iso(a.firstUsedAt),
      expires_at: iso(a.expiresAt),
      plan: { name: a.plan.name, data_limit_mb: a.plan.dataLimitMb, validity: a.plan.validity },
      zone: { slug: a.zone.slug, name: a.zone.name },
    },
    switched_from: a.switchedFrom && now - a.switchedFrom.at < 86_400_000 ? a.switchedFrom.code : null,
    usage: {
      expires_at: iso(a.expiresAt),
      is_expired: isOver(a, now),
      data: { limit_bytes: limitBytes(a), used_bytes: a.usedBytes },
    },
    alerts: { data: dataAlert(a), time: timeAlert(a, now), used_percent: usedPercent(a) },
    zone: { slug: a.zone.slug, name: a.zone.name, source: 'account' },
    notifications: { unread: a.notifications.filter((n) => !n.read).length },
    device: { label: a.device.label, random_mac: a.device.randomMac, last_seen_at: iso(a.device.lastSeenAt) },
  };
  if (a.type === 'hotspot_user') {
    const last = a.macResetAt;
    const next = last === null ? null : last + resetEveryDays * 86_400_000;
    reply.mac_reset = {
      every_days: resetEveryDays,
      available: next === null || next <= now,
      next_available_at: next !== null && next > now ? iso(next) : null,
    };
  }
  return reply;
}

/** The usage notices by level: the share of the plan that starts them, their title and body. */
export const usageNotices: Record<string, { at: number; title: [string, string]; body: [string, string] }> = {
  half: {
    at: 50,
    title: ['Antsasaky ny tolotra', 'La moitié du forfait'],
    body: ['Efa nampiasainao ny 50 %.', 'Vous avez utilisé 50 % de votre forfait.'],
  },
  high: {
    at: 80,
    title: ['80 % efa lany', '80 % consommés'],
    body: ['Mihamalalaka ny tolotra.', 'Votre forfait arrive bientôt à sa limite.'],
  },
  exhausted: {
    at: 100,
    title: ['Lany ny tolotra', 'Forfait épuisé'],
    body: ['Nividy tolotra vaovao.', 'Achetez une nouvelle offre.'],
  },
};

/** Told of the highest usage notification a change adds, so push can send it on (one alert, not three). */
export const usageNoticeHooks: ((store: Store, account: Account, notice: Notification) => void)[] = [];

/** Changes the data used; crossing 50, 80 and 100 % adds a notification and a push. */
export function setUsedBytes(store: Store, a: Account, bytes: number): string[] {
  const before = usedPercent(a) ?? 0;
  a.usedBytes = Math.max(0, Math.round(bytes));
  const after = usedPercent(a) ?? 0;
  const crossed: string[] = [];
  for (const [level, { at, title, body }] of Object.entries(usageNotices)) {
    if (before < at && after >= at) {
      const notice: Notification = {
        id: store.newNotificationId(),
        kind: 'usage',
        level,
        title,
        body,
        publishedAt: store.now(),
        read: false,
      };
      a.notifications.unshift(notice);
      crossed.push(level);
    }
  }
  const highest = a.notifications[0];
  if (crossed.length > 0 && highest) for (const hook of usageNoticeHooks) hook(store, a, highest);
  return crossed;
}

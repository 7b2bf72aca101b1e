import { jsonInt, jsonLocalDate, jsonMap } from '../../../core/json.ts';
import { tr } from '../../../core/texts.ts';

const hourMs = 3_600_000;

/** The daily hour when every game earns free tokens, and my reminder of it. */
export class Rendezvous {
  constructor(
    readonly enabled: boolean,
    readonly hour: number,
    readonly startsAt: Date | undefined,
    readonly endsAt: Date | undefined,
    readonly live: boolean,
    readonly bonus: number,
    readonly max: number,
    readonly reminder: boolean,
    readonly bonusToday: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Rendezvous {
    const me = jsonMap(json.me) ?? {};
    return new Rendezvous(
      json.enabled !== false,
      jsonInt(json.hour) ?? 20,
      jsonLocalDate(json.starts_at),
      jsonLocalDate(json.ends_at),
      json.live === true,
      jsonInt(json.bonus) ?? 10,
      jsonInt(json.max) ?? 3,
      me.reminder !== false,
      jsonInt(me.bonus_today) ?? 0,
    );
  }

  /** The start included, the end excluded; the server's flag when a date is missing. */
  isLive(now: Date): boolean {
    if (!this.startsAt || !this.endsAt) return this.live;
    const t = now.getTime();
    return t >= this.startsAt.getTime() && t < this.endsAt.getTime();
  }

  /** When the hour on now ends: its end, else an hour after its start, else the end of today's hour. */
  liveUntil(now: Date): Date {
    if (this.endsAt) return this.endsAt;
    if (this.startsAt) return new Date(this.startsAt.getTime() + hourMs);
    const end = new Date(now);
    end.setHours(this.hour + 1, 0, 0, 0);
    return end;
  }
}

/**
 * The countdown line. A start already past while the hour is not on shows nothing until the next
 * load brings the next start, rather than a count of zero or less.
 */
export function rendezvousStatus(r: Rendezvous, now: Date): string | undefined {
  if (r.isLive(now)) {
    const left = r.liveUntil(now).getTime() - now.getTime();
    if (left <= 0) return undefined;
    return tr('rdv_live', { n: String(Math.trunc(left / 60_000) + 1) });
  }
  const d = (r.startsAt ?? now).getTime() - now.getTime();
  if (d < 0) return undefined;
  const minutes = Math.trunc(d / 60_000);
  const hours = Math.trunc(d / hourMs);
  if (hours < 1) return tr('rdv_in_minutes', { n: String(minutes + 1) });
  return tr('rdv_in_hours', { h: String(hours), m: String(minutes % 60) });
}

export function rendezvousTitle(r: Rendezvous): string {
  return tr('rdv_title', { h: String(r.hour), e: String((r.hour + 1) % 24) });
}

/** Ten minutes before the hour. */
export function reminderLabel(r: Rendezvous): string {
  return tr('rdv_reminder', { t: `${(r.hour + 23) % 24} h 50` });
}

/** A JSON number as an integer (truncated toward zero); anything else gives nothing. */
export function jsonInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A JSON ISO 8601 date or date-time text as a local date-time; anything else gives nothing.
 * A date-only text is that day at midnight local time; an offset or Z is honoured.
 */
export function jsonLocalDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = isoPattern.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, ms);
    if (date.getDate() !== day && hour !== 24) return undefined;
  } else {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = Date.UTC(year, month, day, hour, minute, second, ms) - offsetMin * 60_000;
    date = new Date(utc);
    if (new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return undefined;
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A JSON value as a text, or nothing when it is not one. */
export function jsonString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A JSON value as a map, or nothing when it is not a JSON object. */
export function jsonMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The text form of a JSON scalar (a number or a flag as written); null, a map or a list gives nothing. */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A JSON value as a list, or nothing when it is not one. */
export function jsonList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

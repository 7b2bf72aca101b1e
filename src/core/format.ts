/** Number and date formats shared by the screens. */

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A non-negative number with one decimal below 100 and none from 100, a comma for the point, no ",0". */
export function formatDecimalComma(x: number): string {
  // From 99.95 the number shows no decimal: round the number itself, once.
  if (x >= 99.95) return String(roundHalfAway(x));
  const tenths = roundHalfAway(x * 10);
  const whole = Math.trunc(tenths / 10);
  const decimal = Math.abs(tenths % 10);
  return decimal === 0 ? String(whole) : `${whole},${decimal}`;
}

const mo = 1_048_576;
const go = 1_073_741_824;

/** A byte count as whole "Mo" below 2^30 bytes, else "Go" with a decimal comma. */
export function formatBytes(bytes: number): string {
  if (bytes < go) return `${roundHalfAway(bytes / mo)} Mo`;
  return `${formatDecimalComma(bytes / go)} Go`;
}

/** The digits of an integer grouped by three with plain spaces (U+0020): 1500 gives 1 500. */
export function groupThousands(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  return `${n <= -1 ? '-' : ''}${digits.replace(/\B(?=(\d{3})+$)/g, ' ')}`;
}

/** An integer padded to two digits. */
export function twoDigits(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

/** A date as day/month/year: 05/03/2024. */
export function formatDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A local date and time as day/month · hour:minute: 05/03 · 14:07. */
export function formatDayTime(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)} · ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * Light and heavy haptic impacts through the Vibration API. A browser cannot set the strength of a vibration, so
 * the two differ in length. Where there is no vibrator (or the browser refuses before a gesture) nothing happens.
 */

const lightMs = 12;
const heavyMs = 40;

type Vibrate = (pattern: number | number[]) => boolean;

function vibrate(ms: number): boolean {
  const nav = globalThis.navigator as { vibrate?: Vibrate } | undefined;
  if (typeof nav?.vibrate !== 'function') return false;
  try {
    return nav.vibrate(ms);
  } catch {
    return false;
  }
}

/** A short tap; true when the browser accepted it. */
export function lightImpact(): boolean {
  return vibrate(lightMs);
}

/** A firmer knock; true when the browser accepted it. */
export function heavyImpact(): boolean {
  return vibrate(heavyMs);
}

/** A light impact, or a heavy one when asked. */
export function hapticImpact(heavy = false): boolean {
  return heavy ? heavyImpact() : lightImpact();
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { onSessionReset } from '../core/session.ts';
import { SettingsStore } from '../core/settings.ts';
import { type Clock, systemClock } from '../ui/clock.ts';
import { ValueNotifier } from '../ui/listenable.ts';
import { pinLockHandle } from './pinLockHandle.ts';

const saltKey = 'pin_salt';
const hashKey = 'pin_hash';
// The lock-out lives beside the PIN, so a reload gives no fresh guesses.
const failuresKey = 'pin_failures';
const lockedUntilKey = 'pin_locked_until';

const idleMs = 300_000;
const maxFailures = 5;
const lockoutMs = 60_000;

export interface PinLockOptions {
  settings?: () => SettingsStore;
  clock?: Clock;
}

/** URL-safe Base64 with padding. */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The 4-digit lock of the tickets kept on this phone. Only a salted digest of the PIN is stored;
 * the lock closes 5 minutes after each unlock, when the app is hidden and at every session reset.
 */
export class PinLock {
  private static shared: PinLock | undefined;
  readonly unlocked = new ValueNotifier(false);
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly settings: () => SettingsStore;
  private readonly clock: Clock;
  private readonly unregister: () => void;

  constructor(options: PinLockOptions = {}) {
    this.settings = options.settings ?? (() => SettingsStore.instance);
    this.clock = options.clock ?? systemClock;
    // The next customer on this phone must not find the list open.
    this.unregister = onSessionReset('account', () => this.lock());
  }

  static get instance(): PinLock {
    if (!PinLock.shared) {
      PinLock.shared = new PinLock();
      pinLockHandle.lock = () => PinLock.shared?.lock();
    }
    return PinLock.shared;
  }

  /** Replaces the shared lock (tests). */
  static set instance(lock: PinLock) {
    PinLock.shared = lock;
  }

  dispose(): void {
    this.unregister();
    this.cancelIdleTimer();
  }

  /** SHA-256 of the UTF-8 of salt, ":" and PIN, as 64 lower-case hex digits. */
  static hashPin(salt: string, pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(`${salt}:${pin}`)));
  }

  get hasPin(): boolean {
    const s = this.settings();
    return s.getString(hashKey) !== undefined && s.getString(saltKey) !== undefined;
  }

  /** Whole seconds left of the lock-out, 0 when there is none. */
  get lockoutSecondsLeft(): number {
    const s = this.settings();
    let until = s.getInt(lockedUntilKey);
    if (until === undefined) return 0;
    const now = this.clock.now();
    if (until - now > lockoutMs) {
      // The phone's clock went back: the wait starts again from now, never longer than a minute.
      until = now + lockoutMs;
      void s.setInt(lockedUntilKey, until);
    }
    const seconds = Math.trunc((until - now) / 1000);
    return seconds < 1 ? 0 : seconds;
  }

  verify(pin: string): boolean {
    if (this.lockoutSecondsLeft >= 1) return false;
    if (!this.hasPin) return false;
    const s = this.settings();
    if (PinLock.hashPin(s.getString(saltKey) ?? '', pin) === s.getString(hashKey)) {
      this.unlock();
      return true;
    }
    const failures = (s.getInt(failuresKey) ?? 0) + 1;
    if (failures >= maxFailures) {
      void s.setInt(failuresKey, 0);
      void s.setInt(lockedUntilKey, this.clock.now() + lockoutMs);
    } else {
      void s.setInt(failuresKey, failures);
    }
    return false;
  }

  create(pin: string): void {
    const bytes = new Uint8Array(16);
    globalThis.crypto.getRandomValues(bytes);
    const salt = base64Url(bytes);
    const s = this.settings();
    void s.setString(saltKey, salt);
    void s.setString(hashKey, PinLock.hashPin(salt, pin));
    this.unlock();
  }

  unlock(): void {
    this.resetFailures();
    this.unlocked.value = true;
    this.cancelIdleTimer();
    this.idleTimer = setTimeout(() => this.lock(), idleMs);
  }

  lock(): void {
    this.cancelIdleTimer();
    this.unlocked.value = false;
  }

  /** Forgets the PIN and the lock-out (after a recovery). */
  clear(): void {
    const s = this.settings();
    void s.remove(hashKey);
    void s.remove(saltKey);
    this.resetFailures();
    this.lock();
  }

  private resetFailures(): void {
    const s = this.settings();
    if (s.has(failuresKey)) void s.remove(failuresKey);
    if (s.has(lockedUntilKey)) void s.remove(lockedUntilKey);
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}
